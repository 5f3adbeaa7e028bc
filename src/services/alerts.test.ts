import { describe, expect, it } from "vitest";
import type { Clock, TimerHandle } from "../platform/types";
import { FakeOverlays, settle } from "../toolkit/testing";
import { AlertsProvider, type ButtonRecord } from "./alerts";

/** the overlay the test waits for, or a clear failure when none is shown */
function shown<T>(overlay: T | undefined, what: string): T {
  // Throwing here also narrows the type, so callers read the overlay's fields without an undefined
  // check of their own.
  if (!overlay) throw new Error(`No ${what} is shown`);
  return overlay;
}

/** a clock that moves only when the test says so */
class ManualClock implements Clock {
  private time = 0;
  private nextId = 1;
  /**
   * `at` is an absolute due time: a timer of 2000 ms set when the time is 500 is due at 2500.
   */
  private readonly timers = new Map<number, { at: number; fn: () => void }>();
  now() {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, fn });
    return id;
  }
  clearTimeout(handle: TimerHandle) {
    this.timers.delete(handle);
  }
  setInterval(): TimerHandle {
    // Throws rather than returning a handle, so code that starts to use intervals fails here
    // instead of waiting for ticks this clock never gives.
    throw new Error("not used");
  }
  clearInterval() {}
  advance(ms: number) {
    // The whole jump happens before any callback runs, so a callback that calls now() sees the end
    // time, and a timer it sets counts from there.
    this.time += ms;
    // Runs over a sorted copy: due timers fire by due time, ties in the order they were set. A
    // timer added by a callback is not in the copy, so it waits for the next advance even with a
    // delay of 0.
    for (const [id, timer] of [...this.timers].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > this.time) continue;
      // Taken out before its callback runs, so a callback that advances the clock itself does not
      // find its own timer again.
      this.timers.delete(id);
      timer.fn();
    }
  }
}

function setup() {
  const clock = new ManualClock();
  // The overlays get the very clock the test holds; that is how advancing it can run out a toast's
  // duration.
  const overlays = new FakeOverlays(clock);
  return { clock, overlays, alerts: new AlertsProvider(overlays) };
}

describe("toasts", () => {
  it.each([
    ["showToast with a message only", (a: AlertsProvider) => a.showToast("Hi"), 2000, "bottom", "assertive"],
    ["showToast with a position", (a: AlertsProvider) => a.showToast("Hi", "top", "ignored"), 2000, "top", "assertive"],
    ["showLongToast without a duration", (a: AlertsProvider) => a.showLongToast("Hi"), 2000, undefined, "assertive"],
    ["showLongToast with 0", (a: AlertsProvider) => a.showLongToast("Hi", 0), 2000, undefined, "assertive"],
    ["showLongToast with 10 000", (a: AlertsProvider) => a.showLongToast("Hi", 10000), 10000, undefined, "polite"],
  ])("%s", async (_label, show, duration, position, announce) => {
    const { alerts, overlays, clock } = setup();
    show(alerts);
    await settle(1);
    const toast = shown(overlays.lastToast(), "toast");
    expect(toast.options).toMatchObject({ message: "Hi", duration, announce });
    expect(toast.options.position).toBe(position);
    expect(toast.open).toBe(true);
    clock.advance(duration - 1);
    expect(toast.open).toBe(true);
    clock.advance(1);
    expect(toast.open).toBe(false);
  });

  // The flag has no effect on the result: even with false the button must appear. Only the text
  // has a fallback, "OK".
  it.each([
    ["the flag false and no text", false, undefined, "OK"],
    ["the flag true and a text", true, "Close", "Close"],
  ])(
    "showToastWithCloseButton with %s shows the button and stays until it is tapped",
    async (_l, flag, text, button) => {
      const { alerts, overlays, clock } = setup();
      alerts.showToastWithCloseButton("Please enter valid mobile number", flag, text);
      await settle(1);
      const toast = shown(overlays.lastToast(), "toast");
      expect(toast.options).toMatchObject({ showCloseButton: true, closeButtonText: button });
      expect(toast.options.duration).toBeUndefined();
      // A thousand seconds, far beyond the 2000 ms default, to show that the default is not
      // applied to this kind of toast.
      clock.advance(1_000_000);
      expect(toast.open).toBe(true);
      await overlays.tap(button);
      expect(toast.open).toBe(false);
    },
  );

  type Show = (a: AlertsProvider) => void;
  it.each<[string, "assertive" | "polite", Show]>([
    ["a failure at the default length", "assertive", (a) => a.showLongToast("Please check connectivity", 2000)],
    ["a form check", "assertive", (a) => a.showToast("Please select a stream")],
    ["a refusal that stays until OK", "assertive", (a) => a.showToastWithCloseButton("Please select a time!!", true)],
    ["a verdict that stays until OK", "assertive", (a) => a.showToastWithCloseButton("Booked", true, "OK")],
    ["a waiting toast", "polite", (a) => a.showLongToast("Please wait while loading", 20000)],
    ["a 3-second wait", "polite", (a) => a.showLongToast("Please wait while fetching location", 3000)],
    ["a 3-second error", "assertive", (a) => a.showLongToast("Error getting location, please check GPS setting", 3000)],
  ])("a screen reader tells %s: %s", async (_label, announce, show) => {
    const { alerts, overlays } = setup();
    show(alerts);
    await settle(1);
    expect(shown(overlays.lastToast(), "toast").options.announce).toBe(announce);
  });

  it("toastDismiss closes only the toast created last, from whichever caller", async () => {
    const { alerts, overlays, clock } = setup();
    alerts.showLongToast("Please wait while processing", 10000);
    // The provider holds a single toast reference, and this call overwrites it, so the 10-second
    // toast can no longer be reached through toastDismiss.
    alerts.showToast("Second");
    await settle(1);
    alerts.toastDismiss();
    const [waiting, second] = overlays.toasts;
    expect(second.open).toBe(false);
    expect(waiting.open).toBe(true);
    // a second dismiss hits the already closed last toast again: the waiting one stays
    alerts.toastDismiss();
    expect(waiting.open).toBe(true);
    // The first toast still has its own duration running, so it closes without any dismiss.
    clock.advance(10000);
    expect(waiting.open).toBe(false);
  });

  it("toastDismiss before any toast does nothing", () => {
    const { alerts, overlays } = setup();
    expect(() => alerts.toastDismiss()).not.toThrow();
    expect(overlays.toasts).toHaveLength(0);
  });
});

