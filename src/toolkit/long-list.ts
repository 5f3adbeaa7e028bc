// A list a page draws row by row: up to ROWS_DRAWN_IN_FULL rows every row is
// drawn, exactly as a plain `rows.map(draw)`; a longer list draws only the rows
// on screen and near it (src/toolkit/row-window.ts), inside the scroller of its
// page's content, and follows the scroll. Each row is drawn by the page's own
// function, so its texts, order and taps are the page's; a row must draw one
// element (its card), which is what is measured.
//
//   ${longList(page.bookings, (booking) => card(page, booking), { estimate: 260 })}

import { html } from "lit";
import { AsyncDirective, type ChildPart, directive } from "lit/async-directive.js";
import { createRef, ref } from "lit/directives/ref.js";
import { repeat } from "lit/directives/repeat.js";
import { ROWS_DRAWN_IN_FULL, type RowSpan, RowWindow } from "./row-window";

export { ROWS_DRAWN_IN_FULL } from "./row-window";

export interface LongListOptions {
  /** a row's height in pixels, gap included, as a first guess before rows are measured */
  estimate: number;
}

type Draw<T> = (row: T, index: number) => unknown;

/** what a page's content offers: its scrolling element, once the content is ready */
interface ScrollingContent extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

const isScrollingContent = (element: Element | null): element is ScrollingContent =>
  typeof (element as Partial<ScrollingContent> | null)?.getScrollElement === "function";

/** the element a list scrolls in: its page content's scroller, else the nearest scrolling ancestor */
async function scrollerOf(list: HTMLElement): Promise<HTMLElement | null> {
  const content = list.closest("ion-content");
  if (isScrollingContent(content)) return content.getScrollElement();
  const view = list.ownerDocument.defaultView;
  for (let at = list.parentElement; at; at = at.parentElement) {
    const overflow = view?.getComputedStyle(at).overflowY ?? "";
    if (overflow === "auto" || overflow === "scroll") return at;
  }
  return list.ownerDocument.scrollingElement as HTMLElement | null;
}

const GAP_STYLE = "overflow-anchor:none;";

class LongList extends AsyncDirective {
  private rows: readonly unknown[] = [];
  private draw: Draw<unknown> = () => undefined;
  private rowWindow: RowWindow | undefined;
  private span: RowSpan = { first: 0, end: 0 };
  private drawnGaps = { above: 0, below: 0 };
  private readonly list = createRef<HTMLElement>();
  private view: Window | null = null;
  private scroller: HTMLElement | null = null;
  private seeking = false;
  private frame = 0;
  private observer: ResizeObserver | undefined;
  private readonly onScroll = () => this.schedule();

  render(rows: readonly unknown[], draw: Draw<unknown>, _options: LongListOptions) {
    this.rows = rows;
    this.draw = draw;
    return this.drawn();
  }

  override update(part: ChildPart, [rows, draw, options]: [readonly unknown[], Draw<unknown>, LongListOptions]) {
    this.rows = rows;
    this.draw = draw;
    if (!this.rowWindow) {
      this.rowWindow = new RowWindow(rows.length, { estimate: options.estimate });
      this.view = part.parentNode.ownerDocument?.defaultView ?? null;
      this.span = this.rowWindow.firstSpan(this.view?.innerHeight ?? 0);
    } else {
      this.rowWindow.setCount(rows.length);
      this.span = { first: Math.min(this.span.first, rows.length), end: Math.min(this.span.end, rows.length) };
    }
    this.schedule();
    return this.drawn();
  }

