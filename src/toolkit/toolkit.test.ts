/*
 * Drives a page toolkit through createTestToolkit and checks what pages, modals, overlays, events,
 * the address history and the back buttons do together. Fixture pages write their lifecycle hooks
 * into one array that is also handed to them as a service, so a test makes moves on tk.nav or
 * tk.modals and then compares the log, the stack or the fake address bar. Moves are queued, which
 * is why tests await them, or await settle and idle where the move was started by a back press or
 * a typed address. Events, registry and trusted-markup tests call those parts directly without a
 * toolkit.
 */
import { html } from "lit";
import { describe, expect, it, vi } from "vitest";
import { BrowserLayers } from "../platform/browser/layers";
import { FakeAddressBar, FakeBackButton, FakeClock } from "../platform/fakes";
import { AppEvents, ScopedEvents } from "./events";
import { PageRegistry } from "./registry";
import { createTestToolkit, settle, templateText } from "./testing";
import { PAGE_COMPONENTS_WAIT_AT_MOST_MS } from "./toolkit";
import { isTrustedMarkup, renderTrusted, trustHtml } from "./trusted";
import type { PageContext, PageModule, PageRegistration } from "./types";

// ---- a small fixture: pages that write their lifecycle into one log ----------
type Log = string[];

/**
 * Writes "label:hook" for each hook, so one log shows how the hooks of several pages interleave.
 * The "ping" handler is subscribed through the page's own ctx.events, which makes publishing
 * "ping" a probe: a page that answers still has its subscriptions, and one that stays silent has
 * lost them.
 */
class LoggingPage {
  constructor(
    readonly ctx: PageContext<{ log: Log }>,
    readonly label: string,
  ) {
    // The array is the very one the test holds. Tests therefore empty it with log.length = 0;
    // assigning a new array in the test would leave the pages writing into the old one.
    ctx.services.log.push(`${label}:created`);
    ctx.events.subscribe("ping", () => ctx.services.log.push(`${label}:ping`));
  }
  ionViewDidLoad() {
    this.ctx.services.log.push(`${this.label}:didLoad`);
  }
  ionViewWillEnter() {
    this.ctx.services.log.push(`${this.label}:willEnter`);
  }
  ionViewDidEnter() {
    this.ctx.services.log.push(`${this.label}:didEnter`);
  }
  ionViewWillLeave() {
    this.ctx.services.log.push(`${this.label}:willLeave`);
  }
  ionViewDidLeave() {
    this.ctx.services.log.push(`${this.label}:didLeave`);
  }
  ionViewWillUnload() {
    this.ctx.services.log.push(`${this.label}:willUnload`);
  }
}

/**
 * Builds a registration whose segment is the lower-cased name, so page "B" has the address "b".
 * Without make it creates a LoggingPage labelled from the param n: opened with { n: 2 } it is
 * "B#2", and with no n it is "B#". Passing make replaces the instance altogether, so such a page
 * writes nothing to the log unless make does so itself.
 */
function page(name: string, make?: (ctx: PageContext<{ log: Log }>) => unknown): PageRegistration {
  const module: PageModule<unknown, { log: Log }> = {
    create: make ?? ((ctx) => new LoggingPage(ctx, `${name}#${ctx.params.get("n") ?? ""}`)),
    // The instance may be undefined or, with a custom make, an object with no label, so the label
    // is read optionally and falls back to an empty text.
    render: (p) => html`<p>${name} ${(p as Partial<LoggingPage> | undefined)?.label ?? ""}</p>`,
  };
  return { name, segment: name.toLowerCase(), load: async () => ({ default: module }) };
}

/** the main stack's top page; a test fails when there is none */
function activeView(tk: { nav: { getActive(): { name: string; instance: unknown } | undefined } }) {
  const view = tk.nav.getActive();
  if (!view) throw new Error("no page on the main stack");
  return view;
}

/** the page the user sees, as a logging page */
function activePage(tk: { active<P>(): P | undefined }): LoggingPage {
  const shown = tk.active<LoggingPage>();
  if (!shown) throw new Error("no page shown");
  return shown;
}

/**
 * Returns the latest alert whether it is still open or already closed; callers read open to tell
 * which. It throws when there has been none, so a test stops with a clear message rather than on
 * an undefined value.
 */
function lastAlert(tk: { overlays: { lastAlert(): { open: boolean } | undefined } }) {
  const alert = tk.overlays.lastAlert();
  if (!alert) throw new Error("no alert shown");
  return alert;
}

/**
 * Registers A, B and C plus the extra pages a test brings, and returns the log together with the
 * toolkit whose services hold that same array.
 */
function setup(extra: PageRegistration[] = []) {
  const log: Log = [];
  const tk = createTestToolkit({ registry: [page("A"), page("B"), page("C"), ...extra], services: { log } });
  return { tk, log };
}

