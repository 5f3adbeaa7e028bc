// The connected vehicle as a page holds it: what each call sends, what it
// gives back, which toasts it shows, and what becomes of an answer that comes
// after its page has left or its session has ended. On the app's real
// services over the fake HTTP client, store and overlays.

import { describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../../tests/support/harness";
import { DASH_USES } from "../pages/dash/dash.page";
import { NAV_SET_REFRESH_TIME_USES } from "../pages/nav-set-refresh-time/nav-set-refresh-time.page";
import { NAVIGATION_USES } from "../pages/navigation/navigation.page";
import { answerJson, answerText, type FakeRequest, networkFailure, type Reply } from "../platform/fakes";
import { createPageScope } from "../toolkit/scope";
import type { ConnectedVehicle, VehicleTarget } from "./connected-vehicle";
import type { IntervalSet, VehicleEndpoint } from "./connected-vehicle-platform";

/**
 * The token here is the one TARGET carries, so the expected "Token" header and the platform
 * login's body can both be checked against "tok-13".
 */
const LOGIN = { user_id: "U1301", mobile: "9000130001", token: "tok-13" };
const TARGET: VehicleTarget = { vin: "VIN-A", token: "tok-13" };
/**
 * The undefined speed interval checks that an unset value is left out of the write: the expected
 * body's securityConfig holds only its data packet interval of 180.
 */
const INTERVALS: IntervalSet = {
  normalConfig_dataPacketFrequencyInterval: 300,
  trackingConfig_dataPacketFrequencyInterval: 240,
  securityConfig_dataPacketFrequencyInterval: 180,
  securityConfig_speedObservedFrequencyInterval: undefined,
  geoFencingConfig_dataPacketFrequencyInterval: 90,
};
/**
 * The same options go to each switch call, though only geofencing on sends the radius, in metres
 * and as text: 48 becomes "48000". The other switches' expected bodies hold sendSMS alone.
 */
const SWITCH = { sendSMS: true, radiusKm: 48 };
/**
 * Leaves a request unanswered until the test resolves it by hand, which makes room to end the page
 * or the session in between.
 */
const held: Reply = { kind: "pending" };

/**
 * Builds a fresh harness and page scope for each test, so stored values, requests and toasts do
 * not carry over. `leave` ends only the scope the vehicle is bound to; the session ends
 * separately, through the harness's services.
 */
function open(stored: Record<string, unknown> = { loginCred: LOGIN }) {
  const h = createHarness({ stored });
  const { scope, end } = createPageScope();
  const vehicle = h.services.vehicle.scoped(scope);
  const urls = h.services.rest.services_connectedBike;
  return {
    h,
    vehicle,
    leave: end,
    // Must be called before the vehicle call it is meant for, since the reply is looked up by the
    // endpoint's address.
    answer: (endpoint: VehicleEndpoint, reply: Reply) => h.fakes.http.onPost(urls[endpoint], reply),
    sent: (endpoint: VehicleEndpoint): FakeRequest[] => h.fakes.http.requests.filter((r) => r.url === urls[endpoint]),
    // Dismissed toasts stay in this list, so a waiting toast that has already closed is still
    // counted.
    toasts: () => h.overlays.toasts.map((toast) => [toast.message, toast.options.duration]),
  };
}

/** the outcome of a call once everything has settled; "open" while it has not */
async function outcome<T>(h: Harness, call: Promise<T>): Promise<T | "open"> {
  // The text "open" stands for a promise that has not settled. It can't be undefined, because
  // several calls resolve with undefined when they have no answer to give.
  let result: T | "open" = "open";
  // The call isn't awaited, since a dropped one never settles and would hang the test. Only
  // fulfilment is recorded: a rejection would leave the result "open" and surface as an unhandled
  // rejection.
  void call.then((value) => {
    result = value;
  });
  await h.settle();
  return result;
}

type Call = (vehicle: ConnectedVehicle) => Promise<unknown>;

/**
 * Each entry ties a call to the endpoint it must reach. `write` marks a saved setting, whose
 * outcome is still told after its page has left; the tests of late answers derive their
 * expectation from it, so a wrong flag turns that expectation round.
 */
const CALLS: Record<string, { endpoint: VehicleEndpoint; run: Call; write: boolean }> = {
  "the status load": {
    endpoint: "getconnectedbikesactivityinfo",
    run: (v) => v.activity(TARGET),
    write: false,
  },
  "security on": {
    endpoint: "enablesecurity",
    run: (v) => v.changeSwitch(TARGET, "securityMode", true, SWITCH),
    write: true,
  },
  "geofencing on": {
    endpoint: "enablegeofencing",
    run: (v) => v.changeSwitch(TARGET, "geoFencing", true, SWITCH),
    write: true,
  },
  "geofencing off": {
    endpoint: "disablegeofencing",
    run: (v) => v.changeSwitch(TARGET, "geoFencing", false, SWITCH),
    write: true,
  },
  "immobilisation off": {
    endpoint: "remobilizeengine",
    // The field says whether the engine is immobilised, so switching it off goes to the endpoint
    // that remobilises it.
    run: (v) => v.changeSwitch(TARGET, "immobilize", false, SWITCH),
    write: true,
  },
  "tracking on": {
    endpoint: "enabletracking",
    run: (v) => v.changeSwitch(TARGET, "geoTracking", true, SWITCH),
    write: true,
  },
  "the number read": {
    endpoint: "getdestinationnumberinfo",
    run: (v) => v.destinationNumber(TARGET),
    write: false,
  },
  "the number set": {
    endpoint: "setdestinationnumberinfo",
    run: (v) => v.setDestinationNumber(TARGET, "9000130077", false),
    write: true,
  },
  "the interval read": {
    endpoint: "getdatapacketfrequencyconfig",
    run: (v) => v.intervals(TARGET),
    write: false,
  },
  "the interval write": {
    endpoint: "setdatapacketfrequencyconfig",
    run: (v) => v.saveIntervals(TARGET, INTERVALS),
    write: true,
  },
  "the position read": {
    endpoint: "getconnetcedbikesrawdata",
    run: (v) => v.position(TARGET),
    write: false,
  },
};
/**
 * CALLS is annotated with string keys, so this type is plain string. A misspelt name in a table
 * below shows only when its row runs and finds no entry to destructure.
 */
type CallName = keyof typeof CALLS;

describe("the connected vehicle's requests", () => {
  // The opening members shared by the expected bodies. They are kept as text because the bodies
  // are compared as JSON text, where the order of the members counts.
  const VIN = '"vin":"VIN-A","deviceId":"test-device-uuid"';
  // Each row holds the call, its exact body and its waiting toast with the duration in
  // milliseconds. The position read has an empty body here because its time window depends on the
  // clock, and no toast because it polls silently.
  it.each<[CallName, string, [string, number] | undefined]>([
    ["the status load", `{${VIN}}`, ["Please wait while loading", 50000]],
    ["security on", `{${VIN},"sendSMS":true}`, ["Please wait while loading", 20000]],
    ["geofencing on", `{${VIN},"radius":"48000","sendSMS":true}`, ["Please wait while loading", 50000]],
    ["geofencing off", `{${VIN},"sendSMS":true}`, ["Please wait while loading", 50000]],
    ["immobilisation off", `{${VIN},"sendSMS":true}`, ["Please wait while loading", 50000]],
    ["tracking on", `{${VIN},"sendSMS":true}`, ["Please wait while loading", 50000]],
    ["the number read", `{${VIN}}`, ["Please wait while loading", 10000]],
    [
      "the number set",
      `{${VIN},"sendSMS":false,"destinationNumberInfo":"9000130077"}`,
      ["Please wait while loading", 20000],
    ],
    ["the interval read", `{${VIN}}`, ["Please wait while fetching refresh time", 20000]],
    [
      "the interval write",
      `{${VIN},"securityConfig":{"dataPacketFrequencyInterval":180},"geoFencingConfig":{"dataPacketFrequencyInterval":90},` +
        `"trackingConfig":{"dataPacketFrequencyInterval":240},"normalConfig":{"dataPacketFrequencyInterval":300}}`,
      ["Please wait while loading", 10000],
    ],
    ["the position read", "", undefined],
  ])("%s posts %s with the two headers, after its waiting toast %j", async (name, body, wait) => {
    const { h, vehicle, sent, toasts } = open();
    const { endpoint, run } = CALLS[name];
    void run(vehicle);
    // The request goes out only after the platform's code has loaded, so nothing is posted yet
    // when the call returns.
    await h.settle();
    const [request] = sent(endpoint);
    // The window is in whole seconds and covers the last two minutes: a clock at 1000500 ms gives
    // an endTime of 1000 and a startTime of 880.
    const now = Math.floor(h.fakes.clock.now() / 1000);
    // An empty expected body picks the position read's form, with the window worked out from the
    // fake clock.
    expect(JSON.stringify(request.body)).toBe(body || `{${VIN},"startTime":${now - 120},"endTime":${now}}`);
    expect(request.headers).toEqual({ "Content-Type": "application/json", Token: "tok-13" });
    expect(request.serializer).toBe("json");
    // Compares the whole list, so a second toast fails the row as much as a missing one.
    expect(toasts()).toEqual(wait ? [wait] : []);
  });
});

describe("what the connected vehicle's answers give back", () => {
  // Only the exact text "OFF" reads as off. The lower-case "off" gives geoFencing true, and
  // geoTracking, which has no status here, is true as well.
  const ON = { securityModeStatus: "ON", geoFencingStatus: "off", immobilizationStatus: "OFF" };
  // Each row gives the reply, the call's result and the toasts after the waiting one. A switch is
  // "refused" by a status such as 409 inside an HTTP 200 answer, but "failed" when the request
  // itself fails, as with a 401. A missing status passes as done. The interval read ignores its
  // status of 500, turns the text "180" into a number and leaves out the geofencing value of 600.
  it.each<[CallName, Reply, unknown, (string | number | undefined)[][]]>([
    [
      "the status load",
      answerJson(200, { status: 200, data: ON }),
      { securityMode: true, geoFencing: true, immobilize: false, geoTracking: true },
      [],
    ],
    [
      "the status load",
      answerJson(200, { status: "200", data: {} }),
      expect.objectContaining({ immobilize: true }),
      [],
    ],
    ["the status load", answerJson(200, { status: 500, data: ON }), undefined, []],
    ["the status load", answerText(200, "<busy>"), undefined, []],
    ["the status load", networkFailure(), undefined, [["Please check connectivity", 2000]]],
    ["security on", answerJson(200, { status: 200, message: "Security on" }), "done", [["Security on", 2000]]],
    ["security on", answerJson(200, { message: "queued" }), "done", [["queued", 2000]]],
    ["security on", answerJson(200, { status: 200 }), "done", []],
    ["security on", answerJson(200, { status: 409, message: "Vehicle moving" }), "refused", [["Vehicle moving", 2000]]],
    ["security on", networkFailure(), "failed", [["Please check connectivity", 2000]]],
    ["security on", answerText(502, "<html>Bad gateway</html>"), "failed", [["Please check connectivity", 2000]]],
    [
      "security on",
      answerJson(401, { status: 401, message: "Token is not valid" }),
      "failed",
      [["Token is not valid", 2000]],
    ],
    ["the number read", answerJson(200, { data: { destinationNumberInfo: 9000130009 } }), "9000130009", []],
    ["the number read", answerJson(200, { status: 200, data: { destinationNumberInfo: "" } }), undefined, []],
    ["the number read", networkFailure(), undefined, [["Please check connectivity", 2000]]],
    ["the number set", answerJson(200, { status: 200, message: "Saved" }), { done: true, message: "Saved" }, []],
    ["the number set", answerJson(200, { status: 400, message: "Digits" }), { done: false, message: "Digits" }, []],
    ["the number set", answerText(200, "nope"), { done: false, message: "" }, []],
    ["the number set", networkFailure(), undefined, [["Please check connectivity", 2000]]],
    [
      "the interval read",
      answerJson(200, {
        status: 500,
        data: {
          normalConfig: { dataPacketFrequencyInterval: 300 },
          securityConfig: { dataPacketFrequencyInterval: "180" },
          geoFencingConfig: { dataPacketFrequencyInterval: 600 },
        },
      }),
      [
        ["normalConfig_dataPacketFrequencyInterval", 300],
        ["securityConfig_dataPacketFrequencyInterval", 180],
      ],
      [],
    ],
    ["the interval read", networkFailure(), [], [["Please check connectivity", 2000]]],
    ["the interval write", answerJson(200, { status: 500, message: "Saved later" }), { message: "Saved later" }, []],
    ["the interval write", answerText(200, "<busy>"), { message: "" }, []],
    ["the interval write", networkFailure(), undefined, [["Please check connectivity", 2000]]],
    [
      "the position read",
      answerJson(200, { data: { deviceData: [{ speed: 1 }, { latitude: 12.9, speed: 30 }] } }),
      { latitude: 12.9, speed: 30 },
      [],
    ],
    ["the position read", answerJson(200, { data: { deviceData: [] } }), undefined, []],
    ["the position read", networkFailure(), undefined, [["Please check connectivity", 2000]]],
  ])("%s answered %j gives %j and shows %j", async (name, reply, given, shown) => {
    const { h, vehicle, answer } = open();
    const { endpoint, run } = CALLS[name];
    // Set before the call runs, so that the request meets this reply.
    answer(endpoint, reply);
    const before = h.overlays.toasts.length;
    expect(await outcome(h, run(vehicle))).toEqual(given);
    const toasts = h.overlays.toasts.slice(before);
    // Takes the waiting toast off the front, leaving in `toasts` just what the answer itself
    // showed. The slice above is a copy, so the harness's own list stays whole. The position read
    // has no waiting toast to take.
    const waiting = name === "the position read" ? [] : toasts.splice(0, 1);
    // a waiting toast has closed before the outcome is told
    expect(waiting.every((toast) => toast.dismissed)).toBe(true);
    expect(toasts.map((toast) => [toast.message, toast.options.duration])).toEqual(shown);
  });
});

describe("the connected vehicle's answers after their page or session has ended", () => {
  const names = Object.keys(CALLS) as CallName[];
  // Two rows for each call. Leaving the page lets writes settle and drops reads; ending the
  // session drops both, because a write is still bound to the session it was sent in.
  it.each(
    names.flatMap((name) => [
      { name, end: "the page leaves", settles: CALLS[name].write },
      { name, end: "the session ends", settles: false },
    ]),
  )("$name whose answer comes after $end settles: $settles", async ({ name, end, settles }) => {
    const { h, vehicle, leave, answer, sent } = open();
    const { endpoint, run } = CALLS[name];
    answer(endpoint, held);
    const result = run(vehicle);
    // Lets the request really go out before the page or session ends; without it there would be no
    // request to resolve below.
    await h.settle();
    // Empty for the position read, which shows no waiting toast, hence the check before
    // `dismissed` is read.
    const waiting = h.overlays.lastToast();
    if (end === "the page leaves") leave();
    else h.services.session.end();
    // Leaving closes the waiting toast at once, while the request is still unanswered. The wait
    // could otherwise stay on screen over the next page.
    if (waiting && end === "the page leaves") expect(waiting.dismissed).toBe(true);
    // Counted after the ending, so only toasts caused by the late answer make a difference.
    const before = h.overlays.toasts.length;
    sent(endpoint)[0].resolve(networkFailure());
    // A failed write may resolve with undefined, which still counts as settled because only "open"
    // means otherwise.
    const settled = (await outcome(h, result)) !== "open";
    expect(settled).toBe(settles);
    // a write's failure is told ("Please check connectivity", or the switch's own words); a dropped one tells nothing
    expect(h.overlays.toasts.length > before).toBe(settles);
  });

  it("the position poll turns every 10 seconds, the first time 10 seconds on, until its page leaves", async () => {
    const { h, vehicle, leave } = open();
    let turns = 0;
    vehicle.pollPosition(() => turns++);
    // One millisecond short of the interval, to show that there is no immediate first turn. The
    // next step reaches 10000 ms for turn one, and a further 10000 ms brings turn two.
    await h.advance(9999);
    expect(turns).toBe(0);
    await h.advance(1);
    await h.advance(10000);
    expect(turns).toBe(2);
    leave();
    // Long enough for six more turns if the poll were still running.
    await h.advance(60000);
    expect(turns).toBe(2);
    // Checks that the timer itself is cleared, not merely that its turns are ignored.
    expect(h.fakes.clock.pendingIntervals).toBe(0);
  });
});

describe("what the vehicle pages open with", () => {
  it("the stored login record", async () => {
    const { h, vehicle } = open();
    expect(await outcome(h, vehicle.loginRecord())).toEqual(LOGIN);
  });

  it("a read of a page that has left never settles", async () => {
    const { h, vehicle, leave } = open();
    // The page leaves before the read is made, so even work begun on an ended scope must stay
    // unsettled.
    leave();
    expect(await outcome(h, vehicle.loginRecord())).toBe("open");
  });
});

describe("the platform login", () => {
  // Only the boolean true counts as valid: the text "true", a missing `data` and unparsable text
  // all read as false, without a rejection.
  it.each<[string, unknown, boolean]>([
    ["nothing stored", undefined, false],
    ["a valid record", { data: { isValid: true }, message: "ok" }, true],
    ["isValid false", { data: { isValid: false } }, false],
    ["isValid as a text", { data: { isValid: "true" } }, false],
    ["no data", { message: "x" }, false],
    ["a text that does not parse", "{{", false],
  ])("with %s stored, the login reads as valid: %s", async (_name, stored, valid) => {
    // With undefined the "zepo" key is left out altogether, so the row covers a store that has
    // never held a platform login.
    const { h, vehicle } = open(stored === undefined ? { loginCred: LOGIN } : { loginCred: LOGIN, zepo: stored });
    expect(await outcome(h, vehicle.hasValidLogin())).toBe(valid);
  });

  // The `extra` member shows that the answer is stored whole, not cut down to the fields the login
  // reads.
  const OK = { data: { isValid: true }, message: "ok", extra: 1 };
  // Storing and telling are separate. A refusal is stored too, and so is the bare number 5, which
  // is told as a failure with an empty message. Text that is not JSON is neither stored nor told,
  // and a rejected request is told but stores nothing.
  it.each<[string, Reply, unknown, string[]]>([
    ["accepted", answerJson(200, OK), OK, ["ZEPO Token Authenticated"]],
    [
      "refused",
      answerJson(200, { data: { isValid: false }, message: "token expired" }),
      { data: { isValid: false }, message: "token expired" },
      ["Authentication Fail: token expired"],
    ],
    ["a JSON text that is no record", answerText(200, "5"), 5, ["Authentication Fail: "]],
    ["not JSON", answerText(200, "nope"), undefined, []],
    ["rejected", networkFailure(), undefined, ["Token Not Authenticated: Please check connectivity"]],
  ])("%s: stores %j and tells %j", async (_name, reply, stored, told) => {
    const { h, vehicle, answer, sent } = open({ loginCred: LOGIN });
    answer("loginwithtoken", reply);
    // Returns nothing to await, so the test must settle the harness before it looks at the store
    // and the toasts.
    vehicle.logIn(LOGIN);
    await h.settle();
    const [request] = sent("loginwithtoken");
    expect(JSON.stringify(request.body)).toBe(
      '{"token":"tok-13","customerId":"U1301","sessionTimeout":3600,"rememberMe":true}',
    );
    // Unlike the vehicle calls, the login sends no Token header: its token travels in the body.
    expect(request.headers).toEqual({ "Content-Type": "application/json" });
    expect(h.readStored("zepo")).toEqual(stored);
    // The waiting toast comes first and must be closed by now on every path, including the one
    // where the answer is dropped.
    const [waiting, ...rest] = h.overlays.toasts;
    expect([waiting.message, waiting.options.duration, waiting.dismissed]).toEqual([
      "Please wait while authenticating",
      50000,
      true,
    ]);
    expect(rest.map((toast) => toast.message)).toEqual(told);
  });
});

describe("the pages of the connected vehicle", () => {
  // The last column lists the services each page must not ask for. The home page is held only to
  // having no `rest`, while the control page and the interval dialog must also do without the
  // request templates, the result modal and the store.
  it.each([
    ["the home page", DASH_USES, ["rest"]],
    ["the control page", NAVIGATION_USES, ["rest", "Request", "resModal", "myDB"]],
    ["the interval dialog", NAV_SET_REFRESH_TIME_USES, ["rest", "Request", "resModal", "myDB"]],
  ])("%s reaches the platform through the vehicle service alone", (_page, uses, none) => {
    expect(uses).toContain("vehicle");
    // Comparing the filtered names with an empty list, not testing a boolean, makes a failure name
    // the service that crept in.
    expect(uses.filter((name) => (none as readonly string[]).includes(name))).toEqual([]);
  });
});
