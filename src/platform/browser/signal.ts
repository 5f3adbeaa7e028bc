// Raising the activity signal after an asynchronous answer: the signal goes out
// on the next task, so the caller's own promise handlers have run first and the
// re-render sees what they changed.
import { signalActivity } from "../activity";

export type Scheduler = (fn: () => void) => void;

export const nextTask: Scheduler = (fn) => {
  setTimeout(fn, 0);
};

export function signalSoon(schedule: Scheduler = nextTask): void {
  schedule(signalActivity);
}

/** settles like the given promise and raises the signal afterwards, answer or failure */
export function withSignal<T>(promise: Promise<T>, schedule: Scheduler = nextTask): Promise<T> {
  return promise.then(
    (value) => {
      signalSoon(schedule);
      return value;
    },
    (error: unknown) => {
      signalSoon(schedule);
      throw error;
    },
  );
}