describe("Navigation lifecycle", () => {
  // The new page is created and loaded before the old one hears that it is leaving, so a page that
  // fails to build never disturbs the one shown. After that the leaving and entering hooks
  // alternate: willLeave, willEnter, didLeave, didEnter. On pop the page that goes away gets
  // willUnload last, after the page beneath has fully entered.
  it("runs hooks in order on setRoot, push and pop, keeping the covered instance", async () => {
    const { tk, log } = setup();
    await tk.nav.setRoot("A", { n: 1 });
    const a = activeView(tk).instance;
    await tk.nav.push("B", { n: 2 });
    await tk.nav.pop();
    expect(log).toEqual([
      "A#1:created",
      "A#1:didLoad",
      "A#1:willEnter",
      "A#1:didEnter",
      "B#2:created",
      "B#2:didLoad",
      "A#1:willLeave",
      "B#2:willEnter",
      "A#1:didLeave",
      "B#2:didEnter",
      "B#2:willLeave",
      "A#1:willEnter",
      "B#2:didLeave",
      "A#1:didEnter",
      "B#2:willUnload",
    ]);
    // Compared by identity: the covered page must come back as the same object with its state, not
    // as a new A built from the same params. The log agrees, since "A#1:created" stands in it
    // once.
    expect(activeView(tk).instance).toBe(a);
    expect(tk.nav.length()).toBe(1);
    expect(tk.nav.canGoBack()).toBe(false);
  });

  it("setRoot unloads every page that was on the stack, top first, and ends their subscriptions", async () => {
    const { tk, log } = setup();
    await tk.nav.setRoot("A", { n: 1 });
    await tk.nav.push("B", { n: 2 });
    log.length = 0;
    await tk.nav.setRoot("C", { n: 3 });
    // B was on top, so it goes through willLeave and didLeave. A had already left when B covered
    // it, so it gets willUnload alone, and only after B's. Sending A another willLeave would make
    // its leave hooks run twice for one visit.
    expect(log).toEqual([
      "C#3:created",
      "C#3:didLoad",
      "B#2:willLeave",
      "C#3:willEnter",
      "B#2:didLeave",
      "C#3:didEnter",
      "B#2:willUnload",
      "A#1:willUnload",
    ]);
    log.length = 0;
    // A, B and C each subscribed to "ping" in their constructors. Only C#3 answers, which shows
    // that unloading ended the other two subscriptions without the pages having to unsubscribe.
    tk.events.publish("ping");
    expect(log).toEqual(["C#3:ping"]);
  });

  it("popToRoot leaves the top, enters the root and unloads the pages above it", async () => {
    const { tk, log } = setup();
    await tk.nav.setRoot("A", { n: 1 });
    await tk.nav.push("B", { n: 2 });
    await tk.nav.push("C", { n: 3 });
    log.length = 0;
    // Only the two ends of the move take part in the transition: C#3 leaves and A#1 enters. B#2
    // lies between them and is never shown, so it gets no enter or leave hook, just willUnload
    // after C's.
    await tk.nav.popToRoot();
    expect(log).toEqual([
      "C#3:willLeave",
      "A#1:willEnter",
      "C#3:didLeave",
      "A#1:didEnter",
      "C#3:willUnload",
      "B#2:willUnload",
    ]);
    expect(tk.nav.length()).toBe(1);
  });

  it("pop on a single page does nothing", async () => {
    const { tk, log } = setup();
    await tk.nav.setRoot("A");
    log.length = 0;
    await tk.nav.pop();
    expect(log).toEqual([]);
    expect(activeView(tk).name).toBe("A");
  });

  // The four rows must fail the same way, with a rejection and no half-done move. The undefined
  // name is cast past the type check to cover a caller whose name is undefined at run time. The
  // modal row also has to leave no entry in the modal list.
  it.each([
    ["push", (tk: ReturnType<typeof setup>["tk"]) => tk.nav.push("Nope")],
    ["setRoot", (tk: ReturnType<typeof setup>["tk"]) => tk.nav.setRoot("Nope")],
    ["push of no name", (tk: ReturnType<typeof setup>["tk"]) => tk.nav.push(undefined as unknown as string)],
    ["modal", (tk: ReturnType<typeof setup>["tk"]) => tk.modals.create("Nope")],
  ])("%s of an unknown page rejects and leaves the stack as it was", async (_label, run) => {
    const { tk } = setup();
    await tk.nav.setRoot("A");
    await expect(run(tk)).rejects.toThrow(/Page not found/);
    expect(tk.nav.length()).toBe(1);
    expect(activeView(tk).name).toBe("A");
    expect(tk.modals.list()).toHaveLength(0);
    // the queue keeps working after a failure
    await tk.nav.push("B");
    expect(activeView(tk).name).toBe("B");
  });

  // The error thrown while building the page reaches the caller of push unchanged, and the stack
  // still holds A alone. A page enters the stack only after its creation has succeeded.
  it("a page whose constructor throws is not put on the stack", async () => {
    const { tk } = setup([
      page("Broken", () => {
        throw new Error("boom");
      }),
    ]);
    await tk.nav.setRoot("A");
    await expect(tk.nav.push("Broken")).rejects.toThrow("boom");
    expect(tk.nav.views().map((v) => v.name)).toEqual(["A"]);
  });

  it("serializes operations: a setRoot asked during a push waits for it", async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before the next statement; that
    // is what the "!" on its declaration relies on. The Slow page's load hangs on this gate until
    // the test opens it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow: PageRegistration = {
      name: "Slow",
      segment: "slow",
      load: async () => {
        await gate;
        return { default: { create: () => ({}), render: () => html`` } };
      },
    };
    const { tk } = setup([slow]);
    await tk.nav.setRoot("A");
    const pushed = tk.nav.push("Slow");
    // Both moves are asked for without awaiting the first. If setRoot overtook the push, B would
    // already be active at the check below, and Slow would later land on top of it, giving ["B",
    // "Slow"]. With the queue, Slow is pushed first and setRoot then clears it away, which leaves
    // ["B"].
    const rooted = tk.nav.setRoot("B");
    await settle(1);
    expect(activeView(tk).name).toBe("A");
    release();
    await pushed;
    await rooted;
    expect(tk.nav.views().map((v) => v.name)).toEqual(["B"]);
  });

  it("a page's first load comes after its constructor and before work it started there answers", async () => {
    const order: string[] = [];
    const { tk } = setup([
      page("Reader", () => {
        order.push("created");
        // Even an already resolved promise answers only in a later microtask. For "didLoad" to
        // come before it, the toolkit must call ionViewDidLoad in the same synchronous run as the
        // constructor; one await between the two would let "store answered" in first.
        void Promise.resolve().then(() => order.push("store answered"));
        return { ionViewDidLoad: () => order.push("didLoad") };
      }),
    ]);
    await tk.nav.setRoot("Reader");
    await settle(1);
    expect(order).toEqual(["created", "didLoad", "store answered"]);
  });

  it("a hook that throws does not break navigation", async () => {
    // The spy keeps the expected error out of the test output and also records it: the hook's
    // exception must end up in console.error instead of rejecting setRoot or pop.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { tk } = setup([
      page("Grumpy", () => ({
        ionViewWillEnter() {
          throw new Error("hook failed");
        },
      })),
    ]);
    await tk.nav.setRoot("Grumpy");
    await tk.nav.push("A");
    // The pop makes Grumpy enter a second time, so its throwing hook runs again on the way back,
    // and navigation has to survive that as well.
    await tk.nav.pop();
    expect(activeView(tk).name).toBe("Grumpy");
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("passes params and gives each page its stack and the main navigation", async () => {
    const { tk } = setup();
    await tk.nav.setRoot("A", { n: 7, extra: { deep: true } });
    const ctx = activePage(tk).ctx;
    expect(ctx.params.get("n")).toBe(7);
    expect(ctx.params.data).toEqual({ n: 7, extra: { deep: true } });
    // the page's stack is the main one (held through the page, so that it stops once the page has left)
    expect(ctx.nav.getActive()).toBe(tk.nav.getActive());
    // Pushing through the page's nav and reading the length on tk.nav shows that both work on one
    // stack: A plus B makes 2. The main navigation in appNav is by contrast the same object as
    // tk.nav.
    await ctx.nav.push("B");
    expect(tk.nav.length()).toBe(2);
    await tk.nav.pop();
    expect(ctx.appNav).toBe(tk.nav);
    expect(ctx.view.isModal).toBe(false);
  });
});

describe("a page that has left its stack", () => {
  // Each row is a call that a page might still make after it has gone, for instance when a slow
  // answer arrives. None of them may touch the pages the user has opened since.
  it.each([
    ["popToRoot", (page: LoggingPage) => page.ctx.nav.popToRoot()],
    ["pop", (page: LoggingPage) => page.ctx.nav.pop()],
    ["push", (page: LoggingPage) => page.ctx.nav.push("C")],
    ["setRoot", (page: LoggingPage) => page.ctx.nav.setRoot("C")],
    ["pushByName", (page: LoggingPage) => page.ctx.nav.pushByName("C")],
    ["dismiss", (page: LoggingPage) => page.ctx.view.dismiss()],
  ])("moves nothing of the stack the user went on to with %s", async (_name, go) => {
    const { tk } = setup();
    await tk.nav.setRoot("A", { n: 1 });
    await tk.nav.push("B", { n: 2 });
    // This is B#2, which the next pop removes. A new B#3 then takes its place in the stack under
    // the same page name, so the final check compares labels; names alone could not tell the two
    // apart.
    const gone = activePage(tk);
    await tk.nav.pop();
    await tk.nav.push("B", { n: 3 });
    await tk.nav.push("C", { n: 4 });
    // The promise is deliberately left alone, since the test makes no claim that a call from a
    // departed page settles. It only waits for the toolkit to come to rest and then looks at the
    // stack.
    void go(gone);
    await settle();
    await tk.nav.idle();
    expect(tk.nav.views().map((view) => (view.instance as LoggingPage).label)).toEqual(["A#1", "B#3", "C#4"]);
  });
});

