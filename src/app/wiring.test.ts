/*
 * Exercises how services are wired and handed to pages: which ones a page receives, in what form,
 * when their code loads, when requests leave and when answers are logged. Most cases build the app
 * through the harness. Those about late loading and held requests call createServices or heldHttp
 * directly, so that a promise they release by hand decides when things happen. Time moves only
 * through the fake clock, and settle lets pending promise work finish. Several cases therefore
 * check the state twice, once before the release or the advance and once after it.
 */
import { html } from "lit";
import { describe, expect, expectTypeOf, it, vi } from "vitest";
import { createHarness } from "../../tests/support/harness";
import { loadSettings } from "../config/settings";
import { type AppPageContext, definePage } from "../kernel/page";
import type { AppServices, PageServices, Scoped } from "../kernel/services";
import { createFakePlatform } from "../platform/fakes";
import { answerJson, FakeHttp } from "../platform/fakes/http";
import type { Bikes } from "../services/bikes";
import type { ConnectedVehicle } from "../services/connected-vehicle";
import type { Gateway } from "../services/gateway";
import type { Velora } from "../services/velora";
import { AppEvents } from "../toolkit/events";
import { FakeOverlays, settle } from "../toolkit/testing";
import type { PageRegistration, PageScope } from "../toolkit/types";
import { ANSWER_LOG_DELAY_MS, createServices, heldHttp, pageServices } from "./wiring";

/**
 * Starts both timers in its constructor and drops their handles, so it cannot clear them itself.
 * Whether they stop depends entirely on the clock it was given.
 */
class TimerPage {
  ticks = 0;
  constructor(readonly ctx: AppPageContext<readonly ["platform", "alerts"]>) {
    ctx.services.platform.clock.setInterval(() => this.ticks++, 1000);
    ctx.services.platform.clock.setTimeout(() => this.ticks++, 5000);
  }
}
const timerModule = definePage({
  uses: ["platform", "alerts"] as const,
  create: (ctx) => new TimerPage(ctx),
  render: () => html`<p>timer</p>`,
});
/**
 * Both names load the same module, so going from one to the other replaces one TimerPage instance
 * with another that starts its own timers.
 */
const PAGES: PageRegistration[] = [
  { name: "TipsPage", segment: "tips", load: async () => ({ default: timerModule }) },
  { name: "GalleryPage", segment: "gallery", load: async () => ({ default: timerModule }) },
];

