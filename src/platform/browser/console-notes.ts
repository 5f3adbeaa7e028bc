// The browser adapters that stand in for a phone service (analytics, push)
// note their calls on the console. The notes are written when the page is
// idle, in the order they came, so they never hold up the screen the user is
// waiting for (writing to the console costs time while developer tools or a
// test driver listen to it).

type Note = unknown[];

const waiting: Note[] = [];
let planned = false;

interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout(callback: () => void, ms: number): unknown;
}

function flush(): void {
  planned = false;
  for (const note of waiting.splice(0)) console.debug(...note);
}

/** notes a line on the console once the page is idle */
export function consoleNote(...parts: unknown[]): void {
  waiting.push(parts);
  if (planned) return;
  planned = true;
  const host = globalThis as unknown as IdleHost;
  if (typeof host.requestIdleCallback === "function") host.requestIdleCallback(flush, { timeout: 2000 });
  else host.setTimeout(flush, 0);
}
