// A tiny signal raised by the browser adapters whenever something outside the
// app has answered (an HTTP answer, a store read, a timer tick, a browser event).
// The toolkit listens to it to re-render visible pages.
type Listener = () => void;
const listeners = new Set<Listener>();

export function onActivity(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function signalActivity(): void {
  for (const listener of listeners) listener();
}
