import { describe, expect, it, vi } from "vitest";
import { onActivity } from "../activity";
import { isNotAvailable } from "../errors";
import { LiveUpdateStatus, type PushNotification } from "../types";
import { BrowserAddressBar } from "./address-bar";
import { BrowserAppStore, storeListingAddress } from "./app-store";
import { BrowserAppVersion } from "./app-version";
import { BrowserClock } from "./clock";
import { BrowserDialler, dialString } from "./dialler";
import { StandInDocument } from "./dom-stand-in";
import { BrowserFileOpener, MemoryFiles } from "./files";
import { BrowserHello, HELLO_NOT_AVAILABLE } from "./hello";
import { BrowserLiveUpdate } from "./live-update";
import { BrowserLocation } from "./location";
import { BrowserMotion, REDUCED_MOTION_QUERY } from "./motion";
import { BrowserPush, TRIAL_PUSH_EVENT } from "./push";
import { BrowserRuntime } from "./runtime";
import { BrowserSystemBrowser } from "./system-browser";

/**
 * Fits the scheduler's shape but drops the function it is given, so a port built with it queues no
 * activity signal that could fire during a later test.
 */
const noSignal = () => {};

describe("BrowserDialler", () => {
  // Spaces, dashes, dots and brackets are dropped, while a leading plus and the star and hash keys
  // are kept. The hash has to be escaped, as a bare one would start the URL's fragment: *123#
  // becomes tel:*123%23.
  it.each([
    ["9876543210", "tel:9876543210"],
    ["+91 98765-43210", "tel:+919876543210"],
    ["(0124) 456.789", "tel:0124456789"],
    ["*123#", "tel:*123%23"],
  ])("dials %s through %s", async (number, href) => {
    const doc = new StandInDocument();
    const clicked: string[] = [];
    // The dialler makes its own element, so the click listener can only be attached at the moment
    // of creation. It reads href at the click, which proves the address was set before the click
    // and not after it.
    doc.onCreate = (el) => el.addEventListener("click", () => clicked.push(el.href));
    await new BrowserDialler(doc.asDocument()).callNumber(number, true);
    expect(clicked).toEqual([href]);
    // The element must be gone from the body once the call is done, or one would be left behind
    // for every number dialled.
    expect(doc.body.children).toHaveLength(0);
  });

  // Separators alone, or a sign without digits, make no number. A plus is accepted only in front,
  // so 12+34 is refused, and letters or a colon refuse the whole text instead of being stripped
  // from it.
  it.each(["", "   ", "+", "#", "98765abc", "123;javascript:alert(1)", "12+34", "tel:123"])(
    "refuses %j and dials nothing",
    async (number) => {
      const doc = new StandInDocument();
      await expect(new BrowserDialler(doc.asDocument()).callNumber(number, true)).rejects.toThrow(/valid/);
      // The check comes before any element is made, so a refused number leaves no trace in the
      // document.
      expect(doc.created).toHaveLength(0);
      expect(dialString(number)).toBeNull();
    },
  );
});

