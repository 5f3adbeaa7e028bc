// A page's own clock: the platform's timers, cleared when the page leaves its
// stack, so that no tick of a page that has gone changes anything.
import type { Clock, TimerHandle } from "../platform/types";
import type { PageScope } from "../toolkit/types";

export function scopedClock(clock: Clock, scope: PageScope): Clock {
  const timeouts = new Set<TimerHandle>();
  const intervals = new Set<TimerHandle>();
  scope.onEnd(() => {
    for (const handle of timeouts) clock.clearTimeout(handle);
    for (const handle of intervals) clock.clearInterval(handle);
    timeouts.clear();
    intervals.clear();
  });
  return {
    now: () => clock.now(),
    setTimeout(fn, ms) {
      const handle = clock.setTimeout(() => {
        timeouts.delete(handle);
        if (!scope.ended) fn();
      }, ms);
      if (scope.ended) clock.clearTimeout(handle);
      else timeouts.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      timeouts.delete(handle);
      clock.clearTimeout(handle);
    },
    setInterval(fn, ms) {
      const handle = clock.setInterval(() => {
        if (!scope.ended) fn();
      }, ms);
      if (scope.ended) clock.clearInterval(handle);
      else intervals.add(handle);
      return handle;
    },
    clearInterval(handle) {
      intervals.delete(handle);
      clock.clearInterval(handle);
    },
  };
}
