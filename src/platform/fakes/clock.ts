// Manual time. Timers run only when the test advances the clock, in the order
// they fall due (equal times: the order they were set); an interval runs once
// for each period that passes.
import type { Clock, TimerHandle } from "../types";
import { flushPromises } from "./calls";

interface Timer {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
  every: number | null;
}

export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private seq = 0;
  private readonly timers = new Map<number, Timer>();

  constructor(start = Date.UTC(2024, 0, 15, 10, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms || 0));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  /** moves time forward by ms, running every timer that falls due on the way */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const timer = this.nextDue(end);
      if (!timer) break;
      this.time = timer.due;
      this.fire(timer);
    }
    this.time = end;
  }

  /** like advance, but lets promise handlers run after each timer */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushPromises();
    for (;;) {
      const timer = this.nextDue(end);
      if (!timer) break;
      this.time = timer.due;
      this.fire(timer);
      await flushPromises();
    }
    this.time = end;
  }

  /** timers waiting to run */
  get pendingTimers(): number {
    return this.timers.size;
  }

  get pendingIntervals(): number {
    return [...this.timers.values()].filter((timer) => timer.every !== null).length;
  }

  /** time until the next timer falls due, or null when none waits */
  nextDueIn(): number | null {
    const next = this.nextDue(Number.POSITIVE_INFINITY);
    return next ? next.due - this.time : null;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    const delay = Math.max(0, Number(ms) || 0);
    this.timers.set(id, { id, due: this.time + delay, seq: this.seq++, fn, every });
    return id;
  }

  private nextDue(limit: number): Timer | null {
    let best: Timer | null = null;
    for (const timer of this.timers.values()) {
      if (timer.due > limit) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.seq < best.seq)) best = timer;
    }
    return best;
  }

  private fire(timer: Timer): void {
    if (timer.every === null) this.timers.delete(timer.id);
    else {
      timer.due += timer.every;
      timer.seq = this.seq++;
    }
    timer.fn();
  }
}
