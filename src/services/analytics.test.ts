/*
 * Checks what AnalyticsProvider reports to Google Analytics and App Center, both replaced by
 * fakes. The login record takes the real path through SessionService and MyDBProvider, with only
 * the store faked. build wires the parts together and hands back make, which creates the provider
 * once a seeded record has been stored; tests then call the provider and compare what each service
 * received. console.log is silenced around each test, and its recorded calls serve the tests that
 * look at what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppCenter } from "../platform/fakes/app-center";
import { FakeAppVersion } from "../platform/fakes/app-version";
import { Deferred } from "../platform/fakes/calls";
import { FakeGoogleAnalytics } from "../platform/fakes/google-analytics";
import { FakeStore } from "../platform/fakes/store";
import { AnalyticsProvider } from "./analytics";
import { MyDBProvider } from "./my-db";
import { ResModalProvider } from "./res-modal";
import { SessionService } from "./session";

const PASS = "orvodevstorepwd";

/** App Center whose enabling can be held open, logging both steps in one list */
class OrderedAppCenter extends FakeAppCenter {
  readonly steps: string[] = [];
  /**
   * While null, enabling goes straight through. A test that puts a Deferred here has to resolve
   * it, or the report it awaits never finishes.
   */
  enableGate: Deferred<void> | null = null;

  override async setEnabled(enabled: boolean): Promise<void> {
    // Logged before the gate, so a held enabling is already in the list while its event is not.
    this.steps.push(`enable ${enabled}`);
    if (this.enableGate) await this.enableGate.promise;
    return super.setEnabled(enabled);
  }

  override trackEvent(name: string, properties: Record<string, string>): Promise<void> {
    this.steps.push(`send ${name}`);
    return super.trackEvent(name, properties);
  }
}

/** lets the store's reads finish (deciphering runs off the main turn) */
const flush = async () => {
  // No promise tells when the constructor's own read is done, so this waits ten timer turns, a
  // margin and not an exact count.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function build(seedLogin?: Record<string, unknown>) {
  const ga = new FakeGoogleAnalytics();
  const appCenter = new OrderedAppCenter();
  const appVersion = new FakeAppVersion().answerWith("2.4.1");
  const store = new FakeStore();
  const db = new MyDBProvider(store, PASS);
  // Started here but awaited in make, which keeps build synchronous and lets a test change the
  // fakes before the provider exists.
  const ready = seedLogin ? db.setInStorage("loginCred", JSON.stringify(seedLogin)) : Promise.resolve();
  const make = async () => {
    // The provider reads the login record in its constructor, so the seed has to be stored before
    // that.
    await ready;
    return new AnalyticsProvider(
      ga,
      appCenter,
      appVersion,
      new SessionService({ myDB: db, resModal: new ResModalProvider() }),
      "UA-DEV-1",
    );
  };
  const sent = () => appCenter.events.map((e) => [e.name, e.properties]);
  return { ga, appCenter, appVersion, store, db, make, sent };
}

let consoleLog: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleLog = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  consoleLog.mockRestore();
});

