/*
 * Runs the notification service inside the app harness, with a fake push plugin and a fake
 * gateway, and follows a message from arrival to the page it opens. `started` brings up a
 * signed-in app on DashPage and starts the service; tests then resolve the device ids or deliver a
 * payload and look at the requests, overlays and page stack. Time is advanced by hand, and
 * `settle` lets pending work finish before a check. Received and tapped notifications share one
 * table of payloads that must open nothing.
 */
import { html } from "lit";
import { describe, expect, it } from "vitest";
import { createHarness, type HarnessOptions, networkError } from "../../tests/support/harness";
import type { PageContext, PageModule, PageRegistration } from "../toolkit/types";
import { pushBodyText } from "./notification";

interface StubPage {
  name: string;
  params: Record<string, unknown>;
}
/**
 * Builds a page that does nothing but keep the parameters it was opened with, so a test can read
 * them from the active page.
 */
function stub(name: string, segment: string): PageRegistration {
  const module: PageModule<StubPage> = {
    create: (ctx: PageContext) => ({ name, params: ctx.params.data }),
    render: (page) => html`<p>${page.name}</p>`,
  };
  return { name, segment, load: async () => ({ default: module }) };
}
/**
 * These three are the whole registry in this suite, so a name such as AdminPage counts as unknown.
 */
const PAGES = [stub("DashPage", "dash"), stub("VtsPage", "vts"), stub("VlWinnersPage", "vl-winners")];

const USER = { user_id: "U9", mobile: "9876543210", token: "t" };

/**
 * The options are spread last, so a `stored` given by a test replaces the default login record
 * entirely; `stored: {}` means nobody is signed in. The root page is set before the service
 * starts, so that every test begins from a stack holding just DashPage.
 */
async function started(options: HarnessOptions = {}) {
  const h = createHarness({ pages: PAGES, stored: { loginCred: USER }, ...options });
  await h.nav.setRoot("DashPage");
  h.services.notification.initiateOneSignal();
  await h.settle();
  return h;
}

/**
 * The cast to `never` lets tests pass extra data of the wrong shape, which the payload's type
 * would refuse.
 */
const payload = (additionalData: unknown, body = "Body", title = "Title") => ({ title, body, additionalData }) as never;

describe("pushBodyText", () => {
  // A body without "~" is shown whole. With "~" in it, only the fourth part counts: "a~b~c~Shown
  // part~e" gives "Shown part", and "a~b" has no fourth part and gives an empty text.
  it.each([
    { body: "Your bike is ready", text: "Your bike is ready" },
    { body: "a~b~c~Shown part~e", text: "Shown part" },
    { body: "a~b~c~Fourth", text: "Fourth" },
    { body: "a~b", text: "" },
    { body: "~", text: "" },
    { body: undefined, text: "" },
  ])("$body -> $text", ({ body, text }) => {
    expect(pushBodyText(body)).toBe(text);
  });
});