describe("the services a page is given", () => {
  it("only the declared ones", async () => {
    const h = createHarness({ pages: PAGES });
    await h.nav.setRoot("TipsPage");
    const page = h.active<TimerPage>();
    expect(Object.keys(page?.ctx.services ?? {}).sort()).toEqual(["alerts", "platform"]);
    // The alerts service has no view for pages, so the page must hold the very same instance as
    // the app.
    expect(page?.ctx.services.alerts).toBe(h.services.alerts);
  });

  /** the services whose pages hold a view of them bound to the page */
  const BOUND = [
    "gateway",
    "velora",
    "dealers",
    "bookings",
    "rewards",
    "bikes",
    "vehicle",
    "serviceHistory",
    "serviceStatus",
    "complaints",
  ] as const;
  // A scope that never ends: onEnd ignores its callback and returns an empty unsubscribe function,
  // and guard hands the work back unchanged.
  const scope = (): PageScope => ({ ended: false, onEnd: () => () => {}, guard: (work) => work });

  it.each(BOUND)("%s as its view bound to the page", async (name) => {
    const h = createHarness();
    const service = h.services[name] as Scoped<unknown>;
    const scoped = vi.spyOn(service, "scoped");
    const pageScope = scope();
    // The spy still calls the real scoped method, so its recorded result can be compared by
    // identity with what the page was given.
    const given = (await pageServices(h.services)([name], pageScope)) as Record<string, unknown>;
    expect(scoped.mock.calls).toEqual([[pageScope]]);
    expect(given[name]).toBe(scoped.mock.results[0]?.value);
    expect(given[name]).not.toBe(service);
  });

  it("every other service as it is, and the platform with a clock of the page's own", async () => {
    const h = createHarness();
    const services = h.services as unknown as Record<string, unknown>;
    // With uses undefined, pageServices takes its names from the keys of the services object, so
    // every service is covered here. One that gains a scoped method shows up in the changed list
    // and has to be added to BOUND.
    const given = (await pageServices(h.services)(undefined, scope())) as Record<string, unknown>;
    expect(Object.keys(given).sort()).toEqual(Object.keys(services).sort());
    const changed = Object.keys(services).filter((name) => given[name] !== services[name]);
    expect(changed.sort()).toEqual([...BOUND, "platform"].sort());
    // The platform is a shallow copy: its other ports stay the same objects and only the clock is
    // replaced.
    expect(given.platform).toMatchObject({ device: h.platform.device, store: h.platform.store });
    expect((given.platform as { clock: unknown }).clock).not.toBe(h.platform.clock);
  });

  // These expectations are about types, so a mismatch is reported by type checking and not by
  // running the test.
  it("types each view a page declares as the service's view", () => {
    expectTypeOf<PageServices["gateway"]>().toEqualTypeOf<Gateway>();
    expectTypeOf<PageServices["bikes"]>().toEqualTypeOf<Bikes>();
    expectTypeOf<PageServices["velora"]>().toEqualTypeOf<Velora>();
    expectTypeOf<PageServices["vehicle"]>().toEqualTypeOf<ConnectedVehicle>();
    expectTypeOf<PageServices["session"]>().toEqualTypeOf<AppServices["session"]>();
    expectTypeOf<PageServices["platform"]>().toEqualTypeOf<AppServices["platform"]>();
  });

  it("a page's timers tick while it is on its stack and stop when it leaves", async () => {
    const h = createHarness({ pages: PAGES });
    await h.nav.setRoot("TipsPage");
    const first = h.active<TimerPage>();
    await h.advance(2000);
    expect(first?.ticks).toBe(2);
    await h.nav.setRoot("GalleryPage");
    await h.advance(10_000);
    // The interval fired at 1000 and 2000 ms, which gives 2, and the 5000 ms timeout was still
    // pending. Had the timers survived the page change, the further 10,000 ms would have brought
    // the count to 13: twelve interval ticks and one timeout.
    expect(first?.ticks).toBe(2);
    // only the second page's interval is left (its timeout has run)
    expect([h.fakes.clock.pendingTimers, h.fakes.clock.pendingIntervals]).toEqual([1, 1]);
  });
});

describe("services and ports that come later", () => {
  /** a platform whose later ports arrive when loadAll is asked for */
  function laterPlatform() {
    const { platform } = createFakePlatform();
    const asked: string[] = [];
    let release: () => void = () => {};
    // The promise executor runs synchronously, so release already holds the real resolve function
    // when it is returned below.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    platform.loadAll = () => {
      asked.push("loadAll");
      return arrived;
    };
    return { platform, asked, release };
  }

  function build() {
    const { platform, asked, release } = laterPlatform();
    const events = new AppEvents();
    const settings = loadSettings({}, "http://localhost:5173");
    // No later builder is passed, so the later services really go through the dynamic import and
    // loadAll.
    const services = createServices({ platform, settings, events, overlays: new FakeOverlays() });
    return { services, asked, release };
  }

  it("a later service read before it is loaded says so; a page that declares it gets it once its code and the ports are there", async () => {
    const { services, asked, release } = build();
    expect(() => services.utils).toThrow(/not loaded yet/);
    expect(services.gateway).toBeDefined();
    // Not awaited here, because it cannot settle until release is called. The page does not
    // declare platform, so the single loadAll recorded below comes from loading the later
    // services.
    const given = pageServices(services)(["utils", "alerts"], { ended: false, onEnd: () => () => {}, guard: (p) => p });
    await settle();
    expect(asked).toEqual(["loadAll"]);
    release();
    const record = (await given) as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual(["alerts", "utils"]);
    expect(services.utils).toBe(record.utils);
    expect(services.UtilsProvider).toBe(services.utils);
  });

  // The ports are never released in this case, so waiting for them would hang the test instead of
  // returning the record.
  it("a page that declares only start-up services does not wait for the later ones", async () => {
    const { services, asked } = build();
    const record = (await pageServices(services)(["gateway", "session", "alerts"], {
      ended: false,
      onEnd: () => () => {},
      guard: (p) => p,
    })) as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual(["alerts", "gateway", "session"]);
    expect(asked).toEqual([]);
    expect(() => services.velora).toThrow(/not loaded yet/);
  });
});