describe("BrowserSystemBrowser", () => {
  // A null in the second column means the window must not be called at all. The map schemes pass
  // unchanged beside https, while javascript: and data: addresses, which carry their own content,
  // are turned down.
  it.each([
    ["https://example.com/terms.pdf", "https://example.com/terms.pdf"],
    ["geo://12.5,77.1?q=12.5,77.1(myloc)", "geo://12.5,77.1?q=12.5,77.1(myloc)"],
    ["maps://?q=myloc&saddr=12.5,77.1", "maps://?q=myloc&saddr=12.5,77.1"],
    ["javascript:alert(document.cookie)", null],
    ["data:text/html,hi", null],
  ])("open(%s) opens %s", (url, opened) => {
    const open = vi.fn();
    const log = vi.spyOn(console, "warn").mockImplementation(() => {});
    new BrowserSystemBrowser({ open }, () => "http://localhost/").open(url);
    // With noopener the new page gets no window.opener, and so no handle on the app's window.
    if (opened) expect(open).toHaveBeenCalledWith(opened, "_blank", "noopener");
    else expect(open).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe("BrowserAppStore", () => {
  // The form of the id picks the address: a dotted package name goes into the id query parameter,
  // while a path starting with app/ or a bare id followed by digits is appended to the other
  // store's host.
  it.each([
    ["com.orvo.owners", "https://play.google.com/store/apps/details?id=com.orvo.owners"],
    ["app/orvo-owners/id123456789", "https://apps.apple.com/app/orvo-owners/id123456789"],
    ["id123456789", "https://apps.apple.com/id123456789"],
  ])("opens the web listing of %s", async (appId, address) => {
    const open = vi.fn();
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    await new BrowserAppStore({ open }).open(appId);
    expect(open).toHaveBeenCalledWith(address, "_blank", "noopener");
    expect(info.mock.calls[0][0]).toMatch(/cannot open the phone's app store/);
    info.mockRestore();
    // The exported function must agree with what the port opened, so a caller can use the address
    // without opening anything.
    expect(storeListingAddress(appId)).toBe(address);
  });
});

describe("BrowserPush", () => {
  // Sends a notification the way the port listens for it, as a custom event on the target it was
  // built with. The notification is typed unknown so that malformed ones can be sent too.
  function trial(events: EventTarget, kind: string, notification: unknown) {
    events.dispatchEvent(new CustomEvent(TRIAL_PUSH_EVENT, { detail: { kind, notification } }));
  }
  const note: PushNotification = {
    title: "Service due",
    body: "a~b~c~Your bike is due",
    additionalData: { pagename: "VtsPage", pagedata: "{}" },
  };

  it("a second start replaces the handlers: one notification, one call", () => {
    const events = new EventTarget();
    const push = new BrowserPush(events, noSignal);
    const received: string[] = [];
    const opened: string[] = [];
    // The start number is put in front of every recorded entry. If handlers were added up instead
    // of replaced, one event would leave 0:, 1: and 2: entries; only the last start's 2: may
    // appear.
    for (let start = 0; start < 3; start++) {
      push.startInit("app-id", "sender-id");
      push.handleNotificationReceived((n) => received.push(`${start}:${n.title}`));
      push.handleNotificationOpened((n) => opened.push(`${start}:${n.additionalData?.pagename}`));
      push.endInit();
    }
    trial(events, "received", note);
    trial(events, "opened", note);
    expect(received).toEqual(["2:Service due"]);
    expect(opened).toEqual(["2:VtsPage"]);
  });

  it.each([
    ["an unknown kind", "shown", note],
    ["no notification", "received", undefined],
    ["a notification that is not a record", "received", "hello"],
  ])("ignores a trial event with %s", (_what, kind, notification) => {
    const events = new EventTarget();
    const push = new BrowserPush(events, noSignal);
    // One spy serves as both handlers, so a malformed event fails the test whichever of the two it
    // reaches.
    const handler = vi.fn();
    push.handleNotificationReceived(handler);
    push.handleNotificationOpened(handler);
    trial(events, kind, notification);
    expect(handler).not.toHaveBeenCalled();
  });

  it("cannot give device ids", async () => {
    // Turning the rejection into a value lets both its kind and its text be checked. An unexpected
    // answer would land in the same variable and fail the first check.
    const error = await new BrowserPush(new EventTarget(), noSignal).getIds().catch((e: unknown) => e);
    expect(isNotAvailable(error)).toBe(true);
    expect(String(error)).toMatch(/not available/);
  });
});

describe("BrowserClock", () => {
  it("raises the signal after each timeout and each interval tick, once the work has run", async () => {
    // Fake timers go in before the clock is built, so the clock cannot take hold of the real ones.
    vi.useFakeTimers();
    const seen: string[] = [];
    // Signals and work write to the same list, so the final comparison checks their order as well
    // as their number.
    const stop = onActivity(() => seen.push("signal"));
    try {
      const clock = new BrowserClock(globalThis);
      clock.setTimeout(() => seen.push("timeout"), 500);
      const every = clock.setInterval(() => seen.push("tick"), 1000);
      const cancelled = clock.setTimeout(() => seen.push("never"), 100);
      clock.clearTimeout(cancelled);
      // In these 2000 ms the timeout runs at 500 and the interval at 1000 and 2000; the one due at
      // 100 was cancelled. That makes three pieces of work, each followed by its signal. The later
      // 5000 ms must add nothing, as the interval has been cleared.
      vi.advanceTimersByTime(2000);
      clock.clearInterval(every);
      vi.advanceTimersByTime(5000);
      expect(seen).toEqual(["timeout", "signal", "tick", "signal", "tick", "signal"]);
    } finally {
      // Runs even when an expectation fails; otherwise the subscription and the fake timers would
      // leak into the tests that follow.
      stop();
      vi.useRealTimers();
    }
  });

  it("still signals when the work throws", () => {
    vi.useFakeTimers();
    let signals = 0;
    const stop = onActivity(() => signals++);
    try {
      new BrowserClock(globalThis).setTimeout(() => {
        throw new Error("boom");
      }, 10);
      // Advancing the fake timers rethrows what the callback threw. The error must therefore still
      // come out of the clock, and the signal must be raised all the same.
      expect(() => vi.advanceTimersByTime(10)).toThrow("boom");
      expect(signals).toBe(1);
    } finally {
      stop();
      vi.useRealTimers();
    }
  });
});

describe("facilities a browser lacks", () => {
  it("app version: the wired text, or a rejection without one", async () => {
    expect(await new BrowserAppVersion("2.3.1").getVersionNumber()).toBe("2.3.1");
    await expect(new BrowserAppVersion(undefined).getVersionNumber()).rejects.toThrow(/not set/);
    // An empty text counts as no version, just like undefined, so a caller never gets a blank
    // version number.
    await expect(new BrowserAppVersion("").getVersionNumber()).rejects.toThrow(/not set/);
  });

  it("geocoding rejects as not available; high accuracy needs geolocation", async () => {
    // Built without geolocation, so the high-accuracy request has nothing to ask and must give the
    // same kind of error as the two geocoding calls.
    const location = new BrowserLocation(undefined, noSignal);
    for (const call of [
      location.forwardGeocode("MG Road"),
      location.reverseGeocode(12, 77),
      location.requestHighAccuracy(),
    ]) {
      expect(isNotAvailable(await call.catch((e: unknown) => e))).toBe(true);
    }
  });

  it("position from geolocation, and its refusal as a rejection", async () => {
    const geolocation = {
      getCurrentPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => {
        // The outcome hangs on the accuracy flag alone: with it a position is found, without it
        // the answer is code 1, permission denied. requestHighAccuracy can therefore resolve only
        // if it sets the flag itself.
        if (options?.enableHighAccuracy)
          ok({ coords: { latitude: 12.9, longitude: 77.6, accuracy: 5 } } as GeolocationPosition);
        else fail({ code: 1, message: "User denied Geolocation" } as GeolocationPositionError);
      }),
    } as unknown as Geolocation;
    const location = new BrowserLocation(geolocation, noSignal);
    await expect(location.requestHighAccuracy()).resolves.toBeUndefined();
    // The answer is a flat record of the three numbers, not the browser's position object with its
    // nested coords.
    expect(await location.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 1000, timeout: 1000 })).toEqual({
      latitude: 12.9,
      longitude: 77.6,
      accuracy: 5,
    });
    // the options reach the browser as asked
    expect(geolocation.getCurrentPosition).toHaveBeenLastCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      maximumAge: 1000,
      timeout: 1000,
    });
    // Without options the flag is missing, so the fake refuses. The rejection must keep the
    // browser's code and message for the caller to read.
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: 1, message: "User denied Geolocation" });
  });

  // A settled permission decides alone. In the first two rows the position would give the opposite
  // answer, so a port that asked for it anyway would fail them. In the other rows the position's
  // outcome is the result, and a missing or failing permission query is treated like an undecided
  // one.
  it.each([
    // permission state ("none": no Permissions API; "broken": the question fails), the position's outcome, the result
    ["denied", "found", "not permitted"],
    ["granted", "refused", "granted"],
    ["prompt", "found", "granted"],
    ["prompt", "refused", "refused"],
    ["prompt", "unavailable", "refused"],
    ["none", "found", "granted"],
    ["none", "refused", "refused"],
    ["broken", "refused", "refused"],
  ] as const)(
    "high accuracy with the position's permission %s and a position %s: %s",
    async (state, position, result) => {
      const geolocation = {
        getCurrentPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
          // Code 1 is a denied permission and code 2 an unavailable position. Both must come out
          // as an ordinary refusal, not as a facility that is not available.
          if (position === "found")
            ok({ coords: { latitude: 12.9, longitude: 77.6, accuracy: 5 } } as GeolocationPosition);
          else fail({ code: position === "refused" ? 1 : 2, message: position } as GeolocationPositionError);
        }),
      } as unknown as Geolocation;
      const permissions =
        state === "none"
          ? undefined
          : {
              query: vi.fn(async (descriptor: { name: string }) => {
                // A query under any other name fails just like the broken case, so the denied and
                // granted rows pass only if the port asks for geolocation by its proper name.
                if (state === "broken" || descriptor.name !== "geolocation") throw new TypeError("not a permission");
                return { state };
              }),
            };
      const location = new BrowserLocation(geolocation, noSignal, undefined, permissions);
      // Folds the three possible endings into one word for comparison. The not-available error is
      // split off because a caller must be able to tell it from the browser's own refusal.
      const outcome = await location.requestHighAccuracy().then(
        () => "granted",
        (error: unknown) => (isNotAvailable(error) ? "not permitted" : "refused"),
      );
      expect(outcome).toBe(result);
      // only an undecided permission asks the browser, and then for high accuracy
      const asked = state !== "denied" && state !== "granted";
      expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
      if (asked) {
        // Undefined limits leave the browser's defaults in force, so the request sets no timeout
        // of its own.
        expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
          enableHighAccuracy: true,
          timeout: undefined,
          maximumAge: undefined,
        });
      }
    },
  );

  it("hello: every call reaches the failure callback with 'not available', later", async () => {
    const hello = new BrowserHello();
    const failures: unknown[] = [];
    const success = vi.fn();
    hello.bookService("VIN1", "2024-01-20", "10:30", success, (e) => failures.push(e));
    hello.checkStatus("VIN1", success, (e) => failures.push(e));
    hello.encryptthedata("text", success, (e) => failures.push(e));
    // Nothing may have arrived yet: a caller can finish its own set-up after the call before a
    // callback runs. One microtask turn later all three failures are there.
    expect(failures).toEqual([]);
    await Promise.resolve();
    expect(failures).toEqual([HELLO_NOT_AVAILABLE, HELLO_NOT_AVAILABLE, HELLO_NOT_AVAILABLE]);
    expect(success).not.toHaveBeenCalled();
  });

  it("live update reports not available and downloads nothing", async () => {
    const statuses: number[] = [];
    const progress = vi.fn();
    expect(await new BrowserLiveUpdate().sync({}, (s) => statuses.push(s), progress)).toBe(
      LiveUpdateStatus.notAvailable,
    );
    // The status is given twice, once through the callback and once as the resolved value, so
    // callers relying on either one learn the outcome.
    expect(statuses).toEqual([LiveUpdateStatus.notAvailable]);
    expect(progress).not.toHaveBeenCalled();
  });
});

