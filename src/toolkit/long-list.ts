// A list a page draws row by row: up to ROWS_DRAWN_IN_FULL rows every row is
// drawn, exactly as a plain `rows.map(draw)`; a longer list draws only the rows
// on screen and near it (src/toolkit/row-window.ts), inside the scroller of its
// page's content, and follows the scroll. Each row is drawn by the page's own
// function, so its texts, order and taps are the page's; a row must draw one
// element (its card), which is what is measured.
//
//   ${longList(page.bookings, (booking) => card(page, booking), { estimate: 260 })}
//
// A list whose rows stand side by side in a strip that scrolls sideways (a
// flex row with a gap) is drawn `across`: it follows the strip's own scroll,
// and its drawn rows stand in a flex row with the strip's gap.

import { html } from "lit";
import { AsyncDirective, type ChildPart, directive } from "lit/async-directive.js";
import { createRef, ref } from "lit/directives/ref.js";
import { repeat } from "lit/directives/repeat.js";
import { ROWS_DRAWN_IN_FULL, type RowSpan, RowWindow } from "./row-window";

export { ROWS_DRAWN_IN_FULL } from "./row-window";

export interface LongListOptions {
  /** a row's height (its width, across) in pixels, gap included, as a first guess before rows are measured */
  estimate: number;
  /** "across": the rows stand side by side in a strip that scrolls sideways; else one below the other */
  direction?: "down" | "across";
}

type Draw<T> = (row: T, index: number) => unknown;

/** what a page's content offers: its scrolling element, once the content is ready */
interface ScrollingContent extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

const isScrollingContent = (element: Element | null): element is ScrollingContent =>
  typeof (element as Partial<ScrollingContent> | null)?.getScrollElement === "function";

/**
 * The element a list scrolls in: its page content's scroller, else the
 * nearest scrolling ancestor; across, the nearest ancestor that scrolls sideways.
 */
async function scrollerOf(list: HTMLElement, across: boolean): Promise<HTMLElement | null> {
  const content = across ? null : list.closest("ion-content");
  if (isScrollingContent(content)) return content.getScrollElement();
  const view = list.ownerDocument.defaultView;
  for (let at = list.parentElement; at; at = at.parentElement) {
    const style = view?.getComputedStyle(at);
    const overflow = (across ? style?.overflowX : style?.overflowY) ?? "";
    if (overflow === "auto" || overflow === "scroll") return at;
  }
  return across ? null : (list.ownerDocument.scrollingElement as HTMLElement | null);
}

const GAP_STYLE = "overflow-anchor:none;";

class LongList extends AsyncDirective {
  private rows: readonly unknown[] = [];
  private draw: Draw<unknown> = () => undefined;
  private rowWindow: RowWindow | undefined;
  private span: RowSpan = { first: 0, end: 0 };
  private drawnGaps = { above: 0, below: 0, rowGap: 0 };
  private readonly list = createRef<HTMLElement>();
  private view: Window | null = null;
  private scroller: HTMLElement | null = null;
  private seeking = false;
  private frame = 0;
  private observer: ResizeObserver | undefined;
  private across = false;
  /** across: the strip's gap between two rows, as measured (a gap stands between a gap's stand-in and a row too) */
  private rowGap = 0;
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
      this.across = options.direction === "across";
      this.view = part.parentNode.ownerDocument?.defaultView ?? null;
      this.span = this.rowWindow.firstSpan((this.across ? this.view?.innerWidth : this.view?.innerHeight) ?? 0);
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
    this.drawnGaps = { above, below, rowGap: this.rowGap };
    const indices = Array.from({ length: end - first }, (_, at) => first + at);
    const drawnRows = repeat(
      indices,
      (index) => index,
      (index) => this.draw(this.rows[index], index),
    );
    if (this.across) {
      // the strip's gap stands between each stand-in and its row: the stand-ins are that much narrower
      const width = (gap: number) => Math.max(0, gap - this.rowGap);
      return html`<div class="long-list" style="display:flex;flex:none;gap:inherit" ${ref(this.list)}>
        <div style="${GAP_STYLE}flex:none;width:${width(above)}px;display:${above > 0 ? "block" : "none"}"></div>
        ${drawnRows}
        <div style="${GAP_STYLE}flex:none;width:${width(below)}px;display:${below > 0 ? "block" : "none"}"></div>
      </div>`;
    }
    return html`<div class="long-list" style="display:flow-root" ${ref(this.list)}>
      <div style="${GAP_STYLE}height:${above}px"></div>
      ${drawnRows}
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
    let top: number;
    let bottom: number;
    if (this.across) {
      const screenLeft = scroller.getBoundingClientRect().left + scroller.clientLeft;
      top = screenLeft - box.left;
      bottom = top + scroller.clientWidth;
    } else {
      const screenTop = isPage ? 0 : scroller.getBoundingClientRect().top + scroller.clientTop;
      top = screenTop - box.top;
      bottom = top + scroller.clientHeight;
    }
    const next = rowWindow.next(this.span, top, bottom);
    if (next === this.span) {
      // the same rows; the gaps are drawn again only when the rows' measures have moved them
      const { above, below } = this.gaps();
      const drawn = this.drawnGaps;
      const moved = Math.abs(above - drawn.above) >= 1 || Math.abs(below - drawn.below) >= 1;
      if (!moved && Math.abs(this.rowGap - drawn.rowGap) < 0.5) return;
    }
    this.span = next;
    this.setValue(this.drawn());
    this.observe(list);
    this.schedule();
  }

  private findScroller(list: HTMLElement): void {
    if (this.seeking) return;
    this.seeking = true;
    void scrollerOf(list, this.across)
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

  /**
   * Takes the drawn rows' pitches: each row's top (its left edge, across) to
   * the next one's, the last one's height (width) and gap.
   */
  private measure(list: HTMLElement, rowWindow: RowWindow): void {
    const rows = [...list.children].slice(1, -1);
    const { first, end } = this.span;
    if (rows.length === 0 || rows.length !== end - first) return;
    const across = this.across;
    const boxes = rows.map((row) => {
      const box = row.getBoundingClientRect();
      return across ? { start: box.left, size: box.width } : { start: box.top, size: box.height };
    });
    let gaps = 0;
    for (let at = 0; at + 1 < boxes.length; at++) {
      const pitch = boxes[at + 1].start - boxes[at].start;
      if (boxes[at].size > 0) gaps += pitch - boxes[at].size;
      rowWindow.measure(first + at, pitch);
    }
    const last = boxes[boxes.length - 1];
    const gap = boxes.length > 1 ? gaps / (boxes.length - 1) : 0;
    if (across && boxes.length > 1) this.rowGap = Math.max(0, gap);
    if (last.size > 0) rowWindow.measure(end - 1, last.size + Math.max(0, gap));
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
