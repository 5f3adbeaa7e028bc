/*
 * Builds a one-way ended flag shared by the scope's methods and the end function, which runs the
 * listeners once.
 */
import type { PageScope } from "./types";

/** a page's scope and the function that ends it (called when the page leaves its stack) */
export function createPageScope(): { scope: PageScope; end: () => void } {
  let ended = false;
  const listeners = new Set<() => void>();
  const scope: PageScope = {
    get ended() {
      return ended;
    },
    onEnd(listener) {
      if (ended) {
        listener();
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // A promise that settles after the end leaves the returned one pending for good, so code
    // awaiting it does not resume.
    guard<T>(promise: Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (!ended) resolve(value);
          },
          (error: unknown) => {
            if (!ended) reject(error);
          },
        );
      });
    },
  };
  const end = () => {
    if (ended) return;
    // Set before the listeners run, so an onEnd call from inside one fires immediately.
    ended = true;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error("A page's end listener failed", error);
      }
    }
    listeners.clear();
  };
  return { scope, end };
}