describe("AnalyticsProvider", () => {
  it("holds the tracking id and the event categories", async () => {
    const a = await build().make();
    expect(a.TRACKER_ID).toBe("UA-DEV-1");
    expect(a.categories).toEqual({ CORVANE: "CORVANE", VELORA: "VELORA", FSC: "FSC", CONNECTED: "CONNECTED" });
  });

  // A value of 0 must survive: the provider asks whether a number was given, so only a missing one
  // becomes 1. Google Analytics gets the number, App Center its text, as its properties are
  // strings.
  it.each<[string, [string, string, string?, number?], string, number, string]>([
    ["action and label only", ["GETBIKEDETAIL", "success"], "corvane", 1, "1"],
    ["a category", ["https://consent.example/check", "hit", "CONNECTED"], "CONNECTED", 1, "1"],
    ["a category and a value", ["REQUEST1", "fail", "CORVANE", 0], "CORVANE", 0, "0"],
  ])("trackEvent with %s", async (_label, args, category, value, valueText) => {
    const t = build();
    const a = await t.make();
    const [action, label] = args;
    await a.trackEvent(...args);
    expect(t.ga.events).toEqual([{ category, action, label, value }]);
    expect(t.sent()).toEqual([["API_CALL", { category, action, label, value: valueText }]]);
  });

  it("reports a page view to both services", async () => {
    const t = build();
    const a = await t.make();
    await a.trackView("DashPage");
    expect(t.ga.views).toEqual(["DashPage"]);
    expect(t.sent()).toEqual([["Page View", { title: "DashPage" }]]);
  });

  it("tells the user id before sign-in, after it, and after a logout", async () => {
    const t = build();
    const a = await t.make();

    await a.trackevent("Dashboard");
    await t.db.setInStorage("loginCred", JSON.stringify({ user_id: "U1001", mobile: "9876543210" }));
    await a.trackevent("My Bikes");
    await a.trackapicall("https://consent.example/check");
    // Emptying the store plays the logout. The provider keeps the last record it read, so the next
    // event still carries U1001 until U2002 is stored.
    await t.db.clearAllStorage();
    await a.trackevent("Dashboard");
    await t.db.setInStorage("loginCred", JSON.stringify({ user_id: "U2002" }));
    await a.trackevent("Bike Details");

    expect(t.sent()).toEqual([
      ["EVENT_TRACK", { eventname: "Dashboard", userid: "not login yet" }],
      ["EVENT_TRACK", { eventname: "My Bikes", userid: "U1001" }],
      ["API_CALL", { apiname: "https://consent.example/check", userid: "U1001" }],
      ["EVENT_TRACK", { eventname: "Dashboard", userid: "U1001" }],
      ["EVENT_TRACK", { eventname: "Bike Details", userid: "U2002" }],
    ]);
    // trackevent and trackapicall report to App Center alone.
    expect(t.ga.calls).toEqual([]);
  });

  it("keeps the record read when it was built, through a logout before any event", async () => {
    const t = build({ user_id: "U7" });
    const a = await t.make();
    // The first read has to finish before the store is emptied; otherwise there would be no copy
    // to keep and the event would say "not login yet".
    await flush();
    await t.db.clearAllStorage();
    await a.trackevent("Dashboard");
    expect(t.sent()).toEqual([["EVENT_TRACK", { eventname: "Dashboard", userid: "U7" }]]);
  });

  // Only an empty text counts as no id: two blanks pass through unchanged, and the number 42 is
  // sent as "42".
  it.each([
    ["an empty user id", { user_id: "" }, "not login yet"],
    ["a blank user id", { user_id: "  " }, "  "],
    ["no user id", { mobile: "9876543210" }, "not login yet"],
    ["a numeric user id", { user_id: 42 }, "42"],
  ])("a stored record with %s gives %j", async (_label, record, userid) => {
    const t = build(record);
    const a = await t.make();
    await a.trackevent("Tips");
    expect(t.sent()).toEqual([["EVENT_TRACK", { eventname: "Tips", userid }]]);
  });

  // The last row is stored properly but cannot be parsed, because the token has no quotes. Parse
  // errors may quote the text they fail on, which is how part of a record could end up in the log.
  it.each([
    ["holds a damaged value", (t: ReturnType<typeof build>) => t.store.data.set("loginCred", "damaged")],
    ["fails the read", (t: ReturnType<typeof build>) => t.store.failNextGet()],
    [
      "holds a record that is not JSON",
      (t: ReturnType<typeof build>) => t.db.setInStorage("loginCred", '{"user_id":"U9","token":tok-secret-1}'),
    ],
  ])("falls back to its copy when the store %s, and logs nothing of the record", async (_label, spoil) => {
    const t = build({ user_id: "U1" });
    const a = await t.make();
    // Makes sure U1 is in the provider's copy before the store is spoiled.
    await a.trackevent("first");
    await spoil(t);
    await expect(a.trackevent("second")).resolves.toBeUndefined();
    expect(t.sent()[1]).toEqual(["EVENT_TRACK", { eventname: "second", userid: "U1" }]);
    // An error is reduced to its message, since that is where a piece of the record would show.
    const logged = consoleLog.mock.calls
      .flat()
      .map((arg: unknown) => (arg instanceof Error ? `${arg.message}` : String(arg)));
    expect(logged.join("\n")).not.toContain("tok-secret");
  });

  it("enables App Center before each event and sends only once that is done", async () => {
    const t = build();
    const a = await t.make();
    t.appCenter.enableGate = new Deferred<void>();
    const done = a.trackevent("Dashboard");
    // Gives an event sent too early time to appear in the steps, so the check below does not pass
    // merely by being quick.
    await flush();
    expect(t.appCenter.steps).toEqual(["enable true"]);
    t.appCenter.enableGate.resolve();
    await done;
    // The gate stays resolved, so this call runs through and shows that enabling is repeated for
    // each event, not done once.
    await a.trackView("DashPage");
    expect(t.appCenter.steps).toEqual(["enable true", "send EVENT_TRACK", "enable true", "send Page View"]);
  });

  // Three calls make three App Center events. A failed enabling stops each before sending, hence
  // 0; a failed sending still counts 3, as the fake keeps the attempt; a Google Analytics failure
  // leaves the App Center side alone.
  it.each([
    ["App Center's enabling", (t: ReturnType<typeof build>) => (t.appCenter.enableFailure = new Error("off")), 0],
    ["App Center's sending", (t: ReturnType<typeof build>) => (t.appCenter.trackFailure = new Error("down")), 3],
    ["Google Analytics", (t: ReturnType<typeof build>) => (t.ga.failure = new Error("down")), 3],
  ])("keeps a failure of %s from the caller", async (_label, spoil, eventsSent) => {
    const t = build();
    const a = await t.make();
    spoil(t);
    await expect(a.trackEvent("GETSTATE", "success", "CORVANE")).resolves.toBeUndefined();
    await expect(a.trackevent("Dashboard")).resolves.toBeUndefined();
    await expect(a.trackView("DashPage")).resolves.toBeUndefined();
    expect(t.appCenter.events).toHaveLength(eventsSent);
  });

  it('starts the tracker, then the view "start", the advertising id and the app version', async () => {
    const t = build();
    const a = await t.make();
    await a.init();
    // The order is part of the check: start is awaited first, then the other three go out
    // together, and the version comes last because it must be read before it can be set.
    expect(t.ga.calls).toEqual([
      { kind: "start", id: "UA-DEV-1" },
      { kind: "view", title: "start" },
      { kind: "idfa", allow: true },
      { kind: "appVersion", version: "2.4.1" },
    ]);
    // init calls Google Analytics directly and not through the provider's trackView, so the view
    // "start" does not reach App Center.
    expect(t.appCenter.events).toEqual([]);
  });

  it.each([
    ["gives none", (v: FakeAppVersion) => v.answerWith("")],
    ["fails", (v: FakeAppVersion) => v.failWith()],
  ])('sets the app version "0" when the platform %s', async (_label, spoil) => {
    const t = build();
    // Set before init, which is when the version is read; the constructor does not ask for it.
    spoil(t.appVersion);
    const a = await t.make();
    await a.init();
    expect(t.ga.calls).toContainEqual({ kind: "appVersion", version: "0" });
  });

  it("swallows a tracker that does not start, and later reports are still attempted", async () => {
    const t = build();
    t.ga.startFailure = new Error("no tracker");
    const a = await t.make();
    await expect(a.init()).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith("Error starting GoogleAnalytics", t.ga.startFailure);
    // init returns after the failed start, so none of the three follow-ups is attempted.
    expect(t.ga.calls).toEqual([{ kind: "start", id: "UA-DEV-1" }]);

    // The provider keeps no note of the failed start, so a later view still goes to both services.
    await a.trackView("LoginPage");
    expect(t.ga.views).toEqual(["LoginPage"]);
    expect(t.sent()).toEqual([["Page View", { title: "LoginPage" }]]);
  });
});