describe("requests held until the first screen", () => {
  it("leave in the order asked once it settles, and at once after that", async () => {
    const http = new FakeHttp();
    let shown: () => void = () => {};
    const held = heldHttp(
      http,
      new Promise<void>((resolve) => {
        shown = resolve;
      }),
    );
    void held.post("https://gw/version", { a: 1 }, {}, "json");
    void held.get("https://gw/banners", {}, {}, "urlencoded");
    // Gives a request that was wrongly let through the chance to show up before the list is
    // checked to be empty.
    await settle();
    expect(http.requests).toEqual([]);

    shown();
    await settle();
    // Both requests wait on the same promise, whose callbacks run in the order they were attached,
    // so the order asked is kept.
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "POST https://gw/version",
      "GET https://gw/banners",
    ]);
    void held.post("https://gw/bikes", {}, {}, "json");
    // Checked without settling first: once the hold is open, the request is made within the call
    // itself, not in a later promise step.
    expect(http.requests.map((r) => r.url)).toContain("https://gw/bikes");
  });

  it("a hold that fails still lets them go, with the answers they get", async () => {
    const http = new FakeHttp().onPost(/version/, () => answerJson(200, { ok: true }));
    // heldHttp treats a rejection like a fulfilment, so a first screen that fails cannot block
    // requests for good.
    const held = heldHttp(http, Promise.reject(new Error("no first screen")));
    await expect(held.post("https://gw/version", {}, {}, "json")).resolves.toMatchObject({ status: 200 });
  });

  it("the app's REST client sends through the hold it is wired with", async () => {
    const { platform, fakes } = createFakePlatform();
    let shown: () => void = () => {};
    const requestsFrom = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const services = createServices({
      platform,
      settings: loadSettings({}, "http://localhost"),
      events: new AppEvents(),
      overlays: new FakeOverlays(),
      requestsFrom,
    });
    // The result is left unawaited, since the request cannot leave before shown is called.
    void services.rest.callServer_http2("https://consent.example/check", {}, services.rest.TYPE.POST);
    await settle();
    expect(fakes.http.requests).toEqual([]);
    shown();
    await settle();
    expect(fakes.http.requests.map((r) => r.url)).toEqual(["https://consent.example/check"]);
  });
});

describe("a gateway answer's text on the console", () => {
  it("is written a moment after the answer has been read and handed on, in a task of its own", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const h = createHarness({ stored: { loginCred: { user_id: "U1", mobile: "9876543210", token: "tok" } } });
      h.answerGateway("GETSTATE", [{ STATE: "KARNATAKA" }]);
      // Picks out the console lines that hold a gateway answer, so unrelated logging does not
      // affect the result. It reads the calls afresh each time it is used.
      const answers = (): string[] =>
        log.mock.calls.map((parts) => parts.join(" ")).filter((t) => t.includes("CVSESSIONRS"));
      let handed: string[] | undefined;
      const result = await h.services.gateway.call("GETSTATE", {}).then((read) => {
        // Takes the snapshot at the moment the caller receives the answer, to show that nothing
        // had been written by then.
        handed = answers();
        return read;
      });
      await h.settle();
      expect(result).toMatchObject({ ok: true, answer: { rows: [{ STATE: "KARNATAKA" }] } });
      // Still empty after settling too: the write waits on a clock timer, which promise work alone
      // does not fire.
      expect([handed, answers()]).toEqual([[], []]);

      await h.advance(ANSWER_LOG_DELAY_MS);
      expect(answers()).toEqual([expect.stringContaining('"STATE":"KARNATAKA"')]);
    } finally {
      // Runs even when an expectation fails, so the silenced console does not carry over into
      // other tests.
      log.mockRestore();
    }
  });
});
