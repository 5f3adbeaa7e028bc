// Timers of the window. Each timeout and each interval tick raises the
// activity signal once its work has run, so the screen shows what it changed.
import { signalActivity } from "../activity";
import type { Clock, TimerHandle } from "../types";

/** the window's timers (or Node's): a handle goes back to the host as the host gave it */
export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

function runThenSignal(fn: () => void): () => void {
  return () => {
    try {
      fn();
    } finally {
      signalActivity();
    }
  };
}

export class BrowserClock implements Clock {
  constructor(
    private readonly host: TimerHost = globalThis,
    private readonly nowFn: () => number = () => Date.now(),
  ) {}

  now(): number {
    return this.nowFn();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.host.setTimeout(runThenSignal(fn), ms) as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.host.clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.host.setInterval(runThenSignal(fn), ms) as TimerHandle;
  }

  clearInterval(handle: TimerHandle): void {
    this.host.clearInterval(handle);
  }
}