describe("files", () => {
  it("writes by directory and name, replaces when asked, and opens the blob with its type", async () => {
    const files = new MemoryFiles();
    const dir = files.dataDirectory("external");
    // The returned path is the directory text followed directly by the name, which is why a
    // missing file can be addressed further down as the directory plus "missing".
    const path = await files.writeFile(dir, "CARD123", new Blob(["one"]), true);
    await files.writeFile(dir, "CARD123", new Blob(["two"]), true);
    await expect(files.writeFile(dir, "CARD123", new Blob(["three"]), false)).rejects.toThrow(/exists/);
    // The second write replaced the first, and the third was refused because replacing was not
    // allowed. Reading "two" shows that the refused write left the stored content untouched.
    expect(await files.read(path)?.text()).toBe("two");

    const open = vi.fn();
    const made: Blob[] = [];
    const urls = {
      // Keeps the blob behind the address, so its type and content can be checked after opening.
      // The blobs were stored without a type; application/pdf can only come from the open call.
      createObjectURL: (b: Blob) => {
        made.push(b);
        return "blob:1";
      },
    };
    await new BrowserFileOpener(files, { open }, urls).open(path, "application/pdf");
    expect(open).toHaveBeenCalledWith("blob:1", "_blank", "noopener");
    expect(made[0].type).toBe("application/pdf");
    expect(await made[0].text()).toBe("two");
    await expect(new BrowserFileOpener(files, { open }, urls).open(`${dir}missing`, "application/pdf")).rejects.toThrow(
      /not found/,
    );
  });
});