describe("dialogs", () => {
  // The texts follow the argument order, OK first and then cancel, whereas the dialog lists cancel
  // first: Yes, No is shown as No, Yes. An empty list leaves both arguments undefined and brings
  // up the defaults.
  it.each([
    ["defaults", [] as string[], ["Cancel", "Ok"], "Ok", true],
    ["defaults, cancel", [] as string[], ["Cancel", "Ok"], "Cancel", false],
    ["OK text before cancel text", ["Yes", "No"], ["No", "Yes"], "Yes", true],
    ["given texts, cancel", ["Yes", "No"], ["No", "Yes"], "No", false],
  ])("presentConfirm with %s", async (_label, texts, order, tap, result) => {
    const { alerts, overlays } = setup();
    const answer = alerts.presentConfirm("Logout", "Are you sure you want to logout?", texts[0], texts[1]);
    await settle(1);
    const alert = shown(overlays.lastAlert(), "alert");
    expect(alert.options).toMatchObject({ title: "Logout", message: "Are you sure you want to logout?" });
    expect(alert.buttonTexts).toEqual(order);
    expect(alert.buttons[0].role).toBe("cancel");
    await overlays.tap(tap);
    await expect(answer).resolves.toBe(result);
  });

  it("presentConfirm dismissed from the backdrop resolves false", async () => {
    const { alerts, overlays } = setup();
    const answer = alerts.presentConfirm("T", "M");
    await settle(1);
    // presentConfirm does not listen for the dismissal itself; its false comes from the handler of
    // the button with the cancel role. Without that role the promise could stay pending.
    await overlays.dismissTop();
    await expect(answer).resolves.toBe(false);
  });

  it("presentAlert without buttons shows one OK that resolves false, the text as sub-title", async () => {
    const { alerts, overlays } = setup();
    const answer = alerts.presentAlert("Title", "Body");
    await settle(1);
    const alert = shown(overlays.lastAlert(), "alert");
    expect(alert.options).toMatchObject({ title: "Title", subTitle: "Body" });
    // Unlike presentConfirm, this method must not fill message.
    expect(alert.options.message).toBeUndefined();
    expect(alert.buttonTexts).toEqual(["OK"]);
    await overlays.tap("OK");
    await expect(answer).resolves.toBe(false);
  });

  it("presentAlert without buttons closed by its backdrop (or a back) resolves false as OK would", async () => {
    const { alerts, overlays } = setup();
    const answer = alerts.presentAlert("Congratulations", "Vouchers issued");
    await settle(1);
    // The lone OK button has no cancel role, so the provider listens to onDidDismiss to settle
    // this case.
    expect(await overlays.dismissTop()).toBe(true);
    await expect(answer).resolves.toBe(false);
  });

  it("presentAlert with the caller's buttons never settles; their handlers run", async () => {
    const { alerts, overlays } = setup();
    const taps: string[] = [];
    let settled = false;
    alerts.presentAlert("T", "S", [{ text: "Go", handler: () => taps.push("go") }]).then(() => {
      settled = true;
    });
    await settle(1);
    await overlays.tap("Go");
    // A second wait after the tap, so that a promise wrongly resolved by it would have time to set
    // the flag.
    await settle(1);
    expect(taps).toEqual(["go"]);
    expect(settled).toBe(false);
  });

  it("presentPrompt shows the inputs and buttons and never settles", async () => {
    const { alerts, overlays } = setup();
    const seen: unknown[] = [];
    let settled = false;
    alerts
      .presentPrompt("Name", [{ name: "n", type: "number" }], [{ text: "Save", handler: (v: unknown) => seen.push(v) }])
      .then(() => {
        settled = true;
      });
    await settle(1);
    overlays.type("n", "42");
    await overlays.tap("Save");
    await settle(1);
    // The value arrives under the input's name and as text, although the input's type is number.
    expect(seen).toEqual([{ n: "42" }]);
    expect(settled).toBe(false);
  });

  // Positions count from 0 in the caller's own list, the cancel button included.
  it.each([
    ["the third button", "Third", 2],
    ["Cancel", "Cancel", 0],
    ["the middle one", "Second", 1],
  ])("an action sheet resolves the position of %s", async (_label, tap, index) => {
    const { alerts, overlays } = setup();
    const own: string[] = [];
    const buttons: ButtonRecord[] = [
      { text: "Cancel", role: "cancel", handler: () => own.push("cancel") },
      { text: "Second", handler: () => own.push("second") },
      { text: "Third" },
    ];
    const answer = alerts.presentActionSheet("Choose", buttons);
    await settle(1);
    expect(shown(overlays.lastActionSheet(), "action sheet").options.title).toBe("Choose");
    await overlays.tap(tap);
    await expect(answer).resolves.toBe(index);
    // the caller's handlers were replaced in its own list
    expect(own).toEqual([]);
    expect(buttons.every((b) => typeof b.handler === "function")).toBe(true);
    const second = buttons[1];
    if (!second.handler) throw new Error("The second button has no handler");
    // Runs the replacement directly: it resolves a promise that is already settled, which changes
    // nothing, and the caller's original function is still not reached.
    second.handler({});
    expect(own).toEqual([]);
  });

  it.each([
    ["presentActionSheet", (a: AlertsProvider, b: ButtonRecord[]) => a.presentActionSheet("Call", b)],
    [
      "presentActionSheetwithsubtitle",
      (a: AlertsProvider, b: ButtonRecord[]) => a.presentActionSheetwithsubtitle("Call", "Dealer", b),
    ],
  ])("%s closed from the backdrop resolves the cancel button's position", async (_label, open) => {
    const { alerts, overlays } = setup();
    // Cancel stands last here, so the expected 2 cannot be mistaken for a fixed 0 or for the first
    // button.
    const answer = open(alerts, [{ text: "Call" }, { text: "Copy" }, { text: "Cancel", role: "cancel" }]);
    await settle(1);
    expect(await overlays.dismissTop()).toBe(true);
    await expect(answer).resolves.toBe(2);
  });

  it("an action sheet with a sub-title shows it; one without has none", async () => {
    const { alerts, overlays } = setup();
    const withSub = alerts.presentActionSheetwithsubtitle("T", "Sub", [{ text: "A" }, { text: "B" }]);
    void alerts.presentActionSheet("T2", [{ text: "C" }]);
    await settle(1);
    const [first, second] = overlays.actionSheets;
    expect(first.options).toMatchObject({ title: "T", subTitle: "Sub" });
    // The key itself must be absent, not just undefined, which is why the provider builds two
    // different option objects.
    expect("subTitle" in second.options).toBe(false);
    // several dialogs open at once: each resolves its own promise
    await overlays.tap("B");
    await expect(withSub).resolves.toBe(1);
    expect(second.open).toBe(true);
  });
});