describe("the main stack's only page closing itself", () => {
  // The page named by the callback is opened with no n, hence the bare label "C#". With undefined
  // nothing replaces B, and an empty stack is the accepted outcome.
  it.each([
    ["takes the page the app names in its place", "C", ["C#"]],
    ["leaves the stack empty when the app names none", undefined, []],
  ])("%s", async (_name, inPlace, after) => {
    const { tk } = setup();
    tk.whenLastPageCloses(() => inPlace);
    await tk.nav.setRoot("B", { n: 9 });
    await activePage(tk).ctx.view.dismiss();
    await tk.nav.idle();
    expect(tk.nav.views().map((view) => (view.instance as LoggingPage).label)).toEqual(after);
  });

  it.each([
    { back: "the phone's back button", dialog: "B", after: ["C"] },
    { back: "the browser's back", dialog: "B", after: ["C"] },
    { back: "the phone's back button", dialog: "none", after: ["B"] },
    { back: "the browser's back", dialog: "none", after: ["B"] },
  ])("$back on the only page B (the dialog: $dialog) leaves $after", async ({ back, dialog, after }) => {
    const address = new FakeAddressBar();
    const backButton = new FakeBackButton();
    const tk = createTestToolkit({
      registry: [page("A"), page("B"), page("C")],
      services: { log: [] as Log },
      platform: { address, backButton },
    });
    tk.whenLastPageCloses(() => "C");
    // The dialog column is compared with the page name. "B" makes the only page count as closable
    // by back, while "none" equals no registered name, so the predicate is false for all of them
    // and B stays.
    tk.whenBackOnOnlyPage((name) => name === dialog);
    await tk.nav.setRoot("A");
    await tk.nav.setRoot("B");
    // a dialog as the only page holds an entry of its own for the browser's back to close
    expect(address.position).toBe(dialog === "B" ? 1 : 0);
    if (back === "the phone's back button") backButton.press();
    else address.pressBack();
    await tk.settle();
    await tk.nav.idle();
    // With dialog "B", the page starts at position 1, back closes it, and C takes its place at
    // position 0 with segment "c". With "none", there is no extra entry, back changes nothing, and
    // the segment remains "b".
    expect(tk.nav.views().map((view) => view.name)).toEqual(after);
    expect(address.position).toBe(0);
    expect(address.segment()).toBe(after[0].toLowerCase());
  });

  // The callback for the last page is set but must not be used here: A lies beneath B, so
  // dismissing B uncovers A#1 and no C appears.
  it("a page above the root still only pops itself", async () => {
    const { tk } = setup();
    tk.whenLastPageCloses(() => "C");
    await tk.nav.setRoot("A", { n: 1 });
    await tk.nav.push("B", { n: 2 });
    await activePage(tk).ctx.view.dismiss();
    await tk.nav.idle();
    expect(tk.nav.views().map((view) => (view.instance as LoggingPage).label)).toEqual(["A#1"]);
  });
});

describe("redraw requests", () => {
  it("come after hooks, after the promise a hook returns settles, and after publishes", async () => {
    let finish!: () => void;
    const { tk } = setup([
      page("Loader", () => ({
        // The hook returns a promise that stays open until the test calls finish. That setRoot
        // resolves all the same shows that navigation does not wait for the work a load hook
        // starts.
        ionViewDidLoad: () =>
          new Promise<void>((resolve) => {
            finish = resolve;
          }),
      })),
    ]);
    await tk.nav.setRoot("Loader");
    let changes = 0;
    // Listening starts only after setRoot, so redraws caused by the move itself are not counted.
    // Settling the hook's promise brings the count to 1, and the publish brings it to 2
    // synchronously, with no wait before the check.
    tk.onChange(() => changes++);
    finish();
    await settle(1);
    expect(changes).toBe(1);
    tk.events.publish("anything");
    expect(changes).toBe(2);
    await tk.hooksSettled();
  });
});

describe("page-loaded signal", () => {
  // The expected list leaves out three things: A coming back after the pop, since it is not new; C
  // as a modal; and B pushed inside that modal. The "C" at the end comes from the last setRoot.
  it("fires for new pages of the main stack only, with the registered name", async () => {
    const { tk } = setup();
    const loaded: string[] = [];
    tk.onPageLoaded((name) => loaded.push(name));
    await tk.nav.setRoot("A");
    await tk.nav.push("B");
    await tk.nav.pop();
    const modal = await tk.modals.create("C");
    await activePage(tk).ctx.nav.push("B");
    await modal.dismiss();
    await tk.nav.setRoot("C");
    expect(loaded).toEqual(["A", "B", "C"]);
  });
});

