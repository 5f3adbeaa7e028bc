// Which rows of a long list are drawn: those on screen and near it. A list's
// rows are stacked one below the other; each row's pitch (from its top to the
// next row's top, the gap included) is measured once it has been drawn, and
// the rows never drawn count with the average pitch of those that were (the
// estimate given until one was). The rows above the drawn ones and below them
// are stood in for by two gaps of their summed pitches, so the list keeps its
// full height and the scroll bar its length.

/** a list this long or shorter draws every row */
export const ROWS_DRAWN_IN_FULL = 100;

/** rows `first` to `end - 1` */
export interface RowSpan {
  readonly first: number;
  readonly end: number;
}

export interface RowWindowOptions {
  /** a row's pitch in pixels until rows have been measured */
  estimate: number;
  /** how far beyond the screen, above and below, rows are drawn, in screen heights (0.5) */
  overscan?: number;
  /** at most this many rows are added in one step beyond those on screen (8) */
  step?: number;
}

const sameSpan = (a: RowSpan, b: RowSpan) => a.first === b.first && a.end === b.end;

export class RowWindow {
  private readonly measured = new Map<number, number>();
  private measuredSum = 0;
  /** offsets[i]: from the list's top to row i's top; rebuilt after a change */
  private offsets: number[] | undefined;
  private rowCount: number;
  readonly estimate: number;
  readonly overscan: number;
  readonly step: number;

  constructor(count: number, options: RowWindowOptions) {
    this.rowCount = Math.max(0, Math.floor(count));
    this.estimate = options.estimate > 0 ? options.estimate : 1;
    this.overscan = options.overscan ?? 0.5;
    this.step = Math.max(1, options.step ?? 8);
  }

  get count(): number {
    return this.rowCount;
  }

  /** the list has another length now: measures of rows past its end are forgotten */
  setCount(count: number): void {
    const next = Math.max(0, Math.floor(count));
    if (next === this.rowCount) return;
    for (const [index, pitch] of this.measured) {
      if (index >= next) {
        this.measured.delete(index);
        this.measuredSum -= pitch;
      }
    }
    this.rowCount = next;
    this.offsets = undefined;
  }

  /** a drawn row's pitch; a row that measures nothing (not laid out) is not taken */
  measure(index: number, pitch: number): void {
    if (index < 0 || index >= this.rowCount || !(pitch > 0)) return;
    const before = this.measured.get(index);
    if (before === pitch) return;
    this.measuredSum += pitch - (before ?? 0);
    this.measured.set(index, pitch);
    this.offsets = undefined;
  }

  /** the pitch counted for a row: its own once measured, else the average */
  pitchOf(index: number): number {
    return this.measured.get(index) ?? this.averagePitch();
  }

  averagePitch(): number {
    return this.measured.size > 0 ? this.measuredSum / this.measured.size : this.estimate;
  }

  /** from the list's top to row `index`'s top (to the list's end for `count`) */
  offsetOf(index: number): number {
    const offsets = this.prefix();
    return offsets[Math.max(0, Math.min(index, this.rowCount))];
  }

  /** the whole list's height */
  total(): number {
    return this.offsetOf(this.rowCount);
  }

  /** the row at a distance from the list's top (the first or the last row beyond its ends) */
  indexAt(offset: number): number {
    if (this.rowCount === 0) return 0;
    const offsets = this.prefix();
    let low = 0;
    let high = this.rowCount - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (offsets[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** the rows that meet the stretch from `top` to `bottom` (distances from the list's top) */
  rowsBetween(top: number, bottom: number): RowSpan {
    if (this.rowCount === 0 || bottom <= 0 || top >= this.total() || bottom <= top) return { first: 0, end: 0 };
    const first = this.indexAt(Math.max(0, top));
    const last = this.indexAt(Math.max(0, bottom - 0.5));
    return { first, end: last + 1 };
  }

  /** the rows drawn when nothing is known of the screen but its height: the list's top */
  firstSpan(screenHeight: number): RowSpan {
    const rows = Math.ceil(Math.max(0, screenHeight) / this.estimate) + 1;
    return { first: 0, end: Math.min(this.rowCount, rows) };
  }

  /**
   * The rows to draw next for the part of the list on screen (`top` and
   * `bottom` from the list's top), given those drawn now: every row on
   * screen at once; the rows within the overscan above and below, at most
   * `step` more a side per call; drawn rows are kept up to twice the
   * overscan away (a short scroll back finds them drawn), farther ones
   * dropped. The same span again once nothing is left to add.
   */
  next(current: RowSpan, top: number, bottom: number): RowSpan {
    if (this.rowCount === 0) return sameSpan(current, { first: 0, end: 0 }) ? current : { first: 0, end: 0 };
    const margin = Math.max(0, bottom - top) * this.overscan;
    const shown = this.rowsBetween(top, bottom);
    if (shown.end === shown.first) {
      // nothing of the list is on screen (scrolled away, or not laid out): keep what is drawn
      const kept = { first: Math.min(current.first, this.rowCount), end: Math.min(current.end, this.rowCount) };
      return sameSpan(kept, current) ? current : kept;
    }
    const wanted = this.rowsBetween(top - margin, bottom + margin);
    const kept = this.rowsBetween(top - 2 * margin, bottom + 2 * margin);
    const meets = current.end > current.first && current.first <= shown.end && current.end >= shown.first;
    let first = Math.min(meets ? Math.max(current.first, kept.first) : shown.first, shown.first);
    let end = Math.max(meets ? Math.min(current.end, kept.end) : shown.end, shown.end);
    if (end < wanted.end) end = Math.min(wanted.end, end + this.step);
    if (first > wanted.first) first = Math.max(wanted.first, first - this.step);
    const span = { first, end };
    return sameSpan(span, current) ? current : span;
  }

  private prefix(): number[] {
    if (this.offsets && this.offsets.length === this.rowCount + 1) return this.offsets;
    const offsets = new Array<number>(this.rowCount + 1);
    const average = this.averagePitch();
    let at = 0;
    offsets[0] = 0;
    for (let index = 0; index < this.rowCount; index++) {
      at += this.measured.get(index) ?? average;
      offsets[index + 1] = at;
    }
    this.offsets = offsets;
    return offsets;
  }
}
