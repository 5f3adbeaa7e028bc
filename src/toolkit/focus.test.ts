/*
 * Checks where the keyboard focus goes when dialogs and the side menu open and close, without a
 * real document. Small linked nodes stand in for elements, and a surface object lets the rules
 * read the focus, ask whether a node can take it, and move it. Each case builds a new world, plays
 * the user's and the host's steps in order, then compares the node focused at the end; the dialog
 * table also compares the moves the rules made themselves. The steps change nodes and focus in
 * place, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { DialogFocus, type FocusSurface, returnFocus } from "./focus";

/** an element of the stand-in document: a name, where it lies, and whether it can take the focus */
interface Node {
  name: string;
  /**
   * Used only to decide what lies inside what. A parent's takes is not passed down, so a case that
   * hides a container must also turn off the children it relies on.
   */
  parent?: Node;
  /** in the document and shown, not turned off, not under a part that takes no input */
  takes: boolean;
}

/** a small document: a page with a button and a field, a dialog with a field, a menu with a row */
function world() {
  const page: Node = { name: "page", takes: true };
  const opener: Node = { name: "opener", parent: page, takes: true };
  const field: Node = { name: "field", parent: page, takes: true };
  const title: Node = { name: "title", parent: page, takes: true };
  const dialog: Node = { name: "dialog", takes: true };
  const dialogField: Node = { name: "dialog field", parent: dialog, takes: true };
  const dialogButton: Node = { name: "dialog button", parent: dialog, takes: true };
  const inner: Node = { name: "inner dialog", takes: true };
  const alert: Node = { name: "alert button", takes: true };
  const menu: Node = { name: "menu", takes: true };
  const row: Node = { name: "menu row", parent: menu, takes: true };
  const menuButton: Node = { name: "menu button", parent: page, takes: true };
  let focused: Node | undefined;
  let last: Node | undefined;
  // Names of the nodes focused through the surface, in order. Focus changes made with user() are
  // left out, so an empty list proves that the rules moved nothing.
  const moves: string[] = [];
  const surface: FocusSurface<Node> = {
    focused: () => focused,
    lastFocused: () => last,
    canTake: (element) => element.takes,
    inside(element, container) {
      // The walk starts at the element itself, so a container counts as inside itself: with the
      // focus on the dialog node, the focus is in the dialog.
      for (let at: Node | undefined = element; at; at = at.parent) if (at === container) return true;
      return false;
    },
    focus(element) {
      // Nothing checks takes here, so rules that skip canTake would show up as a wrong move.
      moves.push(element.name);
      focused = element;
      last = element;
    },
  };
  const nodes = { page, opener, field, title, dialog, dialogField, dialogButton, inner, alert, menu, row, menuButton };
  return {
    ...nodes,
    surface,
    moves,
    /** the user puts the focus on an element (or the page loses it: undefined) */
    user(element: Node | undefined) {
      // Losing the focus clears focused but keeps last. That is how a dialog opened while nothing
      // has the focus can still be traced to its button.
      focused = element;
      if (element) last = element;
    },
    focused: () => focused?.name,
  };
}

type World = ReturnType<typeof world>;
/**
 * Dialogs are known to the rules by a plain string key such as "A"; the node is handed over only
 * when one is drawn or closed.
 */
type Step = (w: World, rules: DialogFocus<string, Node>) => void;
/** the dialog opens (what has the focus now opened it) */
const opens =
  (dialog: string): Step =>
  (_w, rules) =>
    rules.opened(dialog);

