/*
 * Checks how BrowserKeyboard decides that the on-screen keyboard is open, and when it tells the
 * app. stubWindow supplies a layout height that stays fixed and a visual viewport whose size and
 * scale the test changes. Some tests only ask isOpen(); the last one resizes the viewport and
 * counts the activity signals that follow.
 */
import { describe, expect, it } from "vitest";
import { onActivity } from "../activity";
import { BrowserKeyboard, type KeyboardHost } from "./keyboard";

/** a window whose visual viewport the test sizes, firing "resize" as a browser does */
function stubWindow(layout: number, visual: { height: number; scale?: number } | null) {
  const listeners: (() => void)[] = [];
  const viewport = visual && {
    height: visual.height,
    scale: visual.scale ?? 1,
    addEventListener: (_type: "resize", listener: () => void) => listeners.push(listener),
  };
  const host: KeyboardHost = { visualViewport: viewport, layoutHeight: () => layout };
  return {
    host,
    // Both values are written before the listeners run, because the keyboard measures the viewport
    // inside its resize listener. Without a visual viewport there is nothing to resize.
    resize(height: number, scale = 1) {
      if (!viewport) return;
      viewport.height = height;
      viewport.scale = scale;
      for (const listener of listeners) listener();
    },
  };
}

describe("BrowserKeyboard", () => {
  // With a layout of 800 the limit is 800 * 0.75 = 600. A height of 744 stays above it and 420
  // falls below. Zoomed to 2, 400 counts as 800 (closed) and 210 as 420 (open).
  it.each([
    { name: "a visual viewport as high as the layout", layout: 800, visual: { height: 800 }, open: false },
    { name: "the address bar's height less", layout: 800, visual: { height: 744 }, open: false },
    { name: "a keyboard over the lower part", layout: 800, visual: { height: 420 }, open: true },
    { name: "a page zoomed in to twice its size", layout: 800, visual: { height: 400, scale: 2 }, open: false },
    { name: "a keyboard over a zoomed page", layout: 800, visual: { height: 210, scale: 2 }, open: true },
    { name: "no visual viewport", layout: 800, visual: null, open: false },
    { name: "a layout without height", layout: 0, visual: { height: 420 }, open: false },
  ])("$name: open $open", ({ layout, visual, open }) => {
    expect(new BrowserKeyboard(stubWindow(layout, visual).host).isOpen()).toBe(open);
  });

  it("lays nothing out while it is built, only when first asked", () => {
    const window = stubWindow(800, { height: 420 });
    let measured = 0;
    const host: KeyboardHost = {
      visualViewport: window.host.visualViewport,
      layoutHeight: () => {
        measured++;
        return 800;
      },
    };
    const keyboard = new BrowserKeyboard(host);
    expect(measured).toBe(0);
    expect(keyboard.isOpen()).toBe(true);
  });

  it("follows the visual viewport and raises the activity signal when the keyboard comes or goes", () => {
    const window = stubWindow(800, { height: 800 });
    const keyboard = new BrowserKeyboard(window.host);
    let signals = 0;
    const stop = onActivity(() => signals++);
    try {
      window.resize(430);
      expect([keyboard.isOpen(), signals]).toEqual([true, 1]);
      // the keyboard's own height changes (a suggestion row): nothing to draw again
      window.resize(400);
      // 400 is under 600 just as 430 was, so the answer stays true and no second signal is raised.
      expect([keyboard.isOpen(), signals]).toEqual([true, 1]);
      window.resize(800);
      expect([keyboard.isOpen(), signals]).toEqual([false, 2]);
    } finally {
      // The activity listener lives outside this test's objects, so it is taken off even when an
      // expectation fails.
      stop();
    }
  });
});