  protected override disconnected(): void {
    this.scroller?.removeEventListener("scroll", this.onScroll);
    this.scroller = null;
    this.observer?.disconnect();
    if (this.frame) this.view?.cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  protected override reconnected(): void {
    this.schedule();
  }

  /** the heights of the two gaps for the rows drawn now */
  private gaps(): { above: number; below: number } {
    const rowWindow = this.rowWindow;
    const { first, end } = this.span;
    if (!rowWindow) return { above: 0, below: 0 };
    return { above: rowWindow.offsetOf(first), below: rowWindow.total() - rowWindow.offsetOf(end) };
  }

  private drawn() {
    const { first, end } = this.span;
    const { above, below } = this.gaps();
    this.drawnGaps = { above, below };
    const indices = Array.from({ length: end - first }, (_, at) => first + at);
    return html`<div class="long-list" style="display:flow-root" ${ref(this.list)}>
      <div style="${GAP_STYLE}height:${above}px"></div>
      ${repeat(
        indices,
        (index) => index,
        (index) => this.draw(this.rows[index], index),
      )}
      <div style="${GAP_STYLE}height:${below}px"></div>
    </div>`;
  }

  /** the next step in the coming animation frame (one a frame) */
  private schedule(): void {
    if (!this.view || this.frame || !this.isConnected) return;
    this.frame = this.view.requestAnimationFrame(() => {
      this.frame = 0;
      this.step();
    });
  }

  private step(): void {
    const list = this.list.value;
    const rowWindow = this.rowWindow;
    if (!list?.isConnected || !rowWindow || !this.isConnected) return;
    if (!this.scroller) {
      this.findScroller(list);
      return;
    }
    this.measure(list, rowWindow);
    const scroller = this.scroller;
    if (scroller.clientHeight === 0) return;
    const box = list.getBoundingClientRect();
    // a list not laid out (in a hidden pane) keeps its rows until it shows
    if (box.width === 0 && box.height === 0) return;
    const isPage = scroller === list.ownerDocument.scrollingElement;
    const screenTop = isPage ? 0 : scroller.getBoundingClientRect().top + scroller.clientTop;
    const top = screenTop - box.top;
    const next = rowWindow.next(this.span, top, top + scroller.clientHeight);
    if (next === this.span) {
      // the same rows; the gaps are drawn again only when the rows' measures have moved them
      const { above, below } = this.gaps();
      if (Math.abs(above - this.drawnGaps.above) < 1 && Math.abs(below - this.drawnGaps.below) < 1) return;
    }
    this.span = next;
    this.setValue(this.drawn());
    this.observe(list);
    this.schedule();
  }

  private findScroller(list: HTMLElement): void {
    if (this.seeking) return;
    this.seeking = true;
    void scrollerOf(list)
      .then((scroller) => {
        this.seeking = false;
        if (!scroller || !this.isConnected) return;
        this.scroller = scroller;
        scroller.addEventListener("scroll", this.onScroll, { passive: true });
        const Observer = (this.view as (Window & typeof globalThis) | null)?.ResizeObserver;
        if (Observer) {
          this.observer = new Observer(() => this.schedule());
          this.observe(list);
        }
        this.schedule();
      })
      .catch(() => {
        this.seeking = false;
      });
  }

  /**
   * The scroller, the list and its drawn rows are watched for a change of
   * size (a row's picture or component drawn); rows no longer drawn are let go.
   */
  private observe(list: HTMLElement): void {
    const observer = this.observer;
    if (!observer || !this.scroller) return;
    observer.disconnect();
    observer.observe(this.scroller);
    observer.observe(list);
    for (const row of list.children) observer.observe(row);
  }

  /** takes the drawn rows' pitches: each row's top to the next one's, the last one's height and gap */
  private measure(list: HTMLElement, rowWindow: RowWindow): void {
    const rows = [...list.children].slice(1, -1);
    const { first, end } = this.span;
    if (rows.length === 0 || rows.length !== end - first) return;
    const boxes = rows.map((row) => row.getBoundingClientRect());
    let gaps = 0;
    for (let at = 0; at + 1 < boxes.length; at++) {
      const pitch = boxes[at + 1].top - boxes[at].top;
      if (boxes[at].height > 0) gaps += pitch - boxes[at].height;
      rowWindow.measure(first + at, pitch);
    }
    const last = boxes[boxes.length - 1];
    const gap = boxes.length > 1 ? gaps / (boxes.length - 1) : 0;
    if (last.height > 0) rowWindow.measure(end - 1, last.height + Math.max(0, gap));
  }
}

const longListDirective = directive(LongList);

/**
 * The rows of a list, each drawn by `draw`: all of them for a list of up to
 * ROWS_DRAWN_IN_FULL rows (the same as `rows.map(draw)`), else the rows on
 * screen and near it, following the scroll of the page's content.
 */
export function longList<T>(rows: readonly T[], draw: Draw<T>, options: LongListOptions): unknown {
  if (rows.length <= ROWS_DRAWN_IN_FULL) return rows.map((row, index) => draw(row, index));
  return longListDirective(rows, draw as Draw<unknown>, options);
}