describe("BrowserMotion", () => {
  /** a window whose reduced-motion query the test sets */
  function motionWindow(matches: boolean) {
    const listeners: (() => void)[] = [];
    // The port holds on to this one object, and the test changes its matches field in place.
    // reduced() has to read the field at every call; a value copied at construction would go
    // stale.
    const query = { matches, addEventListener: (_type: string, listener: () => void) => listeners.push(listener) };
    const asked: string[] = [];
    const win = {
      matchMedia: (text: string) => {
        asked.push(text);
        return query as unknown as MediaQueryList;
      },
    };
    return {
      win,
      asked,
      change: (now: boolean) => {
        // The new value is set before the listeners run, so a redraw started by the signal already
        // sees the changed setting.
        query.matches = now;
        for (const listener of listeners) listener();
      },
    };
  }

  it.each([
    [true, true],
    [false, false],
  ])("a system that asks for less motion: %s, reduced() is %s", (matches, reduced) => {
    const { win, asked } = motionWindow(matches);
    expect(new BrowserMotion(win).reduced()).toBe(reduced);
    // Exactly one query is made, at construction; reduced() reads the kept query object and does
    // not ask the window again.
    expect(asked).toEqual([REDUCED_MOTION_QUERY]);
  });

  it("follows a change of the setting and has the page drawn again", () => {
    const { win, change } = motionWindow(false);
    const motion = new BrowserMotion(win);
    let signals = 0;
    const stop = onActivity(() => signals++);
    change(true);
    // Unsubscribes before the expectations, so a failing one cannot leave the counter attached to
    // the shared signal.
    stop();
    expect(motion.reduced()).toBe(true);
    expect(signals).toBe(1);
  });

  it("a browser without the media query never reduces", () => {
    // Passing undefined selects the constructor's default, globalThis.window. With no window
    // there, or one without matchMedia, the query stays unset and reduced() falls back to false.
    expect(new BrowserMotion(undefined).reduced()).toBe(false);
  });
});

