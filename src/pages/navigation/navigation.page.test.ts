import { describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../../../tests/support/harness";
import { LOGIN, NAV_PAGES } from "../../../tests/support/vehicle-pages";
import { answerJson, answerText, type FakeRequest, networkFailure, type Reply } from "../../platform/fakes";
import type { Responder } from "../../platform/fakes/http";
import { SWITCHES } from "./navigation.model";
import type { NavigationPage } from "./navigation.page";

/**
 * The second bike has no "VIN No" on purpose: opening index 1 covers the empty vin.
 */
const BIKES = [{ "VIN No": "VIN-A", Model: "Orvo Stride 125" }, { Model: "Orvo Pulse 200" }];

/**
 * The platform's names differ from the model's fields: immobilizationStatus sets immobilize, for
 * instance, and trackingStatus sets geoTracking.
 */
const STATES_ON = {
  securityModeStatus: "ON",
  geoFencingStatus: "ON",
  immobilizationStatus: "ON",
  trackingStatus: "ON",
};
/**
 * All five values differ from each other and from the page's defaults (120, 60, 40, 60 and 60 in
 * this order), so a group that was swapped or not copied shows up in the comparisons.
 */
const INTERVALS = {
  normalConfig: { dataPacketFrequencyInterval: 300 },
  securityConfig: { dataPacketFrequencyInterval: 180, speedObservedFrequencyInterval: 120 },
  trackingConfig: { dataPacketFrequencyInterval: 240 },
  geoFencingConfig: { dataPacketFrequencyInterval: 600 },
};
/**
 * The arguments are unknown so that tests can pass 0, an empty text or a malformed text as a
 * coordinate. The cell codes are fixed, which makes a record without a fix read as mcc404 and
 * mnc45.
 */
const FIX = (latitude: unknown, longitude: unknown, speed: unknown) => ({
  latitude,
  longitude,
  speed,
  mcc: 404,
  mnc: 45,
});

/**
 * These names are keys of services_connectedBike and have to match it letter for letter, since
 * openControl uses them to look up the address.
 */
type Endpoint =
  | "getconnectedbikesactivityinfo"
  | "getdestinationnumberinfo"
  | "setdestinationnumberinfo"
  | "getdatapacketfrequencyconfig"
  | "getconnetcedbikesrawdata"
  | (typeof SWITCHES)[number]["on"]
  | (typeof SWITCHES)[number]["off"];

/**
 * Every endpoint succeeds by default, so a test names only the reply it wants to differ. The
 * single device record gives the first position read 12.97, 77.59 at speed 30.
 */
const DEFAULT_REPLIES: Record<string, Responder> = {
  getconnectedbikesactivityinfo: answerJson(200, { status: 200, data: STATES_ON }),
  getdestinationnumberinfo: answerJson(200, { status: 200, data: { destinationNumberInfo: "9000130009" } }),
  setdestinationnumberinfo: answerJson(200, { status: 200, message: "Destination number saved" }),
  getdatapacketfrequencyconfig: answerJson(200, { status: 200, data: INTERVALS }),
  getconnetcedbikesrawdata: answerJson(200, { status: 200, data: { deviceData: [FIX(12.97, 77.59, 30)] } }),
};
// Runs once when the module loads and adds an on and an off reply for each switch. The message
// carries the endpoint's name, which lets the switch tests see from the toast which endpoint
// answered.
for (const spec of SWITCHES) {
  DEFAULT_REPLIES[spec.on] = answerJson(200, { status: 200, message: `${spec.on} done` });
  DEFAULT_REPLIES[spec.off] = answerJson(200, { status: 200, message: `${spec.off} done` });
}

/**
 * What openControl hands to a test. The functions read the harness when they are called, so they
 * also cover requests and toasts that came after the opening.
 */
interface Opened {
  h: Harness;
  page: NavigationPage;
  /** the requests sent to one endpoint */
  sent(endpoint: Endpoint): FakeRequest[];
  /** the endpoint paths of every connected-vehicle request, in order */
  order(): string[];
  /**
   * Registers a new reply for an endpoint while the page is open; requests sent afterwards get it.
   */
  answer(endpoint: Endpoint, reply: Responder): void;
  toasts(): string[];
}

/**
 * Resolves after the opening requests have settled but before the first position read, which needs
 * another 10 seconds on the fake clock.
 */
async function openControl(
  options: {
    index?: unknown;
    replies?: Partial<Record<Endpoint, Responder>>;
    /**
     * Replaces the whole store and is not merged with the defaults, so { mybikes: BIKES } alone
     * means that no login record exists.
     */
    stored?: Record<string, unknown>;
    devicePlatform?: string;
  } = {},
): Promise<Opened> {
  const h = createHarness({
    pages: NAV_PAGES,
    stored: options.stored ?? { loginCred: LOGIN, mybikes: BIKES },
    devicePlatform: options.devicePlatform,
  });
  const urls = h.services.rest.services_connectedBike;
  const answer = (endpoint: Endpoint, reply: Responder) => h.fakes.http.onPost(urls[endpoint], reply);
  // A test's replies win over the defaults because they are spread last. A reply given as
  // undefined registers nothing for that endpoint.
  for (const [endpoint, reply] of Object.entries({ ...DEFAULT_REPLIES, ...options.replies })) {
    if (reply !== undefined) answer(endpoint as Endpoint, reply);
  }
  // The control page needs a page beneath it, because several tests pop it and watch what it
  // leaves behind.
  await h.nav.setRoot("BikeDetailPage");
  // The "in" check keeps a missing option apart from an explicit undefined: openControl() opens
  // bike 0, while { index: undefined } really passes no usable index.
  await h.nav.pushByName("NavigationPage", "index" in options ? { index: options.index } : { index: 0 });
  await h.settle();
  const page = h.active<NavigationPage>() as NavigationPage;
  const zepo = h.services.rest.host_connectBike;
  return {
    h,
    page,
    answer,
    sent: (endpoint) => h.fakes.http.requests.filter((r) => r.url === urls[endpoint]),
    // Cutting off the host leaves paths such as "entitlement/getdestinationnumberinfo", and
    // requests to other hosts are dropped.
    order: () => h.fakes.http.requests.filter((r) => r.url.startsWith(zepo)).map((r) => r.url.slice(zepo.length)),
    toasts: () => h.overlays.toasts.map((toast) => toast.message),
  };
}

/**
 * Leaves a request unanswered until the test calls resolve on it, or for good if it never does.
 */
const held: Responder = { kind: "pending" };

describe("NavigationPage opening", () => {
  it("reads the bike and login record, then asks for the intervals, the number and the states in that order", async () => {
    const { h, page, order, sent } = await openControl();
    expect(order()).toEqual([
      "entitlement/getdatapacketfrequencyconfig",
      "entitlement/getdestinationnumberinfo",
      "entitlement/getconnectedbikesactivityinfo",
    ]);
    for (const request of [...sent("getdatapacketfrequencyconfig"), ...sent("getdestinationnumberinfo")]) {
      expect(JSON.stringify(request.body)).toBe('{"vin":"VIN-A","deviceId":"test-device-uuid"}');
      expect(request.headers).toEqual({ "Content-Type": "application/json", Token: "tok-13" });
      expect(request.serializer).toBe("json");
    }
    expect(page.page).toMatchObject({
      bikeIndex: 0,
      destNumber: "9000130009",
      securityMode: true,
      geoTracking: true,
      normalConfig_dataPacketFrequencyInterval: 300,
      trackingConfig_dataPacketFrequencyInterval: 240,
      securityConfig_dataPacketFrequencyInterval: 180,
      securityConfig_speedObservedFrequencyInterval: 120,
      geoFencingConfig_dataPacketFrequencyInterval: 600,
    });
    const toasts = h.overlays.toasts.map((t) => [t.message, t.options.duration]);
    expect(toasts).toEqual([
      ["Please wait while fetching refresh time", 20000],
      ["Please wait while loading", 10000],
      ["Please wait while loading", 50000],
    ]);
    // each waiting toast closes with its own answer (the single slot alone would leave the first two to run out)
    expect(h.overlays.toasts.map((t) => t.dismissed)).toEqual([true, true, true]);
  });

  // With all three opening requests held, nothing but the model's own defaults can be on the
  // screen; the radius of 50 km reads 50000 mtr.
  it("shows its own defaults until the platform answers", async () => {
    const { h, page } = await openControl({
      replies: {
        getdatapacketfrequencyconfig: held,
        getdestinationnumberinfo: held,
        getconnectedbikesactivityinfo: held,
      },
    });
    expect(page.page).toMatchObject({ securityMode: false, geoFencing: false, immobilize: false, geoTracking: false });
    const text = h.text();
    expect(text).toContain("60 Tracking 60 Security 60 GeoFencing 120 Normal 40 SpeedCheck");
    expect(text).toContain("Set Destination Number N.A.");
    expect(text).toContain("50000 mtr");
  });

  // Thirty seconds would hold three position reads, so an empty request list shows that the poll
  // was never started, not just that it had not yet come round.
  it.each([
    ["an index past the list", 5],
    ["no index", undefined],
    ["an index that is no position", "first"],
  ])("with %s sends nothing and starts no poll", async (_name, index) => {
    const { h, order, page } = await openControl({ index });
    await h.advance(30000);
    expect(order()).toEqual([]);
    expect(page.noBike).toBe(true);
    expect(h.fakes.clock.pendingIntervals).toBe(0);
  });

  // The bike is found here, yet the missing login record alone is enough to keep both the opening
  // requests and the poll from going out.
  it("without a login record sends nothing", async () => {
    const { h, order } = await openControl({ stored: { mybikes: BIKES } });
    await h.advance(30000);
    expect(order()).toEqual([]);
  });

  it("a bike without a VIN sends vin as an empty text", async () => {
    const { sent } = await openControl({ index: 1 });
    expect(sent("getconnectedbikesactivityinfo")[0].json).toMatchObject({ vin: "" });
  });
});

describe("NavigationPage status load", () => {
  // The first row has a lower-case "off" and two statuses that are absent; all three count as on,
  // and only the exact "OFF" gives false. The states are applied only when the answer's own status
  // is 200, as a number or as text.
  it.each([
    [
      "only the exact OFF is off",
      { status: 200, data: { securityModeStatus: "OFF", geoFencingStatus: "off" } },
      [false, true, true, true],
    ],
    ["a text status 200 counts", { status: "200", data: STATES_ON }, [true, true, true, true]],
    ["another status leaves them off", { status: 500, data: STATES_ON }, [false, false, false, false]],
    ["no status leaves them off", { data: STATES_ON }, [false, false, false, false]],
  ])("%s", async (_name, answer, states) => {
    const { page, sent } = await openControl({ replies: { getconnectedbikesactivityinfo: answerJson(200, answer) } });
    expect([page.page.securityMode, page.page.geoFencing, page.page.immobilize, page.page.geoTracking]).toEqual(states);
    // setting the switches from the platform sends nothing
    for (const spec of SWITCHES) expect([...sent(spec.on), ...sent(spec.off)]).toEqual([]);
  });

  it("a rejected load says so", async () => {
    const { toasts } = await openControl({ replies: { getconnectedbikesactivityinfo: networkFailure() } });
    expect(toasts().at(-1)).toBe("Please check connectivity");
  });
});

describe("NavigationPage switches", () => {
  // Turns the four switches into eight rows, one for on and one for off, both with the switch's
  // own waiting time.
  const cases = SWITCHES.flatMap((spec) => [
    [spec.label, spec.field, true, spec.on, spec.waitMs] as const,
    [spec.label, spec.field, false, spec.off, spec.waitMs] as const,
  ]);

  // Each row has to start from the opposite state, because a change to the state already held
  // sends nothing. For off, STATES_ON supplies it.
  it.each(cases)("%s %s turned %s posts to %s", async (_label, field, on, endpoint, waitMs) => {
    const { h, page, sent } = await openControl({
      replies: { getconnectedbikesactivityinfo: answerJson(200, { status: 200, data: on ? {} : STATES_ON }) },
    });
    page.page.isSendSms = true;
    // The empty data object in the "on" rows does not help by itself: absent statuses count as on,
    // so the fields are set to false by hand before the change.
    if (on) for (const spec of SWITCHES) page.page[spec.field] = false;
    page.page.geoRadius = 48;
    page.switchChanged(field, on);
    await h.settle();
    const [request] = sent(endpoint as Endpoint);
    // Only switching geofencing on sends a radius, in metres and as text: 48 km becomes "48000".
    // Switching it off sends none.
    const radius = field === "geoFencing" && on ? ',"radius":"48000"' : "";
    expect(JSON.stringify(request.body)).toBe(`{"vin":"VIN-A","deviceId":"test-device-uuid"${radius},"sendSMS":true}`);
    expect(request.headers).toEqual({ "Content-Type": "application/json", Token: "tok-13" });
    // The last two toasts belong to this change: the waiting one, closed by the answer, and the
    // one that shows the platform's message.
    const [waiting, done] = h.overlays.toasts.slice(-2);
    expect(waiting.options).toMatchObject({ message: "Please wait while loading", duration: waitMs });
    expect(waiting.dismissed).toBe(true);
    expect(done.options).toMatchObject({ message: `${endpoint} done`, duration: 2000, position: "bottom" });
    expect(page.page[field]).toBe(on);
  });

  // An answer that has no status at all is not taken as a refusal: the switch stays on and the
  // message is shown. Only a status that is present and differs from 200 puts it back.
  it("an answer whose status is not 200 but gives none keeps the user's state", async () => {
    const { h, page } = await openControl({ replies: { enablesecurity: answerJson(200, { message: "queued" }) } });
    page.page.securityMode = false;
    page.switchChanged("securityMode", true);
    await h.settle();
    expect(page.page.securityMode).toBe(true);
    expect(h.overlays.lastToast()?.message).toBe("queued");
  });

  // The status load sets immobilize to false first, so that turning it on is a real change and
  // false is the state to return to. Putting the switch back must not post the command again.
  it("a refusal puts the switch back and says why", async () => {
    const refused = answerJson(200, { status: 409, message: "Engine immobilisation refused: the vehicle is moving" });
    const { h, page, sent } = await openControl({
      replies: {
        getconnectedbikesactivityinfo: answerJson(200, { status: 200, data: { immobilizationStatus: "OFF" } }),
        immobilizeengine: refused,
      },
    });
    page.switchChanged("immobilize", true);
    await h.settle();
    expect(page.page.immobilize).toBe(false);
    expect(h.overlays.lastToast()?.message).toBe("Engine immobilisation refused: the vehicle is moving");
    expect(sent("immobilizeengine")).toHaveLength(1);
  });

  // An error's own message is preferred when its body carries one, as with the 401. The 502 has
  // only HTML, so it gets the same text as a lost connection.
  it.each([
    ["no answer", networkFailure(), "Please check connectivity"],
    ["an HTTP error without words", answerText(502, "<html>Bad gateway</html>"), "Please check connectivity"],
    [
      "an HTTP error with the platform's words",
      answerJson(401, { status: 401, message: "Token is not valid" }),
      "Token is not valid",
    ],
  ])("after %s the switch returns to its state", async (_name, failure, text) => {
    const { h, page, sent, toasts } = await openControl({
      replies: {
        getconnectedbikesactivityinfo: answerJson(200, { status: 200, data: { securityModeStatus: "OFF" } }),
        enablesecurity: failure,
      },
    });
    page.switchChanged("securityMode", true);
    await h.settle();
    expect(page.page.securityMode).toBe(false);
    const last = h.overlays.lastToast();
    expect(last?.options).toMatchObject({ message: text, duration: 2000 });
    // The toast before the error message is the waiting one; it has to be closed on failure as
    // well, or it would stay up for its full waiting time.
    expect(h.overlays.toasts.at(-2)?.dismissed).toBe(true);
    // The extra second leaves room for a repeated request or message; neither may come.
    await h.advance(1000);
    expect(sent("enablesecurity")).toHaveLength(1);
    expect(toasts().filter((t) => t === text)).toHaveLength(1);
  });

  // The load has already set both fields to true, and a slider or toggle element may report such a
  // value back as a change. Sending on it would repeat a command the user never gave.
  it("the same state as the page holds is its own setting and sends nothing", async () => {
    const { h, page, sent } = await openControl();
    page.switchChanged("securityMode", true);
    page.switchChanged("geoTracking", true);
    await h.settle();
    expect([...sent("enablesecurity"), ...sent("enabletracking")]).toEqual([]);
  });

  const trackingOff = answerJson(200, { status: 200, message: "Tracking disabled" });
  const trackingOn = answerJson(200, { status: 200, message: "Tracking enabled" });
  const refused = answerJson(200, { status: 409, message: "Tracking refused" });
  type Step = ["off" | "on", Reply];
  it.each<[string, "on" | "off", Step, Step]>([
    ["both answered in turn", "on", ["off", trackingOff], ["on", trackingOn]],
    ["the older answer coming last", "on", ["on", trackingOn], ["off", trackingOff]],
    ["the newer change failing", "off", ["off", trackingOff], ["on", networkFailure()]],
    ["the newer change failing before the older answers", "off", ["on", networkFailure()], ["off", trackingOff]],
    ["the newer change refused", "off", ["off", trackingOff], ["on", refused]],
    ["the older change failing last", "on", ["on", trackingOn], ["off", networkFailure()]],
    ["both failing", "on", ["on", networkFailure()], ["off", networkFailure()]],
  ])(
    "a second change while the first is on its way is sent; with %s the switch ends %s",
    async (_name, end, firstAnswered, thenAnswered) => {
      const shown = end === "on";
      // tracking is on; the owner turns it off and at once on again
      const { h, page, sent } = await openControl({ replies: { disabletracking: held, enabletracking: held } });
      page.switchChanged("geoTracking", false);
      await h.settle();
      page.switchChanged("geoTracking", true);
      page.switchChanged("securityMode", false);
      await h.settle();
      expect(sent("disabletracking")).toHaveLength(1);
      expect(sent("enabletracking")).toHaveLength(1);
      expect(sent("disablesecurity")).toHaveLength(1);
      expect(page.page.geoTracking).toBe(true);
      const request = { off: sent("disabletracking")[0], on: sent("enabletracking")[0] };
      for (const [which, reply] of [firstAnswered, thenAnswered]) {
        request[which].resolve(reply);
        await h.settle();
      }
      expect(page.page.geoTracking).toBe(shown);
      // with nothing on its way, the next change is sent as ever
      page.switchChanged("geoTracking", !shown);
      await h.settle();
      expect(sent(shown ? "disabletracking" : "enabletracking")).toHaveLength(2);
    },
  );

  it("a status load that answers while a change is on its way is what a failed change falls back to", async () => {
    const { h, page, sent } = await openControl({
      replies: { getconnectedbikesactivityinfo: held, enablesecurity: held },
    });
    page.switchChanged("securityMode", true);
    await h.settle();
    sent("getconnectedbikesactivityinfo")[0].resolve(answerJson(200, { status: 200, data: STATES_ON }));
    await h.settle();
    sent("enablesecurity")[0].resolve(networkFailure());
    await h.settle();
    expect(page.page.securityMode).toBe(true);
  });

  // isSendSms is only read when another command is built, so changing it must not cause a request
  // of its own.
  it("the SMS choice alone sends nothing", async () => {
    const { h, page, order } = await openControl();
    const before = order().length;
    page.page.isSendSms = true;
    await h.advance(1);
    expect(order()).toHaveLength(before);
  });

  // Without a login record the change cannot be sent, so the model keeps false instead of showing
  // a state the vehicle was never asked for.
  it("a change before the records are read sends nothing and keeps the switch", async () => {
    const { h, page, sent } = await openControl({ stored: { mybikes: BIKES } });
    page.switchChanged("securityMode", true);
    await h.settle();
    expect(page.page.securityMode).toBe(false);
    expect(sent("enablesecurity")).toEqual([]);
  });
});

describe("NavigationPage destination number", () => {
  // None of these replies may overwrite the number, so destNumber stays undefined and reads N.A.
  // The string row is sent as raw text because it has to fail as JSON.
  it.each([
    ["an empty number", { status: 200, data: { destinationNumberInfo: "" } }],
    ["no data", { status: 200 }],
    ["an answer that is not JSON", "<busy>"],
  ])("%s leaves the number shown", async (_name, answer) => {
    const reply = typeof answer === "string" ? answerText(200, answer) : answerJson(200, answer);
    const { h, page } = await openControl({ replies: { getdestinationnumberinfo: reply } });
    expect(page.page.destNumber).toBeUndefined();
    expect(h.text()).toContain("Set Destination Number N.A.");
  });

  // The prompt opens with the number the platform gave, 9000130009, already filled in, so
  // submitting it untouched would send the same number again.
  it("CANCEL in the prompt sends nothing", async () => {
    const { h, page, sent } = await openControl();
    page.editDestNumber();
    await h.settle();
    const prompt = h.overlays.lastAlert();
    expect(prompt?.options.title).toBe("Enter Destination Number");
    expect(prompt?.options.inputs).toEqual([
      { name: "destNumber", type: "number", placeholder: "Please enter destination number", value: "9000130009" },
    ]);
    expect(prompt?.buttonTexts).toEqual(["CANCEL", "SUBMIT"]);
    await h.tap("CANCEL");
    await h.settle();
    expect(sent("setdestinationnumberinfo")).toEqual([]);
  });

  // The SMS choice travels with the number, and the model takes the new number only after the 200
  // answer.
  it("SUBMIT sends the typed text; a 200 answer shows Success and the number", async () => {
    const { h, page, sent } = await openControl();
    page.page.isSendSms = true;
    page.editDestNumber();
    h.overlays.type("destNumber", "9000130077");
    await h.tap("SUBMIT");
    await h.settle();
    expect(JSON.stringify(sent("setdestinationnumberinfo")[0].body)).toBe(
      '{"vin":"VIN-A","deviceId":"test-device-uuid","sendSMS":true,"destinationNumberInfo":"9000130077"}',
    );
    expect(h.overlays.lastAlert()?.options).toMatchObject({ title: "Success", subTitle: "Destination number saved" });
    expect(page.page.destNumber).toBe("9000130077");
  });

  // An empty number is a valid submission. The model then holds "" and not undefined, and both are
  // shown as N.A.
  it("an empty SUBMIT sends an empty text and, answered 200, shows N.A.", async () => {
    const { h, page, sent } = await openControl();
    page.editDestNumber();
    h.overlays.type("destNumber", "");
    await h.tap("SUBMIT");
    await h.settle();
    expect(sent("setdestinationnumberinfo")[0].json).toMatchObject({ destinationNumberInfo: "" });
    expect(page.page.destNumber).toBe("");
    expect(h.text()).toContain("Set Destination Number N.A.");
  });

  // This is stricter than the switches: an answer without a status counts as a failure here, while
  // a switch would keep its new state. The old number stays in every row.
  it.each([
    ["another status", { status: 400, message: "Digits only" }, "Digits only"],
    ["no status", { message: "Later" }, "Later"],
    ["no status and no words", {}, ""],
  ])("%s shows Failure and keeps the number", async (_name, answer, text) => {
    const { h, page } = await openControl({ replies: { setdestinationnumberinfo: answerJson(200, answer) } });
    page.setDestinationNumber("12ab");
    await h.settle();
    expect(h.overlays.lastAlert()?.options).toMatchObject({ title: "Failure", subTitle: text });
    expect(page.page.destNumber).toBe("9000130009");
  });

  it("a rejected set says so", async () => {
    const { h, page, toasts } = await openControl({ replies: { setdestinationnumberinfo: networkFailure() } });
    page.setDestinationNumber("9000130077");
    await h.settle();
    expect(toasts().at(-1)).toBe("Please check connectivity");
    expect(page.page.destNumber).toBe("9000130009");
  });
});

describe("NavigationPage intervals", () => {
  // The answer's status of 500 does not stop the copy; only the missing group does. Normal,
  // security and speed check are taken over, then tracking is missing, so it and geofencing keep
  // 60.
  it("a group missing from the answer ends the copy", async () => {
    const { normalConfig, securityConfig, geoFencingConfig } = INTERVALS;
    const { page } = await openControl({
      replies: {
        getdatapacketfrequencyconfig: answerJson(200, {
          status: 500,
          data: { normalConfig, securityConfig, geoFencingConfig },
        }),
      },
    });
    expect([
      page.page.normalConfig_dataPacketFrequencyInterval,
      page.page.securityConfig_dataPacketFrequencyInterval,
      page.page.securityConfig_speedObservedFrequencyInterval,
      page.page.trackingConfig_dataPacketFrequencyInterval,
      page.page.geoFencingConfig_dataPacketFrequencyInterval,
    ]).toEqual([300, 180, 120, 60, 60]);
  });

  // The event is published directly, without the dialog, to show that its payload alone updates
  // the control page.
  it("takes a saved set over from the event and keeps exactly one poll", async () => {
    const { h, sent } = await openControl();
    h.events.publish("connected:refreshInterval", {
      normalConfig_dataPacketFrequencyInterval: 1200,
      trackingConfig_dataPacketFrequencyInterval: 60,
      securityConfig_dataPacketFrequencyInterval: 120,
      securityConfig_speedObservedFrequencyInterval: 40,
      geoFencingConfig_dataPacketFrequencyInterval: 900,
    });
    await h.settle();
    expect(h.text()).toContain("60 Tracking 120 Security 900 GeoFencing 1200 Normal 40 SpeedCheck");
    expect(h.fakes.clock.pendingIntervals).toBe(1);
    // A second poll left running would send two reads within these ten seconds.
    await h.advance(10000);
    expect(sent("getconnetcedbikesrawdata")).toHaveLength(1);
  });

  // openModal is called twice in a row, as with a double tap, and only one dialog may open. Its
  // copy holds the five intervals and none of the control page's other fields.
  it("opens the interval dialog with its bike position and intervals", async () => {
    const { h, page } = await openControl();
    page.openModal();
    page.openModal();
    await h.settle();
    expect(h.toolkit.modals.list()).toHaveLength(1);
    const dialog = h.active<{ page: Record<string, unknown> }>();
    expect(dialog?.page).toEqual({
      normalConfig_dataPacketFrequencyInterval: 300,
      trackingConfig_dataPacketFrequencyInterval: 240,
      securityConfig_dataPacketFrequencyInterval: 180,
      securityConfig_speedObservedFrequencyInterval: 120,
      geoFencingConfig_dataPacketFrequencyInterval: 600,
    });
  });
});

describe("NavigationPage position", () => {
  // The poll does not wait for an answer: the first read is held, and the second still goes out
  // ten seconds later.
  it("reads every 10 seconds, the first time 10 seconds after the opening", async () => {
    const { h, page, sent } = await openControl({ replies: { getconnetcedbikesrawdata: held } });
    await h.advance(9999);
    expect(sent("getconnetcedbikesrawdata")).toHaveLength(0);
    await h.advance(1);
    const [first] = sent("getconnetcedbikesrawdata");
    expect(page.page.fetchingLocation).toBe(true);
    // The clock counts milliseconds and the platform is sent whole seconds. The window covers the
    // 120 seconds up to the read, so at second 1000 it runs from 880 to 1000.
    const now = Math.floor(h.fakes.clock.now() / 1000);
    expect(JSON.stringify(first.body)).toBe(
      `{"vin":"VIN-A","deviceId":"test-device-uuid","startTime":${now - 120},"endTime":${now}}`,
    );
    await h.advance(10000);
    expect(sent("getconnetcedbikesrawdata")).toHaveLength(2);
  });

  // The last entry of the list is the latest one: with two records the line shows speed 32, not 5.
  // An empty list leaves the model alone, so only the initial "N.A." is shown, but
  // fetchingLocation is still cleared.
  it.each([
    ["the latest record", [FIX(1, 2, 5), FIX(12.9716, 77.5946, 32)], "32, 12.9716, 77.5946"],
    ["a record without a fix", [FIX(0, "", 18)], "18, mcc404, mnc45"],
    ["an empty list", [], "N.A."],
  ])("shows %s", async (_name, deviceData, line) => {
    const { h, page } = await openControl({
      replies: { getconnetcedbikesrawdata: answerJson(200, { status: 200, data: { deviceData } }) },
    });
    await h.advance(10000);
    expect(page.page.fetchingLocation).toBe(false);
    expect(h.text()).toContain(`Check Location On Map ${line}`);
  });

  // A failure must not end the poll; the next read comes at the usual ten seconds.
  it("a failed read says so and the next turn reads again", async () => {
    const { h, sent, toasts } = await openControl({ replies: { getconnetcedbikesrawdata: networkFailure() } });
    await h.advance(10000);
    expect(toasts().at(-1)).toBe("Please check connectivity");
    await h.advance(10000);
    expect(sent("getconnetcedbikesrawdata")).toHaveLength(2);
  });

  it("puts the vehicle on the map and moves its marker", async () => {
    const { h, answer } = await openControl();
    await h.advance(10000);
    const map = h.fakes.maps.lastView;
    expect(map?.center).toEqual({ latitude: 12.97, longitude: 77.59 });
    expect(map?.markers).toHaveLength(1);
    // Coordinates of 0 turn into cell codes, which give no map position. The marker therefore
    // stays where it is, and the list below holds two positions after three reads.
    answer("getconnetcedbikesrawdata", answerJson(200, { status: 200, data: { deviceData: [FIX(0, 0, 4)] } }));
    await h.advance(10000);
    answer("getconnetcedbikesrawdata", answerJson(200, { status: 200, data: { deviceData: [FIX(12.98, 77.6, 9)] } }));
    await h.advance(10000);
    expect(h.fakes.maps.views).toHaveLength(1);
    expect(map?.markers[0].positions).toEqual([
      [12.97, 77.59],
      [12.98, 77.6],
    ]);
  });

  // The read is sent before the page is popped and answered afterwards. fetchingLocation staying
  // true is the sign that the late answer was dropped entirely, since handling it would have
  // cleared the flag.
  it("stops when the page leaves the stack; a late answer changes nothing", async () => {
    const { h, page, sent } = await openControl({ replies: { getconnetcedbikesrawdata: held } });
    await h.advance(10000);
    const [late] = sent("getconnetcedbikesrawdata");
    const toastsBefore = h.overlays.toasts.length;
    await h.nav.pop();
    await h.settle();
    late.resolve(answerJson(200, { status: 200, data: { deviceData: [FIX(1.5, 2.5, 60)] } }));
    await h.advance(60000);
    expect(sent("getconnetcedbikesrawdata")).toHaveLength(1);
    expect(h.fakes.clock.pendingIntervals).toBe(0);
    expect(page.page.latitude).toBeUndefined();
    expect(page.page.fetchingLocation).toBe(true);
    expect(h.overlays.toasts).toHaveLength(toastsBefore);
    expect(h.fakes.maps.views).toHaveLength(0);
  });

  // Three requests are still held when the page is popped: the interval read, the number read and
  // the security switch. Their waiting toasts must close with the page, since no answer will come
  // to close them.
  it("leaving while its requests are out takes their waiting toasts with it; a toast of an answered one stays its own", async () => {
    const { h, page } = await openControl({
      replies: { getdatapacketfrequencyconfig: held, getdestinationnumberinfo: held, disablesecurity: held },
    });
    page.switchChanged("securityMode", false);
    await h.settle();
    page.switchChanged("immobilize", false);
    await h.settle();
    // The filter leaves out the "remobilizeengine done" message, which belongs to an answered
    // request.
    const waiting = h.overlays.toasts.filter((t) => t.message.startsWith("Please wait"));
    expect(waiting.map((t) => [t.message, t.dismissed])).toEqual([
      ["Please wait while fetching refresh time", false],
      ["Please wait while loading", false],
      // the status load's toast, closed by the first answer
      ["Please wait while loading", true],
      ["Please wait while loading", false],
      // the immobilisation switch, answered: its handling closed it
      ["Please wait while loading", true],
    ]);
    const toastsBefore = h.overlays.toasts.length;
    await h.nav.pop();
    await h.settle();
    expect(waiting.map((t) => t.dismissed)).toEqual([true, true, true, true, true]);
    // Leaving closes toasts but must not raise a new one, such as a connectivity message for a
    // request that was given up.
    expect(h.overlays.toasts).toHaveLength(toastsBefore);
  });

  // Being covered is not the same as leaving: the poll is tied to the page being on the stack, so
  // both reads of these twenty seconds are sent.
  it("goes on while another page lies over it", async () => {
    const { h, sent } = await openControl();
    await h.nav.pushByName("BikeDetailPage");
    await h.advance(20000);
    expect(sent("getconnetcedbikesrawdata")).toHaveLength(2);
  });

  // The map is created only with the first usable position, hence the ten seconds before the pop.
  it("ends the map with the page", async () => {
    const { h } = await openControl();
    await h.advance(10000);
    await h.nav.pop();
    await h.settle();
    expect(h.fakes.maps.lastView?.destroyed).toBe(true);
  });
});

describe("NavigationPage saved settings after the page has left", () => {
  type Told = (string | undefined)[];
  const save = {
    "a switch change": {
      endpoint: "remobilizeengine",
      run: (page: NavigationPage) => page.switchChanged("immobilize", false),
    },
    "the alert number": {
      endpoint: "setdestinationnumberinfo",
      run: (page: NavigationPage) => page.setDestinationNumber("9000130077"),
    },
  } as const;
  const outcomes: { what: keyof typeof save; answer: string; reply: Reply; told: Told }[] = [
    {
      what: "a switch change",
      answer: "done",
      reply: answerJson(200, { status: 200, message: "Engine remobilised" }),
      told: ["toast", "Engine remobilised"],
    },
    {
      what: "a switch change",
      answer: "refused",
      reply: answerJson(200, { status: 409, message: "Vehicle offline" }),
      told: ["toast", "Vehicle offline"],
    },
    {
      what: "a switch change",
      answer: "rejected",
      reply: networkFailure(),
      told: ["toast", "Please check connectivity"],
    },
    {
      what: "the alert number",
      answer: "done",
      reply: answerJson(200, { status: 200, message: "Number saved" }),
      told: ["alert", "Success", "Number saved"],
    },
    {
      what: "the alert number",
      answer: "refused",
      reply: answerJson(200, { status: 400, message: "Digits only" }),
      told: ["alert", "Failure", "Digits only"],
    },
    {
      what: "the alert number",
      answer: "rejected",
      reply: networkFailure(),
      told: ["toast", "Please check connectivity"],
    },
  ];
  it.each(
    outcomes.flatMap((outcome) => [
      { ...outcome, end: "a back" },
      { ...outcome, end: "a back and a logout", told: "nothing" as const },
    ]),
  )("$what $answer after $end tells $told over the page beneath", async ({ what, reply, end, told }) => {
    const { endpoint, run } = save[what];
    const { h, page, sent } = await openControl({ replies: { [endpoint]: held } });
    run(page);
    await h.settle();
    const waiting = h.overlays.lastToast();
    expect(waiting?.message).toBe("Please wait while loading");
    await h.nav.pop();
    await h.settle();
    // the waiting toast goes with its page
    expect(waiting?.dismissed).toBe(true);
    if (end !== "a back") h.services.session.end();
    const toastsBefore = h.overlays.toasts.length;
    const alertsBefore = h.overlays.alerts.length;
    sent(endpoint)[0].resolve(reply);
    await h.settle();
    expect([
      ...h.overlays.toasts.slice(toastsBefore).map((toast) => ["toast", toast.message]),
      ...h.overlays.alerts.slice(alertsBefore).map((alert) => ["alert", alert.options.title, alert.options.subTitle]),
    ]).toEqual(told === "nothing" ? [] : [told]);
    expect(h.stack()).toEqual(["BikeDetailPage"]);
  });
});

describe("NavigationPage map app", () => {
  it.each([
    ["Android", "geo://12.97,77.59?q=12.97,77.59(myloc)"],
    ["iOS", "maps://?q=myloc&saddr=12.97,77.59"],
    ["browser", undefined],
  ])("on %s opens %s", async (devicePlatform, address) => {
    const { h, page } = await openControl({ devicePlatform });
    // The first read has to be answered before the tap, otherwise the page has no position to hand
    // over.
    await h.advance(10000);
    page.onLocateClick();
    expect(h.fakes.systemBrowser.opened).toEqual(address ? [address] : []);
  });

  // The texts pass through the model unchanged and are encoded only when the address is built:
  // "12.9&q=x" becomes 12.9%26q%3Dx, so its & cannot start a second parameter.
  it("puts a platform text into the address only URL-encoded", async () => {
    const { h, page } = await openControl({
      replies: {
        getconnetcedbikesrawdata: answerJson(200, {
          status: 200,
          data: { deviceData: [FIX("12.9&q=x", "77.5#y", 1)] },
        }),
      },
    });
    await h.advance(10000);
    page.onLocateClick();
    expect(h.fakes.systemBrowser.opened).toEqual(["geo://12.9%26q%3Dx,77.5%23y?q=12.9%26q%3Dx,77.5%23y(myloc)"]);
  });

  // The clock is not advanced, so no position has been read and latitude is still undefined; the
  // tap then shows an alert and opens nothing.
  it("without a position says the location is unavailable", async () => {
    const { h, page } = await openControl();
    page.onLocateClick();
    await h.settle();
    expect(h.overlays.lastAlert()?.options).toMatchObject({ title: "Sorry", subTitle: "User location unavailable" });
    expect(h.fakes.systemBrowser.opened).toEqual([]);
  });
});