describe("start and device registration", () => {
  it.each([
    { live: true, appId: "00000000-0000-4000-8000-00000000000a", sender: "000000000001" },
    { live: false, appId: "00000000-0000-4000-8000-00000000000b", sender: "000000000002" },
  ])(
    "live=$live starts the push service with its ids, sound, vibration and no in-app display",
    async ({ live, appId, sender }) => {
      const h = await started({ settings: { isLive: live } });
      expect(h.fakes.push.inits).toEqual([{ appId, senderId: sender }]);
      expect([h.fakes.push.sound, h.fakes.push.vibrate, h.fakes.push.displayMode]).toEqual([true, true, "none"]);
      expect(h.fakes.push.endInitCalls).toBe(1);
    },
  );

  it("keeps the ids and registers the signed-in user's device", async () => {
    const h = await started({ devicePlatform: "iOS" });
    // Registration waits for the ids, which arrive some time after the service has started. The
    // two are sent as one field joined by four dashes.
    h.fakes.push.resolveIds({ userId: "player-1", pushToken: "apns-2" });
    await h.settle();
    expect(h.services.sessionVariable.getNotificationToken()).toEqual({ userId: "player-1", pushToken: "apns-2" });
    expect(h.gatewayRequests("REGISTERPUSH").map((r) => r.fields)).toEqual([
      { x_device_type: "I", x_push_reg_id: "player-1----apns-2", x_user_id: "U9", x_imei: "test-device-uuid" },
    ]);
    // A toast left open for ten seconds shows that the answer to the registration closes it, since
    // the clock isn't advanced here.
    h.services.alerts.showLongToast("waiting", 10000);
    h.answerGateway("REGISTERPUSH", []);
    await h.settle();
    expect(h.overlays.lastToast()?.open).toBe(false);
  });

  // Keeping the ids and sending them are separate steps: the ids go into the session even when no
  // usable user id can be read, and just the request is left out.
  it.each([
    { what: "no stored record", stored: {} },
    { what: "an empty user id", stored: { loginCred: { ...USER, user_id: "" } } },
    { what: "no user id", stored: { loginCred: { mobile: "9876543210" } } },
    { what: "a user id that is not text", stored: { loginCred: { ...USER, user_id: { id: "U9" } } } },
    { what: "an unreadable record", stored: { loginCred: "{bad" } },
  ])("with $what: the ids are kept, nothing is sent", async ({ stored }) => {
    const h = await started({ stored });
    h.fakes.push.resolveIds({ userId: "p", pushToken: "t" });
    await h.settle();
    expect(h.services.sessionVariable.getNotificationToken()).toEqual({ userId: "p", pushToken: "t" });
    expect(h.gatewayRequests("REGISTERPUSH")).toHaveLength(0);
  });

  it.each([
    // the home page signs a blank user id out; the registration itself only needs one that is not empty
    { what: "a blank user id", userId: "  ", sent: "  " },
    { what: "a numeric user id", userId: 42, sent: "42" },
  ])("with $what: the device is registered for it", async ({ userId, sent }) => {
    const h = await started({ stored: { loginCred: { ...USER, user_id: userId } } });
    h.fakes.push.resolveIds({ userId: "p", pushToken: "t" });
    await h.settle();
    expect(h.gatewayRequests("REGISTERPUSH").map((r) => r.fields.x_user_id)).toEqual([sent]);
  });

  // The platform name is compared without regard to case or surrounding spaces. Whatever isn't
  // Android registers as "I", "browser" included.
  it.each([
    ["Android", "A"],
    ["android", "A"],
    [" iOS ", "I"],
    ["browser", "I"],
  ])("a device whose platform is %j registers as %s", async (devicePlatform, deviceType) => {
    const h = await started({ devicePlatform });
    h.fakes.push.resolveIds({ userId: "player-1", pushToken: "t" });
    await h.settle();
    expect(h.gatewayRequests("REGISTERPUSH").map((r) => r.fields.x_device_type)).toEqual([deviceType]);
  });

  it('an Android device registers as "A", with the ids as they came (an empty push token too)', async () => {
    const h = await started({ devicePlatform: "Android" });
    h.fakes.push.resolveIds({ userId: "player-1", pushToken: "" });
    await h.settle();
    expect(h.gatewayRequests("REGISTERPUSH").map((r) => [r.fields.x_device_type, r.fields.x_push_reg_id])).toEqual([
      ["A", "player-1----"],
    ]);
  });

  it("a rejected registration shows nothing", async () => {
    const h = await started();
    h.answerGateway("REGISTERPUSH", networkError());
    h.fakes.push.resolveIds({ userId: "p", pushToken: "t" });
    await h.settle();
    // Shows that the request really went out, so the missing toast below can't be explained by
    // nothing having been sent.
    expect(h.gatewayRequests("REGISTERPUSH")).toHaveLength(1);
    expect(h.overlays.toasts).toHaveLength(0);
  });

  it("starting again re-registers but installs the handlers only once", async () => {
    const h = await started();
    h.fakes.push.resolveIds({ userId: "p", pushToken: "t" });
    h.services.notification.initiateOneSignal();
    h.services.notification.initiateOneSignal();
    await h.settle();
    expect(h.fakes.push.receivedHandlerSets).toBe(1);
    expect(h.fakes.push.openedHandlerSets).toBe(1);
    // One request for each of the three starts, the first of them made inside `started`.
    expect(h.gatewayRequests("REGISTERPUSH")).toHaveLength(3);
    h.fakes.push.receive(payload({ pagename: "" }));
    await h.settle();
    // A handler installed on every start would show three alerts for this one message.
    expect(h.overlays.alerts).toHaveLength(1);
  });
});

