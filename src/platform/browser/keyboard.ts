// The browser opens and closes its own on-screen keyboard. It draws it over
// the page: the visual viewport (the part of the page the user sees) shrinks
// while the layout keeps its height, so a visual viewport well below the
// layout's height means the keyboard is open. A page zoomed in shrinks the
// visual viewport too, which its scale undoes. A desktop browser never
// changes it, so there the keyboard is never open.
import { signalActivity } from "../activity";
import type { Keyboard } from "../types";

/** the keyboard is open while the visual viewport is less than this part of the layout's height */
export const KEYBOARD_OPEN_RATIO = 0.75;

export interface VisualViewportLike {
  readonly height: number;
  readonly scale: number;
  addEventListener(type: "resize", listener: () => void): void;
}

export interface KeyboardHost {
  /** the visual viewport, where the browser has one */
  readonly visualViewport?: VisualViewportLike | null;
  /** the layout's height in CSS pixels (what the keyboard does not change) */
  layoutHeight(): number;
}

function windowHost(): KeyboardHost | undefined {
  const view = globalThis.window;
  if (!view) return undefined;
  return {
    get visualViewport() {
      return view.visualViewport;
    },
    layoutHeight: () => view.document.documentElement.clientHeight || view.innerHeight,
  };
}

export class BrowserKeyboard implements Keyboard {
  /**
   * Measured when first asked or at the first resize, not while the app starts:
   * the layout's height would lay the page out before anything is drawn. A
   * keyboard cannot be open before any field has had the focus.
   */
  private open: boolean | undefined;

  constructor(private readonly host: KeyboardHost | undefined = windowHost()) {
    const viewport = host?.visualViewport;
    if (!viewport) return;
    // the page is drawn again when the keyboard comes or goes
    viewport.addEventListener("resize", () => {
      const was = this.open ?? false;
      this.open = this.measure();
      if (this.open !== was) signalActivity();
    });
  }

  hide(): void {}
  show(): void {}

  isOpen(): boolean {
    this.open ??= this.measure();
    return this.open;
  }

  private measure(): boolean {
    const viewport = this.host?.visualViewport;
    const layout = this.host?.layoutHeight() ?? 0;
    if (!viewport || !(layout > 0)) return false;
    const visible = viewport.height * (viewport.scale > 0 ? viewport.scale : 1);
    return visible < layout * KEYBOARD_OPEN_RATIO;
  }
}
