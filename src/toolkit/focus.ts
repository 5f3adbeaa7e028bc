// Where the keyboard focus goes as dialogs and the side menu open and close.
// The rules are kept apart from the document (the DOM host gives them one
// through `FocusSurface`) so that they can be checked without a browser.
//
// - A dialog that opens remembers the control that had the focus: the one
//   that opened it. When nothing has it (the button was turned off while its
//   request ran), the control that had it last.
// - Once it is drawn the focus moves into it, unless the user has already
//   put it there (a tap into its field while it was still loading).
// - When it closes the focus goes back to that control, or, when the control
//   is gone or can no longer take it (its page was replaced), to the fallback
//   the host names (the title of the page now on screen). A focus that is
//   somewhere already (an alert opened as the dialog closed) stays there.
// - A dialog opened from inside another one that closes first goes back, when
//   it closes in turn, to where the other one would have.
// - The side menu, once closed, gives the focus back to the menu button.

/** what the rules need of the document */
export interface FocusSurface<E> {
  /** the element that has the focus now (the innermost one); none when nothing but the page's body has it */
  focused(): E | undefined;
  /** the element that had the focus last (it may have lost it since) */
  lastFocused(): E | undefined;
  /** the element is in the document, shown, and not in a part that takes no input */
  canTake(element: E): boolean;
  /** the element lies inside the container (or is the container) */
  inside(element: E, container: E): boolean;
  focus(element: E): void;
}

interface OpenDialog<E> {
  opener?: E;
  entered: boolean;
}

/** the focus of the open dialogs, each known by its key */
export class DialogFocus<K, E> {
  private readonly open = new Map<K, OpenDialog<E>>();

  constructor(private readonly surface: FocusSurface<E>) {}

  /** a dialog opens: the control that has the focus now opened it (call before the page beneath loses the focus) */
  opened(dialog: K): void {
    if (this.open.has(dialog)) return;
    this.open.set(dialog, { opener: this.surface.focused() ?? this.surface.lastFocused(), entered: false });
  }

  /** the dialog has been drawn: the focus moves into its element, once */
  drawn(dialog: K, element: E): void {
    const state = this.open.get(dialog);
    if (!state || state.entered) return;
    // not shown yet (or still beneath another part that takes no input): the next draw tries again
    if (!this.surface.canTake(element)) return;
    state.entered = true;
    const focused = this.surface.focused();
    if (focused !== undefined && this.surface.inside(focused, element)) return;
    this.surface.focus(element);
  }

  /** whether the dialog is known and its focus has moved in */
  entered(dialog: K): boolean {
    return this.open.get(dialog)?.entered ?? false;
  }

  /**
   * The dialog has closed and its element has left the document: the focus
   * goes back to its opener, else to the fallback, unless it is somewhere already.
   */
  closed(dialog: K, element: E, fallback: () => E | undefined): void {
    const state = this.open.get(dialog);
    if (!state) return;
    this.open.delete(dialog);
    for (const other of this.open.values()) {
      if (other.opener !== undefined && this.surface.inside(other.opener, element)) other.opener = state.opener;
    }
    if (this.surface.focused() !== undefined) return;
    const opener = state.opener;
    if (opener !== undefined && this.surface.canTake(opener)) {
      this.surface.focus(opener);
      return;
    }
    const other = fallback();
    if (other !== undefined && this.surface.canTake(other)) this.surface.focus(other);
  }
}

/**
 * A part that held the focus has closed (the side menu): the focus goes to the
 * target when it is nowhere or still inside the closed part. True when it moved.
 */
export function returnFocus<E>(surface: FocusSurface<E>, closed: E, target: E | undefined): boolean {
  const focused = surface.focused();
  if (focused !== undefined && !surface.inside(focused, closed)) return false;
  if (target === undefined || !surface.canTake(target)) return false;
  surface.focus(target);
  return true;
}