describe("dialog focus", () => {
  // Each row holds the case's name, its steps, the name of the node focused at the end (undefined
  // for none) and the moves the rules made.
  it.each<[string, Step[], string | undefined, string[]]>([
    [
      "opened from a button: in once drawn, back to the button when closed",
      [
        (w) => w.user(w.opener),
        opens("A"),
        (w) => w.user(undefined), // the page beneath takes no input: its button loses the focus
        (w, r) => r.drawn("A", w.dialog),
        (w) => w.user(undefined), // the dialog leaves the document with the focus
        (w, r) => r.closed("A", w.dialog, () => w.title),
      ],
      "opener",
      ["dialog", "opener"],
    ],
    [
      "opened while its button was turned off (nothing had the focus): back to that button",
      [
        (w) => w.user(w.opener),
        (w) => w.user(undefined),
        opens("A"),
        (w, r) => r.drawn("A", w.dialog),
        (w) => w.user(undefined),
        (w, r) => r.closed("A", w.dialog, () => w.title),
      ],
      "opener",
      ["dialog", "opener"],
    ],
    [
      "the user tapped into its field while it was loading: the focus stays there",
      [(w) => w.user(w.opener), opens("A"), (w) => w.user(w.dialogField), (w, r) => r.drawn("A", w.dialog)],
      "dialog field",
      [],
    ],
    [
      "drawn again after the user moved on inside it: the focus is not pulled back",
      [opens("A"), (w, r) => r.drawn("A", w.dialog), (w) => w.user(w.dialogButton), (w, r) => r.drawn("A", w.dialog)],
      "dialog button",
      ["dialog"],
    ],
    [
      "not shown yet at its first draw: the focus moves in at the next one",
      [
        opens("A"),
        (w, r) => {
          // The first draw must leave the dialog still due its focus: with takes false nothing
          // moves, and the second draw makes the single move expected.
          w.dialog.takes = false;
          r.drawn("A", w.dialog);
        },
        (w, r) => {
          w.dialog.takes = true;
          r.drawn("A", w.dialog);
        },
      ],
      "dialog",
      ["dialog"],
    ],
    [
      "its button has gone (the page was replaced): the focus goes to the fallback",
      [
        (w) => w.user(w.opener),
        opens("A"),
        (w, r) => r.drawn("A", w.dialog),
        (w) => {
          w.user(undefined);
          w.opener.takes = false;
        },
        (w, r) => r.closed("A", w.dialog, () => w.title),
      ],
      "title",
      ["dialog", "title"],
    ],
    [
      "neither its button nor the fallback can take it: the focus is left alone",
      [
        (w) => w.user(w.opener),
        opens("A"),
        (w) => {
          w.user(undefined);
          w.opener.takes = false;
        },
        (w, r) => r.closed("A", w.dialog, () => undefined),
      ],
      undefined,
      [],
    ],
    [
      "an alert took the focus as the dialog closed: it stays in the alert",
      [
        (w) => w.user(w.opener),
        opens("A"),
        (w, r) => r.drawn("A", w.dialog),
        (w) => w.user(w.alert),
        (w, r) => r.closed("A", w.dialog, () => w.title),
      ],
      "alert button",
      ["dialog"],
    ],
    [
      "a dialog opened from inside one that closed first goes back where that one would have",
      [
        (w) => w.user(w.opener),
        opens("A"),
        (w, r) => r.drawn("A", w.dialog),
        (w) => w.user(w.dialogButton),
        opens("B"),
        (w, r) => r.drawn("B", w.inner),
        (w) => {
          // Closing "A" moves nothing, as the focus is in the inner dialog. When "B" closes, its
          // own opener can no longer take the focus, so it goes to the button that opened "A",
          // ahead of the title offered as the fallback.
          w.user(w.inner);
          w.dialogButton.takes = false;
          w.dialog.takes = false;
        },
        (w, r) => r.closed("A", w.dialog, () => w.title),
        (w) => w.user(undefined),
        (w, r) => r.closed("B", w.inner, () => w.title),
      ],
      "opener",
      ["dialog", "inner dialog", "opener"],
    ],
    [
      "a dialog that was never opened changes nothing when it closes",
      [(w, r) => r.closed("A", w.dialog, () => w.title)],
      undefined,
      [],
    ],
  ])("%s", (_case, steps, focusedAtEnd, moves) => {
    // Built per case, because steps switch takes on shared nodes and would otherwise affect later
    // rows.
    const w = world();
    const rules = new DialogFocus<string, Node>(w.surface);
    for (const step of steps) step(w, rules);
    expect(w.focused()).toBe(focusedAtEnd);
    expect(w.moves).toEqual(moves);
  });

  it("knows whether a dialog's focus has moved in", () => {
    const w = world();
    const rules = new DialogFocus<string, Node>(w.surface);
    rules.opened("A");
    expect(rules.entered("A")).toBe(false);
    rules.drawn("A", w.dialog);
    expect(rules.entered("A")).toBe(true);
    rules.closed("A", w.dialog, () => undefined);
    // Closing forgets the key, so the answer is false again although the focus had moved in.
    expect(rules.entered("A")).toBe(false);
  });
});

describe("the side menu gives the focus back", () => {
  it.each<[string, (w: World) => void, boolean, string | undefined]>([
    ["the focus was on one of its rows: to the menu button", (w) => w.user(w.row), true, "menu button"],
    ["nothing has the focus: to the menu button", (w) => w.user(undefined), true, "menu button"],
    ["the focus is elsewhere (an alert a row opened): it stays", (w) => w.user(w.alert), false, "alert button"],
    [
      "the menu button cannot take it (hidden): nothing moves",
      (w) => {
        // The row keeps the focus here although the menu is being left: a button that cannot take
        // it gives false and no move.
        w.user(w.row);
        w.menuButton.takes = false;
      },
      false,
      "menu row",
    ],
  ])("%s", (_case, before, moved, focusedAtEnd) => {
    const w = world();
    before(w);
    // The result tells whether the focus was moved, so it is checked together with where the focus
    // ended.
    expect(returnFocus(w.surface, w.menu, w.menuButton)).toBe(moved);
    expect(w.focused()).toBe(focusedAtEnd);
  });

  it("no menu button on the page: nothing moves", () => {
    const w = world();
    w.user(w.row);
    expect(returnFocus(w.surface, w.menu, undefined)).toBe(false);
    expect(w.focused()).toBe("menu row");
  });
});
