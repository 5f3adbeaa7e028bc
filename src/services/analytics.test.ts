import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStore } from "../platform/fakes/store";
import type { AppCenterAnalytics, AppVersion, GoogleAnalytics } from "../platform/types";
import { AnalyticsProvider } from "./analytics";
import { MyDBProvider } from "./my-db";

const PASS = "orvodevstorepwd";

type Step = [string, ...unknown[]];

/** Google Analytics and App Center writing into one log, with failures on demand */
function services() {
  const log: Step[] = [];
  const fail = new Set<string>();
  let releaseEnable: (() => void) | null = null;
  let holdEnable = false;
  const step = async (name: string, ...args: unknown[]) => {
    log.push([name, ...args]);
    if (fail.has(name)) throw new Error(`${name} failed`);
  };
  const ga: GoogleAnalytics = {
    startTrackerWithId: (id) => step("ga.start", id),
    trackView: (title) => step("ga.view", title),
    trackEvent: (c, a, l, v) => step("ga.event", c, a, l, v),
    setAllowIDFACollection: (allow) => step("ga.idfa", allow),
    setAppVersion: (v) => step("ga.version", v),
  };
  const appCenter: AppCenterAnalytics = {
    setEnabled: async (on) => {
      log.push(["ac.enable", on]);
      if (holdEnable) await new Promise<void>((resolve) => (releaseEnable = resolve));
      if (fail.has("ac.enable")) throw new Error("enable failed");
    },
    trackEvent: (name, props) => step("ac.event", name, props),
  };
  let version: () => Promise<string> = async () => "2.4.1";
  const appVersion: AppVersion = { getVersionNumber: () => version() };
  return {
    log,
    fail,
    ga,
    appCenter,
    appVersion,
    setVersion: (fn: () => Promise<string>) => {
      version = fn;
    },
    holdEnable: () => {
      holdEnable = true;
    },
    releaseEnable: () => releaseEnable?.(),
    /** the App Center events sent, name and properties */
    sent: () => log.filter((s) => s[0] === "ac.event").map((s) => [s[1], s[2]]),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

function build(seedLogin?: Record<string, unknown>) {
  const s = services();
  const store = new FakeStore();
  const db = new MyDBProvider(store, PASS);
  const ready = seedLogin ? db.setInStorage("loginCred", JSON.stringify(seedLogin)) : Promise.resolve();
  const make = async () => {
    await ready;
    return new AnalyticsProvider(s.ga, s.appCenter, s.appVersion, db, "UA-DEV-1");
  };
  return { ...s, store, db, make };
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

  it.each([
    ["action and label only", ["GETBIKEDETAIL", "success"], ["corvane", 1], { category: "corvane", value: "1" }],
    [
      "a category",
      ["https://consent.example/check", "hit", "CONNECTED"],
      ["CONNECTED", 1],
      { category: "CONNECTED", value: "1" },
    ],
    ["a category and a value", ["REQUEST1", "fail", "CORVANE", 0], ["CORVANE", 0], { category: "CORVANE", value: "0" }],
  ] as const)("trackEvent with %s", async (_label, args, [category, value], props) => {
    const t = build();
    const a = await t.make();
    const [action, label] = args;
    await a.trackEvent(...(args as unknown as [string, string, string?, number?]));
    expect(t.log).toContainEqual(["ga.event", category, action, label, value]);
    expect(t.sent()).toEqual([["API_CALL", { ...props, action, label }]]);
  });

  it("reports a page view to both services", async () => {
    const t = build();
    const a = await t.make();
    await a.trackView("DashPage");
    expect(t.log).toContainEqual(["ga.view", "DashPage"]);
    expect(t.sent()).toEqual([["Page View", { title: "DashPage" }]]);
  });

  it("tells the user id before sign-in, after it, and after a logout", async () => {
    const t = build();
    const a = await t.make();

    await a.trackevent("Dashboard");
    await t.db.setInStorage("loginCred", JSON.stringify({ user_id: "U1001", mobile: "9876543210" }));
    await a.trackevent("My Bikes");
    await a.trackapicall("https://consent.example/check");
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
  });

  it("keeps the record read when it was built, through a logout before any event", async () => {
    const t = build({ user_id: "U7" });
    const a = await t.make();
    await flush();
    await t.db.clearAllStorage();
    await a.trackevent("Dashboard");
    expect(t.sent()).toEqual([["EVENT_TRACK", { eventname: "Dashboard", userid: "U7" }]]);
  });

  it.each([
    ["an empty user id", { user_id: "" }, "not login yet"],
    ["a blank user id", { user_id: "  " }, "not login yet"],
    ["no user id", { mobile: "9876543210" }, "not login yet"],
    ["a numeric user id", { user_id: 42 }, "42"],
  ])("a stored record with %s gives %j", async (_label, record, userid) => {
    const t = build(record);
    const a = await t.make();
    await a.trackevent("Tips");
    expect(t.sent()).toEqual([["EVENT_TRACK", { eventname: "Tips", userid }]]);
  });

  it("falls back to its copy when the stored record cannot be read", async () => {
    const t = build({ user_id: "U1" });
    const a = await t.make();
    await a.trackevent("first");
    t.store.data.set("loginCred", "damaged");
    await expect(a.trackevent("second")).resolves.toBeUndefined();
    expect(t.sent()[1]).toEqual(["EVENT_TRACK", { eventname: "second", userid: "U1" }]);
  });

  it("enables App Center before each event and sends only once that is done", async () => {
    const t = build();
    const a = await t.make();
    t.holdEnable();
    const done = a.trackevent("Dashboard");
    await flush();
    expect(t.log).toEqual([["ac.enable", true]]);
    t.releaseEnable();
    await done;
    expect(t.log).toEqual([
      ["ac.enable", true],
      ["ac.event", "EVENT_TRACK", { eventname: "Dashboard", userid: "not login yet" }],
    ]);
  });

  it.each([["ac.enable"], ["ac.event"], ["ga.event"]])("swallows a failure of %s", async (failing) => {
    const t = build();
    const a = await t.make();
    t.fail.add(failing);
    await expect(a.trackEvent("GETSTATE", "success", "CORVANE")).resolves.toBeUndefined();
    await expect(a.trackevent("Dashboard")).resolves.toBeUndefined();
    await expect(a.trackView("DashPage")).resolves.toBeUndefined();
    if (failing === "ac.enable") expect(t.sent()).toEqual([]);
    if (failing === "ga.event") expect(t.sent()).toHaveLength(3);
  });

  it('starts the tracker, then the view "start", the advertising id and the app version', async () => {
    const t = build();
    const a = await t.make();
    await a.init();
    expect(t.log).toEqual([
      ["ga.start", "UA-DEV-1"],
      ["ga.view", "start"],
      ["ga.idfa", true],
      ["ga.version", "2.4.1"],
    ]);
  });

  it.each([
    ["gives none", async () => ""],
    ["fails", async () => Promise.reject(new Error("no version"))],
  ])('sets the app version "0" when the platform %s', async (_label, version) => {
    const t = build();
    t.setVersion(version);
    const a = await t.make();
    await a.init();
    expect(t.log).toContainEqual(["ga.version", "0"]);
  });

  it("swallows a tracker that does not start, and later reports are still attempted", async () => {
    const t = build();
    t.fail.add("ga.start");
    const a = await t.make();
    await expect(a.init()).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith("Error starting GoogleAnalytics", expect.any(Error));
    expect(t.log).toEqual([["ga.start", "UA-DEV-1"]]);

    await a.trackView("LoginPage");
    expect(t.log).toContainEqual(["ga.view", "LoginPage"]);
    expect(t.sent()).toEqual([["Page View", { title: "LoginPage" }]]);
  });
});