describe("a notification received in front", () => {
  it("shows an alert with the title and the shown part of the body, one OK", async () => {
    const h = await started();
    h.fakes.push.receive(payload({ pagename: "" }, "x~y~z~Service done~w", "Orvo"));
    await h.settle();
    const alert = h.overlays.lastAlert();
    if (!alert) throw new Error("No alert is shown");
    expect([alert.options.title, alert.options.subTitle, alert.buttonTexts]).toEqual(["Orvo", "Service done", ["OK"]]);
    await h.tap("OK");
    // Well past the 500 ms after which a named page would be pushed, so an unchanged stack means
    // that none is coming.
    await h.advance(1000);
    expect(h.stack()).toEqual(["DashPage"]);
  });

  it("pushes the named registered page 500 ms after OK, with its page data", async () => {
    const h = await started();
    h.fakes.push.receive(payload({ pagename: "VtsPage", pagedata: '{"srno":"SR-1"}' }));
    await h.settle();
    await h.advance(2000);
    expect(h.stack()).toEqual(["DashPage"]); // nothing before OK
    await h.tap("OK");
    // The two steps pin the delay down: nothing at 499 ms, and the page one millisecond later. It
    // counts from the tap on OK, as the 2000 ms spent waiting before it changed nothing.
    await h.advance(499);
    expect(h.stack()).toEqual(["DashPage"]);
    await h.advance(1);
    expect(h.stack()).toEqual(["DashPage", "VtsPage"]);
    // The page data arrives as JSON text and reaches the page as a parsed record.
    expect(h.active<StubPage>()?.params).toEqual({ srno: "SR-1" });
  });

  // "{}" is the smallest page data that still opens a page; leaving the data out altogether opens
  // nothing, as the table of refused payloads shows.
  it("an empty record of page data opens the page with no parameters", async () => {
    const h = await started();
    h.fakes.push.receive(payload({ pagename: "VtsPage", pagedata: "{}" }));
    await h.settle();
    await h.tap("OK");
    await h.advance(500);
    expect(h.stack()).toEqual(["DashPage", "VtsPage"]);
    expect(h.active<StubPage>()?.params).toEqual({});
  });
});

describe("a notification tapped in the tray", () => {
  it("sets the named page as root at once, without an alert", async () => {
    const h = await started();
    h.fakes.push.open(payload({ pagename: "VlWinnersPage", pagedata: '{"vin":"V1","type":"WINNERS"}' }));
    await h.settle();
    expect(h.overlays.alerts).toHaveLength(0);
    // DashPage is gone from the stack, because a tapped notification replaces the root, while a
    // received one pushes its page on top.
    expect(h.stack()).toEqual(["VlWinnersPage"]);
    expect(h.active<StubPage>()?.params).toEqual({ vin: "V1", type: "WINNERS" });
  });
});

describe("what a notification cannot open", () => {
  // Each entry spoils one part of the payload. The name "constructor" exists on every plain object
  // through its prototype, so a bare property lookup would take it for a page. The list, the text
  // and null are all valid JSON, so parsing alone doesn't turn them away; the data has to be a
  // record.
  const bad = [
    { what: "no extra data", data: undefined },
    { what: "an empty page name", data: { pagename: "", pagedata: "{}" } },
    { what: "a page outside the registry", data: { pagename: "AdminPage", pagedata: "{}" } },
    { what: "an inherited property name", data: { pagename: "constructor", pagedata: "{}" } },
    { what: "a page name that is not text", data: { pagename: 7, pagedata: "{}" } },
    { what: "page data that is not JSON", data: { pagename: "VtsPage", pagedata: "{srno:" } },
    { what: "page data that is a list", data: { pagename: "VtsPage", pagedata: "[1,2]" } },
    { what: "page data that is a text", data: { pagename: "VtsPage", pagedata: '"x"' } },
    { what: "page data that is null", data: { pagename: "VtsPage", pagedata: "null" } },
    { what: "missing page data", data: { pagename: "VtsPage" } },
  ];

  // Refusing a tap must also leave the current page in place, since a successful one would have
  // replaced it.
  it.each(bad)("tray tap with $what: nothing opens", async ({ data }) => {
    const h = await started();
    h.fakes.push.open(payload(data));
    await h.settle();
    expect(h.stack()).toEqual(["DashPage"]);
  });

  // The message itself is still worth showing when its target is unusable, so the alert appears
  // for every entry and only the step after OK is dropped.
  it.each(bad)("received with $what: the alert shows, nothing opens after OK", async ({ data }) => {
    const h = await started();
    h.fakes.push.receive(payload(data));
    await h.settle();
    expect(h.overlays.openAlerts()).toHaveLength(1);
    await h.tap("OK");
    // Twice the 500 ms delay, so a page push still waiting would have happened by now.
    await h.advance(1000);
    expect(h.stack()).toEqual(["DashPage"]);
  });
});