describe("BrowserRuntime", () => {
  it("is ready at once when the document is, else on DOMContentLoaded", async () => {
    let fire: () => void = () => {};
    const loading = {
      readyState: "loading" as DocumentReadyState,
      // Only keeps the listener, so the test decides when the document becomes ready. It is filled
      // in by the call to ready(), which has to come before fire().
      addEventListener: (_t: string, l: () => void) => (fire = l),
    };
    const runtime = new BrowserRuntime(false, () => "http://localhost:5173", loading);
    let ready = false;
    runtime.ready().then(() => (ready = true));
    // One microtask turn would be enough for an already resolved promise to run its handler, so a
    // flag that is still false shows ready() is really waiting.
    await Promise.resolve();
    expect(ready).toBe(false);
    fire();
    await Promise.resolve();
    expect(ready).toBe(true);
    // Any state other than "loading" resolves at once. This listener never fires, so waiting for
    // the event here would hang.
    const done = new BrowserRuntime(true, () => "https://app", { readyState: "complete", addEventListener: () => {} });
    await expect(done.ready()).resolves.toBeUndefined();
    expect([done.origin(), done.isNativeShell(), runtime.isNativeShell()]).toEqual(["https://app", true, false]);
  });
});

describe("BrowserAddressBar", () => {
  /** a browser's session history: entries with state and address; go() arrives later as a popstate */
  function host(href: string, before: { state: unknown; url: string }[] = [], state: unknown = { earlier: true }) {
    // The app's entry comes after the given earlier ones, and the index starts on it. Its default
    // state is an object the address bar did not write, so the bar must cope with foreign state.
    const entries: { state: unknown; url: string }[] = [...before, { state, url: href }];
    let at = before.length;
    const popListeners: ((event: { state: unknown }) => void)[] = [];
    const location = {
      get href() {
        return entries[at].url;
      },
      get hash() {
        const url = entries[at].url;
        return url.includes("#") ? url.slice(url.indexOf("#")) : "";
      },
    };
    const replaced: string[] = [];
    const history = {
      get state() {
        return entries[at].state;
      },
      replaceState(state: unknown, _unused: string, url: string) {
        entries[at] = { state, url };
        replaced.push(url);
      },
      pushState(state: unknown, _unused: string, url: string) {
        // As in a browser, a push from the middle of the history drops the entries ahead of it.
        // Neither push nor replace raises a popstate.
        entries.splice(at + 1);
        entries.push({ state, url });
        at = entries.length - 1;
      },
      go(delta: number) {
        // The move happens in a microtask, so code right after go() still sees the old entry. The
        // press helper uses the same move at once, without the delay.
        queueMicrotask(() => move(delta));
      },
    };
    const move = (delta: number) => {
      // Steps are held within the list: from index 1 of two entries, a move of -5 ends at 0. If
      // the index does not change, no popstate is raised, and a caller waiting for one would wait
      // for ever.
      const next = Math.max(0, Math.min(entries.length - 1, at + delta));
      if (next === at) return;
      at = next;
      for (const listener of popListeners) listener({ state: entries[at].state });
    };
    return {
      location,
      history,
      replaced,
      addEventListener: (_type: "popstate", listener: (event: { state: unknown }) => void) => {
        popListeners.push(listener);
      },
      /** the user's back (-1) and forward (+1) buttons */
      press: move,
      /** the user types an address into the address bar: the browser adds an entry without state */
      type(url: string) {
        entries.splice(at + 1);
        entries.push({ state: null, url });
        at = entries.length - 1;
        for (const listener of popListeners) listener({ state: null });
      },
      states: () => entries.map((entry) => entry.state),
      urls: () => entries.map((entry) => entry.url),
      at: () => at,
    };
  }

  // Path and query are kept and the whole fragment is replaced, whatever it held. The segment is
  // escaped on writing and decoded on reading, so "a b" is stored as a%20b and read back as "a b".
  it.each([
    ["http://app.test/", "login", "http://app.test/#/login"],
    ["http://app.test/index.html?x=1#/dash", "bike-detail", "http://app.test/index.html?x=1#/bike-detail"],
    ["http://app.test/#old", "a b", "http://app.test/#/a%20b"],
  ])("on %s shows %s as %s, replacing the address", (href, segment, expected) => {
    const fake = host(href);
    const bar = new BrowserAddressBar(fake);
    bar.showSegment(segment);
    // Only the last replacement is compared, so the bar may have replaced the entry before. The
    // list of addresses must still hold a single entry.
    expect(fake.replaced.at(-1)).toEqual(expected);
    expect(fake.urls()).toEqual([expected]);
    expect(bar.segment()).toBe(segment);
  });

  // The slash after the hash is optional when reading, and no fragment gives an empty segment.
  // %E0%A4 is an unfinished UTF-8 sequence that cannot be decoded, so the raw text is returned
  // instead of an error.
  it.each([
    ["http://app.test/", ""],
    ["http://app.test/#/dash", "dash"],
    ["http://app.test/#login", "login"],
    ["http://app.test/#/%E0%A4", "%E0%A4"],
  ])("reads the segment of %s as %j", (href, segment) => {
    expect(new BrowserAddressBar(host(href)).segment()).toBe(segment);
  });

  it("leaves the address alone when it already shows the segment", () => {
    const fake = host("http://app.test/#/dash");
    new BrowserAddressBar(fake).showSegment("dash");
    expect(fake.urls()).toEqual(["http://app.test/#/dash"]);
  });

  it("reports the user's back and forward with how far they went, and not its own steps back", async () => {
    const fake = host("http://app.test/#/dash");
    const bar = new BrowserAddressBar(fake);
    const moves: number[] = [];
    // Counts are positive for back and negative for forward: a press of -1 is reported as 1, a
    // press of +1 as -1.
    bar.onUserNavigate((count) => moves.push(count));
    bar.pushSegment("tips");
    bar.pushSegment("gallery");
    expect(fake.urls()).toEqual(["http://app.test/#/dash", "http://app.test/#/tips", "http://app.test/#/gallery"]);
    fake.press(-1);
    expect(moves).toEqual([1]);
    fake.press(1);
    expect(moves).toEqual([1, -1]);
    // Goes from index 2 to 0. The popstate looks like one from the user's button, so the bar has
    // to recognise it as its own and leave the list of moves unchanged.
    bar.back(2);
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.at()).toBe(0);
    expect(moves).toEqual([1, -1]);
  });

  it("an address change asked while its own step back is on the way lands on the entry it goes back to", async () => {
    const fake = host("http://app.test/#/dash");
    const bar = new BrowserAddressBar(fake);
    bar.pushSegment("tips");
    bar.pushSegment("gallery");
    bar.back(2);
    // The history still stands on the gallery entry here, because go() has not moved yet. Writing
    // at once would change that entry, so the bar must hold the change until the step has arrived
    // at index 0.
    bar.showSegment("login");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.at()).toBe(0);
    expect(bar.segment()).toBe("login");
    expect(fake.urls()[0]).toBe("http://app.test/#/login");
  });

  it("an address typed while the app runs is a page to open, not a back; its entry is the app's next one", () => {
    const fake = host("http://app.test/#/dash");
    const bar = new BrowserAddressBar(fake);
    const moves: number[] = [];
    const opened: string[] = [];
    bar.onUserNavigate((count) => moves.push(count));
    bar.onUserOpen((segment) => opened.push(segment));
    bar.pushSegment("tips");
    // The typed entry lands at index 2 with null state, after dash and tips. The bar must count it
    // as the next position, or the press back to tips could not be reported as one step.
    fake.type("http://app.test/#/gallery");
    expect(opened).toEqual(["gallery"]);
    expect(moves).toEqual([]);
    // a back from it is one step, like a back from a page the app opened
    fake.press(-1);
    expect(moves).toEqual([1]);
  });

  it("after a reload, a back onto the earlier run's entries goes on past all of them at once", async () => {
    const earlier = [
      { state: null, url: "http://elsewhere.test/" },
      { state: { orvoEntry: 0 }, url: "http://app.test/#/dash" },
      { state: { orvoEntry: 1 }, url: "http://app.test/#/tips" },
    ];
    // The new run starts at index 3, with the earlier run's dash and tips at 1 and 2. After the
    // push to index 4, the first press returns to 3 and is reported. The second reaches tips at 2,
    // and from there the bar itself has to go on to 0.
    const fake = host("http://app.test/#/gallery", earlier, { orvoEntry: 2 });
    const bar = new BrowserAddressBar(fake);
    const moves: number[] = [];
    const opened: string[] = [];
    bar.onUserNavigate((count) => moves.push(count));
    bar.onUserOpen((segment) => opened.push(segment));
    bar.pushSegment("bike-detail");
    fake.press(-1);
    expect(moves).toEqual([1]);
    fake.press(-1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // one press: out of the app, to the page before it
    expect(fake.at()).toBe(0);
    expect(moves).toEqual([1]);
    // The fake raises a popstate on the outside page too, with null state like a typed address. It
    // must be taken as the end of the bar's own step, not as a page to open.
    expect(opened).toEqual([]);
  });

  it("never steps back past the entry the app started on", async () => {
    const fake = host("http://app.test/#/login");
    const bar = new BrowserAddressBar(fake);
    // There is nothing behind the only entry, so no popstate will follow. The bar must not be left
    // waiting for one, or the address change below would never be carried out.
    bar.back(3);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.at()).toBe(0);
    bar.showSegment("dash");
    expect(bar.segment()).toBe("dash");
  });
});