describe("address", () => {
  type Tk = ReturnType<typeof setup>["tk"];
  // Each road is a title, the moves to run, and the segments the history must hold up to the shown
  // entry, root first. A root set over three pages must leave just ["b"], so replacing the root
  // also takes back the entries of the pages it removed.
  const roads: [string, (tk: Tk) => Promise<unknown>, string[]][] = [
    ["setRoot", (tk) => tk.nav.setRoot("A"), ["a"]],
    ["push", (tk) => tk.nav.setRoot("A").then(() => tk.nav.push("B")), ["a", "b"]],
    [
      "pop",
      (tk) =>
        tk.nav
          .setRoot("A")
          .then(() => tk.nav.push("B"))
          .then(() => tk.nav.pop()),
      ["a"],
    ],
    [
      "popToRoot",
      (tk) =>
        tk.nav
          .setRoot("A")
          .then(() => tk.nav.push("B"))
          .then(() => tk.nav.push("C"))
          .then(() => tk.nav.popToRoot()),
      ["a"],
    ],
    [
      "a modal and a page pushed inside it",
      async (tk) => {
        await tk.nav.setRoot("A");
        const modal = await tk.modals.create("B");
        await tk.active<LoggingPage>()?.ctx.nav.push("C");
        await modal.dismiss();
      },
      ["a"],
    ],
    [
      "a root set over three pages",
      (tk) =>
        tk.nav
          .setRoot("A")
          .then(() => tk.nav.push("B"))
          .then(() => tk.nav.push("C"))
          .then(() => tk.nav.setRoot("B")),
      ["b"],
    ],
    ["an unknown page", (tk) => tk.nav.setRoot("A").then(() => tk.nav.push("Nope").catch(() => {})), ["a"]],
  ];

  it.each(roads)("the address history follows the main stack: %s", async (_road, run, history) => {
    const address = new FakeAddressBar();
    const tk = createTestToolkit({
      registry: [page("A"), page("B"), page("C")],
      services: { log: [] as Log },
      platform: { address },
    });
    await run(tk);
    // the entries the browser's back button walks through, the shown one last
    expect(address.entries.slice(0, address.position + 1)).toEqual(history);
    expect(address.segment()).toBe(history[history.length - 1]);
  });

  // Starts with A as the root at position 0 and returns the fakes, so a test can press either back
  // button and read the history. A's own creation and entry are already in the log by then.
  async function historyToolkit() {
    const address = new FakeAddressBar();
    const backButton = new FakeBackButton();
    const layers = new BrowserLayers();
    const log: Log = [];
    const tk = createTestToolkit({
      registry: [page("A"), page("B"), page("C")],
      services: { log },
      platform: { address, backButton, layers },
    });
    await tk.nav.setRoot("A");
    return { tk, address, backButton, layers, log };
  }

  it("the browser's back pops one page and shows the page beneath again without loading it anew", async () => {
    const { tk, address, log } = await historyToolkit();
    await tk.nav.push("B");
    await tk.nav.push("C");
    // B's "created" and "didLoad" from its first showing are dropped here. Otherwise the checks
    // below could not tell whether going back had built B anew.
    log.length = 0;
    address.pressBack();
    await tk.settle();
    await tk.nav.idle();
    expect(tk.nav.views().map((v) => v.name)).toEqual(["A", "B"]);
    expect(log).toContain("B#:willEnter");
    expect(log).not.toContain("B#:didLoad");
    expect(log).not.toContain("B#:created");
    expect(address.segment()).toBe("b");
    address.pressBack();
    await tk.settle();
    expect(tk.nav.views().map((v) => v.name)).toEqual(["A"]);
    expect(address.position).toBe(0);
  });

  it("two entries back at once pops two pages and adds no entry on the way", async () => {
    const { tk, address } = await historyToolkit();
    await tk.nav.push("B");
    await tk.nav.push("C");
    // Remembered so that only what is shown after the double back is compared. The history has
    // moved from position 2 to 0 by itself; writing an address for B on the way down would put an
    // entry where the browser already stands.
    const shownBefore = address.shown.length;
    address.pressBack(2);
    await tk.settle();
    await tk.nav.idle();
    expect(tk.nav.views().map((v) => v.name)).toEqual(["A"]);
    expect(address.position).toBe(0);
    // nothing pushed between the two steps: the entries ahead are still the two pages'
    expect(address.entries).toEqual(["a", "b", "c"]);
    expect(address.shown.slice(shownBefore)).toEqual([]);
    // A push from position 0 cuts off the entries ahead, as a browser does: ["a", "b", "c"]
    // becomes ["a", "b"], with the new B at position 1.
    await tk.nav.push("B");
    expect(address.entries).toEqual(["a", "b"]);
    expect(address.position).toBe(1);
  });

  it("back on the root page leaves the root in place", async () => {
    const { tk, address, backButton } = await historyToolkit();
    // The fake has no earlier entry to go to and says so with false. The phone's button does reach
    // the toolkit, and goBack resolves to false there because nothing was left to close or pop.
    expect(address.pressBack()).toBe(false);
    backButton.press();
    await tk.settle();
    expect(tk.nav.views().map((v) => v.name)).toEqual(["A"]);
    expect(await tk.goBack()).toBe(false);
  });

  it("back closes a modal before it pops the page beneath; inside a modal it pops the modal's own stack first", async () => {
    const { tk, address } = await historyToolkit();
    await tk.nav.push("B");
    const modal = await tk.modals.create("C");
    await tk.active<LoggingPage>()?.ctx.nav.push("A");
    // Counted from zero: A is 0, B is 1, the modal C is 2, and the A pushed inside the modal is 3.
    // One back leaves the modal with C alone, the next closes it and ends at 1, where B stands.
    // Closed in this way, the modal's result is undefined.
    expect(address.position).toBe(3);
    address.pressBack();
    await tk.settle();
    expect(tk.modals.list()).toHaveLength(1);
    expect(
      tk.modals
        .top()
        ?.nav.views()
        .map((v) => v.name),
    ).toEqual(["C"]);
    address.pressBack();
    await tk.settle();
    expect(tk.modals.list()).toHaveLength(0);
    expect(await modal.onDidDismiss()).toBeUndefined();
    expect(tk.nav.views().map((v) => v.name)).toEqual(["A", "B"]);
    expect(address.position).toBe(1);
  });

  it("a modal is open, with its address entry, while its page still loads: back closes it and the page beneath stays", async () => {
    const address = new FakeAddressBar();
    const slow = page("C");
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // Page C keeps its name and segment, but its load waits for arrive before calling the real
    // one. That holds the modal in the state between being opened and having its page.
    const tk = createTestToolkit({
      registry: [page("A"), page("B"), { ...slow, load: () => arrived.then(slow.load) }],
      services: { log: [] as Log },
      platform: { address },
    });
    await tk.nav.setRoot("A");
    await tk.nav.push("B");
    const opening = tk.modals.create("C");
    await tk.settle();
    expect(tk.modals.list()).toHaveLength(1);
    expect(address.position).toBe(2);
    // Back is pressed before the page arrives, so the chunk comes in for a modal that is already
    // closing. The late page must neither reopen it nor land on the main stack.
    address.pressBack();
    arrive();
    // The test accepts either outcome of create for a modal closed during its load; what counts is
    // the state afterwards, with no modal, A and B on the stack, and the address at position 1.
    await opening.catch(() => undefined);
    await tk.settle();
    expect(tk.modals.list()).toHaveLength(0);
    expect(tk.nav.views().map((v) => v.name)).toEqual(["A", "B"]);
    expect(address.position).toBe(1);
    expect(address.segment()).toBe("b");
  });

  it("the phone's back button goes back like the browser's", async () => {
    const { tk, address, backButton } = await historyToolkit();
    await tk.nav.push("B");
    await tk.modals.create("C");
    backButton.press();
    await tk.settle();
    expect(tk.modals.list()).toHaveLength(0);
    backButton.press();
    await tk.settle();
    expect(tk.nav.views().map((v) => v.name)).toEqual(["A"]);
    expect(address.position).toBe(0);
  });

  describe("with something open over the page", () => {
    const names = (tk: { nav: { views(): readonly { name: string }[] } }) => tk.nav.views().map((v) => v.name);
    // Both ways of going back are run against the same expectations, although the browser's has
    // already moved the history when the toolkit hears of it and the phone's has not.
    const press = {
      "the browser's back": (h: { address: FakeAddressBar }) => h.address.pressBack(),
      "the phone's back": (h: { backButton: FakeBackButton }) => h.backButton.press(),
    };

    it.each(Object.entries(press))("%s closes an action sheet as its backdrop would, then pops", async (_n, back) => {
      const h = await historyToolkit();
      await h.tk.nav.push("B");
      const cancelled = vi.fn();
      const sheet = h.tk.overlays.actionSheet({
        title: "Call",
        buttons: [{ text: "Cancel", role: "cancel", handler: cancelled }],
      });
      await sheet.present();
      back(h);
      await h.tk.settle();
      expect(h.tk.overlays.openActionSheets()).toHaveLength(0);
      // The role tells how the sheet was closed, not whose handler ran: the cancel button's
      // handler is called once, yet the result says "backdrop".
      expect(await sheet.onDidDismiss()).toEqual({ role: "backdrop" });
      expect(cancelled).toHaveBeenCalledTimes(1);
      expect(names(h.tk)).toEqual(["A", "B"]);
      // the address still stands at the page shown, so the next back pops it
      expect(h.address.position).toBe(1);
      back(h);
      await h.tk.settle();
      expect(names(h.tk)).toEqual(["A"]);
    });

    it("an alert that its backdrop does not close stays, and so does the page under it", async () => {
      const h = await historyToolkit();
      await h.tk.nav.push("B");
      const alert = h.tk.overlays.alert({ title: "Update", enableBackdropDismiss: false, buttons: ["OK"] });
      await alert.present();
      // The back is used up without closing anything. Since the browser has stepped from 1 to 0 by
      // then, the toolkit has to restore the address to 1, or the next back would start from the
      // wrong entry.
      h.address.pressBack();
      await h.tk.settle();
      expect(h.tk.overlays.openAlerts()).toHaveLength(1);
      expect(names(h.tk)).toEqual(["A", "B"]);
      expect(h.address.position).toBe(1);
    });

    // The overlay lies above the modal and takes the first back for itself, so the modal needs a
    // second one.
    it("an alert over a modal page closes first; the modal on the next back", async () => {
      const h = await historyToolkit();
      await h.tk.modals.create("C");
      await h.tk.overlays.alert({ title: "Sure?", buttons: ["OK"] }).present();
      h.address.pressBack();
      await h.tk.settle();
      expect(h.tk.overlays.openAlerts()).toHaveLength(0);
      expect(h.tk.modals.list()).toHaveLength(1);
      h.address.pressBack();
      await h.tk.settle();
      expect(h.tk.modals.list()).toHaveLength(0);
    });

    it("a toast takes no back; a window of the platform closes before anything else", async () => {
      const h = await historyToolkit();
      await h.tk.nav.push("B");
      await h.tk.nav.push("C");
      await h.tk.overlays.toast({ message: "Please wait" }).present();
      const closed = vi.fn();
      // The window is added before the action sheet is presented and still closes first, so its
      // precedence comes from its kind and not from the order of opening. The callback is called
      // once in all, and the second back goes on to the sheet.
      h.layers.add(closed);
      await h.tk.overlays.actionSheet({ title: "Pick", buttons: [] }).present();
      h.address.pressBack();
      await h.tk.settle();
      expect(closed).toHaveBeenCalledTimes(1);
      expect(h.tk.overlays.openActionSheets()).toHaveLength(1);
      h.address.pressBack();
      await h.tk.settle();
      expect(h.tk.overlays.openActionSheets()).toHaveLength(0);
      expect(names(h.tk)).toEqual(["A", "B", "C"]);
      // The toast has been open throughout and is never what a back closes: this third back passes
      // it by and pops C, and one toast remains open at the end.
      h.address.pressBack();
      await h.tk.settle();
      expect(names(h.tk)).toEqual(["A", "B"]);
      expect(h.tk.overlays.openToasts()).toHaveLength(1);
    });
  });

  it.each([
    ["the browser's back", (h: { address: FakeAddressBar }) => h.address.pressBack()],
    ["its own close button", (_h: unknown, close: () => void) => close()],
  ] as const)("a window opened over the root holds an entry; %s closes it and the root stays", async (_n, shut) => {
    const h = await historyToolkit();
    let forget = () => {};
    // close needs the function that add returns, but add needs close first. A variable that starts
    // as an empty function and is filled in on the next line breaks that circle.
    const close = vi.fn(() => forget());
    forget = h.layers.add(close);
    await h.tk.settle();
    expect(h.address.position).toBe(1);
    // The two rows start from opposite ends: back moves the history and must then call close,
    // while the window's own button calls close and the history must follow. Either way close runs
    // exactly once and the extra entry is gone, with position 1 returning to 0.
    shut(h, () => close());
    await h.tk.settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(h.layers.count()).toBe(0);
    expect(h.tk.nav.views().map((v) => v.name)).toEqual(["A"]);
    expect(h.address.position).toBe(0);
  });

  it.each([
    ["a page the app opens", "c", ["A", "C"], 1],
    ["an address the app opens nothing for", "nowhere", ["A"], 0],
  ])("an address typed while the app runs: %s", async (_n, typed, stack, position) => {
    const h = await historyToolkit();
    // Returning the push's promise means the app opened something for the address; undefined means
    // it did not. In the second case the address has to go back to A's segment at position 0,
    // since it must name the page shown.
    h.tk.whenAddressTyped((segment) => (segment === "c" ? h.tk.nav.push("C") : undefined));
    h.address.typeSegment(typed);
    await h.tk.settle();
    await h.tk.nav.idle();
    await h.tk.settle();
    expect(h.tk.nav.views().map((v) => v.name)).toEqual(stack);
    expect(h.address.position).toBe(position);
    expect(h.address.segment()).toBe(stack.at(-1)?.toLowerCase());
    // one back leaves what the typed address opened
    h.address.pressBack();
    await h.tk.settle();
    expect(h.tk.nav.views().map((v) => v.name)).toEqual(["A"]);
  });

  it("forward cannot open a page again: the address returns to the page shown", async () => {
    const { tk, address } = await historyToolkit();
    await tk.nav.push("B");
    address.pressBack();
    await tk.settle();
    // The history still has B's entry ahead, but the page itself was unloaded by the pop. The
    // toolkit therefore steps back to position 0 rather than leaving the address at "b" over page
    // A.
    address.pressForward();
    await tk.settle();
    expect(tk.nav.views().map((v) => v.name)).toEqual(["A"]);
    expect(address.position).toBe(0);
  });

  it("a failing address bar does not stop navigation", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const address = new FakeAddressBar();
    // Replacing the method on this one object makes each attempt to show a segment fail. The page
    // must still become active and the failure be reported through console.error, so navigation
    // never depends on the address bar.
    address.showSegment = () => {
      throw new Error("no address here");
    };
    const tk = createTestToolkit({ registry: [page("A")], services: { log: [] as Log }, platform: { address } });
    await tk.nav.setRoot("A");
    expect(tk.nav.getActive()?.name).toBe("A");
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("Modals", () => {
  it("opens a page on its own stack and resolves onDidDismiss with the page's result", async () => {
    const { tk, log } = setup();
    await tk.nav.setRoot("A", { n: 1 });
    log.length = 0;
    const modal = await tk.modals.create<string>("B", { n: 2 });
    const page = activePage(tk);
    expect(page.ctx.view.isModal).toBe(true);
    // The modal has a navigation of its own, so pushes from its page do not lengthen the main
    // stack, which stays at 1. Through appNav the page can still reach the main one.
    expect(page.ctx.nav).not.toBe(tk.nav);
    expect(page.ctx.appNav).toBe(tk.nav);
    expect(tk.nav.length()).toBe(1);
    await page.ctx.view.dismiss("picked");
    await expect(modal.onDidDismiss()).resolves.toBe("picked");
    // No hook of A#1 appears: opening or closing a modal does not count as leaving the page
    // beneath. A remains entered the whole time and becomes the active page again once the modal
    // has gone.
    expect(log).toEqual([
      "B#2:created",
      "B#2:didLoad",
      "B#2:willEnter",
      "B#2:didEnter",
      "B#2:willLeave",
      "B#2:didLeave",
      "B#2:willUnload",
    ]);
    expect(tk.modals.list()).toHaveLength(0);
    expect(activePage(tk).label).toBe("A#1");
    log.length = 0;
    tk.events.publish("ping");
    expect(log).toEqual(["A#1:ping"]);
  });

  it("dismissing twice resolves once with the first result; pages pushed inside unload too", async () => {
    const { tk, log } = setup();
    await tk.nav.setRoot("A");
    const modal = await tk.modals.create("B", { n: 1 });
    await activePage(tk).ctx.nav.push("C", { n: 2 });
    log.length = 0;
    // Both calls are made before either finishes. The first result wins and the second must not
    // run the hooks again. C#2 was on top of the modal's stack and leaves properly, while B#1,
    // already covered, only unloads.
    await Promise.all([modal.dismiss("first"), modal.dismiss("second")]);
    await expect(modal.onDidDismiss()).resolves.toBe("first");
    expect(log).toEqual(["C#2:willLeave", "C#2:didLeave", "C#2:willUnload", "B#1:willUnload"]);
  });

  it("keeps several modals open, each resolving its own result", async () => {
    const { tk } = setup();
    await tk.nav.setRoot("A");
    const first = await tk.modals.create("B");
    const second = await tk.modals.create("C");
    expect(activePage(tk).label).toBe("C#");
    // The lower modal is dismissed while the other is still open above it, so modals may close in
    // any order and each keeps its own result.
    await first.dismiss(1);
    await second.dismiss(2);
    await expect(Promise.all([first.onDidDismiss(), second.onDidDismiss()])).resolves.toEqual([1, 2]);
  });
});

describe("Events", () => {
  it("delivers payloads, keeps going when a handler throws, and lets handlers unsubscribe while publishing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const events = new AppEvents();
    const got: unknown[][] = [];
    const once = () => {
      got.push(["once"]);
      events.unsubscribe("t", once);
    };
    events.subscribe("t", once);
    events.subscribe("t", () => {
      throw new Error("bad handler");
    });
    // This handler stands after the throwing one, so its records prove that the publish went on.
    // The first publish yields ["once"] and [1, { a: 2 }], the second only [3], because the first
    // handler has removed itself by then.
    events.subscribe("t", (...payload) => got.push(payload));
    events.publish("t", 1, { a: 2 });
    events.publish("t", 3);
    expect(got).toEqual([["once"], [1, { a: 2 }], [3]]);
    error.mockRestore();
  });

  it("a page's unsubscribe without a handler removes only its own handlers", () => {
    const events = new AppEvents();
    const shell: string[] = [];
    events.subscribe("do:logout", () => shell.push("shell"));
    const pageEvents = new ScopedEvents(events);
    pageEvents.subscribe("do:logout", () => shell.push("page"));
    // Two handlers share one AppEvents under the same event name. Leaving out the handler clears
    // what was subscribed through this ScopedEvents, and the shell's handler, subscribed directly,
    // must still answer.
    pageEvents.unsubscribe("do:logout");
    events.publish("do:logout");
    expect(shell).toEqual(["shell"]);
  });

  it("ignores subscriptions a page makes after it has left its stack", async () => {
    const { tk } = setup();
    await tk.nav.setRoot("A");
    const old = activePage(tk);
    await tk.nav.setRoot("B");
    // A page may get round to subscribing after it has gone. Accepting that would leave a handler
    // nobody ends, so the count stays 0. The one "ping" handler is B's, since A's ended with its
    // visit.
    old.ctx.events.subscribe("late", () => {});
    expect(tk.events.count("late")).toBe(0);
    expect(tk.events.count("ping")).toBe(1);
  });
});

describe("PageRegistry", () => {
  it("looks pages up by name and by segment and refuses duplicates", () => {
    const registry = new PageRegistry([page("A"), page("B")]);
    expect(registry.get("A")?.segment).toBe("a");
    expect(registry.bySegment("b")?.name).toBe("B");
    expect(registry.get("Z")).toBeUndefined();
    // A lookup with something other than a string finds nothing and does not throw. Registering is
    // stricter: name and segment are each checked, so "Other" is refused merely because its
    // segment "a" is taken.
    expect(registry.get({} as unknown as string)).toBeUndefined();
    expect(() => registry.register(page("A"))).toThrow(/twice/);
    expect(() => registry.register({ ...page("Other"), segment: "a" })).toThrow(/twice/);
  });

  it("loads a chunk once and tries again after a failed load", async () => {
    let calls = 0;
    const registry = new PageRegistry([
      {
        name: "Flaky",
        segment: "flaky",
        load: async () => {
          // The first call fails and must not be remembered, so the second calls load again and
          // succeeds. The third gets the same module object without a call, which leaves the count
          // at 2.
          calls++;
          if (calls === 1) throw new Error("network");
          return { default: { create: () => ({}), render: () => html`` } };
        },
      },
    ]);
    await expect(registry.load("Flaky")).rejects.toThrow("network");
    const module = await registry.load("Flaky");
    expect(await registry.load("Flaky")).toBe(module);
    expect(calls).toBe(2);
  });
});

// The last row separates device from shell: Android without the native shell is still mobile and
// android, but counts as "mobileweb" and not as "cordova".
describe("PlatformChecks", () => {
  it.each([
    ["Android", true, { android: true, ios: false, cordova: true, mobile: true, core: false }],
    ["iOS", true, { android: false, ios: true, cordova: true, mobile: true, core: false }],
    ["browser", false, { android: false, ios: false, cordova: false, mobile: false, core: true }],
    ["Android", false, { android: true, ios: false, cordova: false, mobile: true, core: false, mobileweb: true }],
  ])("platform %s, native shell %s", (name, shell, expected) => {
    const tk = createTestToolkit({
      registry: [],
      services: {},
      platform: {
        device: { uuid: () => "", platform: () => name },
        runtime: { origin: () => "", isNativeShell: () => shell, ready: async () => {} },
      },
    });
    for (const [check, value] of Object.entries(expected))
      expect([check, tk.platform.is(check)]).toEqual([check, value]);
  });
});

describe("Menu state", () => {
  it("enables, disables, opens and closes; a disabled menu does not open", async () => {
    const { tk } = setup();
    await tk.menu.open();
    expect(tk.menu.isOpen()).toBe(true);
    tk.menu.enable(false);
    expect(tk.menu.isOpen()).toBe(false);
    await tk.menu.open();
    expect(tk.menu.isOpen()).toBe(false);
    tk.menu.swipeEnable(false, "side");
    expect(tk.menu.state("side").swipeEnabled).toBe(false);
    expect(tk.menu.state().swipeEnabled).toBe(true);
    expect(tk.menu.isEnabled()).toBe(false);
    // The "close" in the list was not called by the test: disabling an open menu closes it. The
    // second "open" is recorded although the disabled menu stayed shut, so a recorded call is no
    // proof that the menu opened.
    expect(tk.menu.calls.map((c) => c.method)).toEqual(["open", "enable", "close", "open", "swipeEnable"]);
  });
});

describe("Trusted markup", () => {
  // A plain string is never markup, and neither is an object that merely has a trustedHtml field,
  // as parsed JSON could. Such an object is turned into text like any other and gives "[object
  // Object]".
  it.each([
    ["a server text", "<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    ["a look-alike object from JSON", { trustedHtml: "<b>x</b>" }, "[object Object]"],
    ["a number", 5, "5"],
  ])("renders %s as text", (_label, value, text) => {
    expect(isTrustedMarkup(value)).toBe(false);
    expect(renderTrusted(value)).toBe(text);
  });

  it("renders markup made by trustHtml as markup", () => {
    const trusted = trustHtml("<iframe src='x'></iframe>");
    expect(isTrustedMarkup(trusted)).toBe(true);
    // The type carries the decision: lit escapes a string placed in a template, so text is
    // returned as a string, while trusted markup has to come back as an object for lit to insert
    // it as elements.
    expect(typeof renderTrusted(trusted)).toBe("object");
    expect(templateText(html`<div>${"plain"}</div>`)).toBe("plain");
  });
});

describe("FakeOverlays", () => {
  it("runs alert handlers with typed values; a handler returning false keeps the alert open", async () => {
    const { tk } = setup();
    const seen: Record<string, string>[] = [];
    const alert = tk.overlays.alert({
      title: "Radius",
      inputs: [{ name: "radius", type: "number", value: "5" }],
      buttons: [
        {
          text: "Check",
          handler: (values) => {
            // Both buttons see the typed "12" instead of the initial "5". Only an exact false
            // keeps the alert open: Save's handler returns the new array length, 2, and the alert
            // closes.
            seen.push(values);
            return false;
          },
        },
        { text: "Save", handler: (values) => seen.push(values) },
      ],
    });
    await alert.present();
    tk.overlays.type("radius", "12");
    await tk.overlays.tap("Check");
    expect(lastAlert(tk).open).toBe(true);
    await tk.overlays.tap("Save");
    expect(seen).toEqual([{ radius: "12" }, { radius: "12" }]);
    expect(lastAlert(tk).open).toBe(false);
    // A tap looks for its button among open overlays, so tapping Save again rejects instead of
    // quietly running the handler a second time.
    await expect(tk.overlays.tap("Save")).rejects.toThrow(/No open/);
  });

  it("a backdrop tap runs the cancel handler unless backdrop dismissal is off", async () => {
    const { tk } = setup();
    const taps: string[] = [];
    const sheet = tk.overlays.actionSheet({
      buttons: [{ text: "Cancel", role: "cancel", handler: () => taps.push("cancel") }],
      enableBackdropDismiss: false,
    });
    await sheet.present();
    // False means that nothing was closed, and the cancel handler did not run either. The alert
    // presented afterwards lies on top and allows the dismissal, so taps holds "no" alone and the
    // sheet stays open beneath it.
    expect(await tk.overlays.dismissTop()).toBe(false);
    const alert = tk.overlays.alert({ buttons: [{ text: "No", role: "cancel", handler: () => taps.push("no") }] });
    await alert.present();
    expect(await tk.overlays.dismissTop()).toBe(true);
    await expect(alert.onDidDismiss()).resolves.toEqual({ role: "backdrop" });
    expect(taps).toEqual(["no"]);
    expect(tk.overlays.openActionSheets()).toHaveLength(1);
  });
});

describe("a page's scope", () => {
  it("guarded work settles while the page is on its stack and never once it has left", async () => {
    const { tk } = setup();
    await tk.nav.setRoot("A");
    await tk.nav.push("B");
    const b = activePage(tk);
    const ended: string[] = [];
    b.ctx.scope.onEnd(() => ended.push("ended"));
    expect(await b.ctx.scope.guard(Promise.resolve("in time"))).toBe("in time");
    let late: unknown = "never";
    let answer: (value: string) => void = () => {};
    // Guarded work that answers after the page has left is neither resolved nor rejected, so code
    // waiting on it simply does not go on. The "never" in late would be overwritten if the answer
    // got through.
    void b.ctx.scope.guard(new Promise<string>((resolve) => (answer = resolve))).then((v) => (late = v));
    await tk.nav.pop();
    answer("too late");
    await settle();
    expect(late).toBe("never");
    expect(b.ctx.scope.ended).toBe(true);
    expect(ended).toEqual(["ended"]);
    // a listener added after the end runs at once
    b.ctx.scope.onEnd(() => ended.push("again"));
    expect(ended).toEqual(["ended", "again"]);
  });

  it("element() gives the stand-in element of the asked part in tests, and nothing once the page has left", async () => {
    const { tk } = setup();
    await tk.nav.setRoot("A");
    const a = activePage(tk);
    const element = await a.ctx.element("map");
    expect(element.dataset.part).toBe("map");
    await tk.nav.setRoot("B");
    let after: unknown = "never";
    void a.ctx.element("map").then((e) => (after = e));
    await settle();
    expect(after).toBe("never");
  });

  it("with a drawing host, element() asked in the constructor answers once a draw shows the part; a page that left first gets nothing", async () => {
    const log: Log = [];
    // The element is asked for while the page is being built, before any draw. Returning got as
    // the page instance lets the test look later at whether an answer came.
    const asking = (ctx: PageContext<{ log: Log }>) => {
      const got: { element?: HTMLElement } = {};
      void ctx.element("map").then((element) => (got.element = element));
      return got;
    };
    const tk = createTestToolkit({ registry: [page("M", asking), page("A")], services: { log } });
    // the parts each drawn page shows now, by view id
    const shown = new Map<number, Record<string, HTMLElement>>();
    // A drawing host reduced to its lookup: nothing is attached, and findElement reads the parts
    // the test has placed in shown. Null means that the part is not drawn yet, so the request must
    // go on waiting.
    tk.setAttacher({
      attach: () => {},
      detach: () => {},
      findElement: (entry, part) => shown.get(entry.id)?.[part] ?? null,
    });
    const map = { id: "the map" } as unknown as HTMLElement;
    const top = () => {
      const entry = tk.nav.top();
      if (!entry) throw new Error("no page on the main stack");
      return entry;
    };

    await tk.nav.setRoot("M");
    const first = top();
    const got = first.instance as { element?: HTMLElement };
    // This draw does not show the part, so it must not answer or use up the request. Only the draw
    // after shown has been filled delivers the element.
    tk.drawn(first);
    await settle();
    expect(got.element).toBeUndefined();
    shown.set(first.id, { map });
    tk.drawn(first);
    await settle();
    expect(got.element).toBe(map);

    // a second page asks, then leaves before it is drawn: a later draw of its view answers nothing
    await tk.nav.setRoot("M");
    const second = top();
    await tk.nav.setRoot("A");
    shown.set(second.id, { map });
    tk.drawn(second);
    await settle();
    expect((second.instance as { element?: HTMLElement }).element).toBeUndefined();
  });

  /** page "D", which declares the components it draws */
  const declaringPage = (components: string[]): PageRegistration => ({
    name: "D",
    segment: "d",
    load: async () => ({
      default: {
        components,
        create: (ctx: PageContext<{ log: Log }>) => new LoggingPage(ctx, "D"),
        render: () => html`<p>D</p>`,
      } as PageModule<unknown, { log: Log }>,
    }),
  });

  it.each([
    { case: "fetched", fails: false },
    { case: "that cannot be fetched", fails: true },
  ])("a page is built once the components it declares are $case", async ({ fails }) => {
    const log: Log = [];
    // The real release is set when the toolkit asks for the components, which happens during the
    // push. The test therefore lets things settle before calling it; earlier it would still be the
    // empty function.
    let release: () => void = () => {};
    const asked: (readonly string[])[] = [];
    const declaring = declaringPage(["ion-icon", "ion-select"]);
    const tk = createTestToolkit({
      registry: [page("A"), declaring],
      services: { log },
      pageComponents: (components) => {
        asked.push(components);
        return new Promise<void>((resolve, reject) => {
          // Failure and success must end alike: a rejected fetch delays the page but does not
          // prevent it, so push resolves and D is built in both rows.
          release = () => (fails ? reject(new Error("offline")) : resolve());
        });
      },
    });
    await tk.nav.setRoot("A");
    const pushed = tk.nav.push("D");
    await settle();
    // a page declaring nothing is not held; the declaring one waits for its components
    expect(asked).toEqual([["ion-icon", "ion-select"]]);
    expect(log).not.toContain("D:created");
    release();
    await pushed;
    expect(log).toContain("D:created");
    expect(activeView(tk).name).toBe("D");
  });

  it("a page whose declared components never come is built once it has waited so long for them", async () => {
    const log: Log = [];
    const clock = new FakeClock(0);
    const declaring = declaringPage(["ion-select"]);
    const tk = createTestToolkit({
      registry: [page("A"), declaring],
      services: { log },
      platform: { clock },
      // a stalled connection: the fetch neither answers nor fails
      pageComponents: () => new Promise<void>(() => {}),
    });
    await tk.nav.setRoot("A");
    const pushed = tk.nav.push("D");
    // Tests the limit from both sides: one millisecond before it the page is not built, and the
    // last millisecond releases it. The wait runs on the fake clock, so push must not be awaited
    // before the clock has been moved on.
    await clock.advanceAsync(PAGE_COMPONENTS_WAIT_AT_MOST_MS - 1);
    expect(log).not.toContain("D:created");
    await clock.advanceAsync(1);
    await pushed;
    expect(log).toContain("D:created");
    expect(activeView(tk).name).toBe("D");
  });

  it.each([
    { case: "no drawing host (page tests)", pending: false, painted: false, settled: true },
    { case: "a drawing host before its first screen is painted", pending: true, painted: false, settled: false },
    { case: "a drawing host once its first screen is painted", pending: true, painted: true, settled: true },
  ])("firstScreen() with $case", async ({ pending, painted, settled }) => {
    const { tk } = setup();
    // Without this call there is no first screen to wait for and firstScreen() settles at once,
    // which keeps page tests from hanging. After it, the promise stays open until firstScreenShown
    // is called.
    if (pending) tk.firstScreenPending();
    await tk.nav.setRoot("A");
    let done = false;
    void activePage(tk)
      .ctx.firstScreen()
      .then(() => (done = true));
    if (painted) tk.firstScreenShown();
    await settle();
    expect(done).toBe(settled);
  });

  it("firstScreen() of a page that left before the first screen was painted never settles; asked after it, firstScreen() settles at once", async () => {
    const { tk } = setup();
    tk.firstScreenPending();
    await tk.nav.setRoot("A");
    let early = "never";
    void activePage(tk)
      .ctx.firstScreen()
      .then(() => (early = "settled"));
    await tk.nav.setRoot("B");
    // The screen is painted only after A has left, so A's request stays open for good even though
    // its condition is now met. B asks when the painting is over and gets its answer straight
    // away.
    tk.firstScreenShown();
    await settle();
    expect(early).toBe("never");
    let later = "never";
    void activePage(tk)
      .ctx.firstScreen()
      .then(() => (later = "settled"));
    await settle();
    expect(later).toBe("settled");
  });

  it("a page gets only the services it declared, from the page-services factory with its scope", async () => {
    const seen: { uses: readonly string[] | undefined; ended: () => boolean }[] = [];
    const declared: PageModule<unknown, Record<string, unknown>> = {
      uses: ["log"],
      // The page instance simply exposes the services it was given, so the test can see that
      // neither the shared log nor "secret" reached it, just the record made by the factory.
      create: (ctx) => ({ services: ctx.services }),
      render: () => html`<p>declared</p>`,
    };
    const tk = createTestToolkit({
      registry: [{ name: "D", segment: "d", load: async () => ({ default: declared }) }, page("A")],
      services: { log: [] as Log, secret: "not for pages" },
      pageServices: (uses, scope) => {
        // The scope is kept behind a function because its state is read later: the factory runs as
        // the page is built, and the same scope must report its end once setRoot("A") has removed
        // the page.
        seen.push({ uses, ended: () => scope.ended });
        // pages that declared nothing get the whole record
        return uses ? { log: "the page's own" } : { log: [] as Log };
      },
    });
    await tk.nav.setRoot("D");
    expect(tk.active<{ services: unknown }>()?.services).toEqual({ log: "the page's own" });
    expect(seen[0].uses).toEqual(["log"]);
    await tk.nav.setRoot("A");
    expect(seen[0].ended()).toBe(true);
  });
});

describe("event delivery", () => {
  // The first publish calls the handlers present at its start, so "second" is still reached after
  // being unsubscribed and "late" is not. During the next publish the first handler subscribes
  // late once more, yet late is heard just once, as that addition again counts only from the
  // following publish.
  it("a publish reaches every handler subscribed when it started, even one unsubscribed during it, and no later one", () => {
    const events = new AppEvents();
    const got: string[] = [];
    const second = () => got.push("second");
    const late = () => got.push("late");
    events.subscribe("t", () => {
      got.push("first");
      events.unsubscribe("t", second);
      events.subscribe("t", late);
    });
    events.subscribe("t", second);
    events.publish("t");
    expect(got).toEqual(["first", "second"]);
    events.publish("t");
    expect(got).toEqual(["first", "second", "first", "late"]);
  });

  it("a page's scoped events: ending them during a publish still delivers that publish to the page", () => {
    const app = new AppEvents();
    const scoped = new ScopedEvents(app);
    const got: string[] = [];
    // Subscribed before the page's handler, this one runs first and ends the scope in the middle
    // of the publish. The page is still told of that event, but the second publish no longer
    // reaches it, so got keeps its single entry.
    app.subscribe("t", () => scoped.end());
    scoped.subscribe("t", () => got.push("page"));
    app.publish("t");
    expect(got).toEqual(["page"]);
    app.publish("t");
    expect(got).toEqual(["page"]);
  });
});
