/*
 * Checks that the fakes behave the way tests built on them need: scripted replies, held calls,
 * manual time, recorded calls and the wiring of the whole platform. Each case builds its own fake,
 * so nothing recorded in one case reaches another. Where a call must stay open, the test starts it
 * without awaiting, probes it with stateOf, then answers it through the fake and awaits the
 * original promise. Awaiting such a call before answering it would hang the test.
 */
import { describe, expect, it } from "vitest";
import type { HttpFailure } from "../types";
import { FakeMethod, flushPromises } from "./calls";
import { FakeClock } from "./clock";
import { answerJson, answerText, FakeHttp, networkFailure } from "./http";
import { FakeInAppBrowser } from "./in-app-browser";
import { createFakePlatform } from "./index";
import { FakePush } from "./push";
import { FakeStore } from "./store";

/** state of a promise after pending handlers have run */
async function stateOf(promise: Promise<unknown>): Promise<string> {
  // Stays "pending" unless one of the two handlers below has run by the time flushPromises
  // returns.
  let state = "pending";
  // Giving both handlers to one then also handles a rejection here, so probing a failed promise
  // raises no unhandled rejection. The caller can still await or catch the original promise
  // afterwards.
  promise.then(
    () => (state = "resolved"),
    () => (state = "rejected"),
  );
  await flushPromises();
  return state;
}

describe("FakeHttp", () => {
  it("records method, address, payload, headers and the body format of each call", async () => {
    // Without this default no responder would match, and the two awaits below would never finish.
    const http = new FakeHttp().setDefault(answerText(200, "ok"));
    await http.post("https://loyalty/token", { grant_type: "password" }, {}, "urlencoded");
    await http.get("https://fsc/getFscDetails", { vin: "V1" }, { responseType: "application/xml" }, "json");
    expect(http.requests.map((r) => [r.method, r.url, r.serializer])).toEqual([
      ["POST", "https://loyalty/token", "urlencoded"],
      ["GET", "https://fsc/getFscDetails", "json"],
    ]);
    // The payload shows up as body on a POST and as params on a GET; the other getter gives
    // undefined.
    expect(http.requests[0].body).toEqual({ grant_type: "password" });
    expect(http.requests[1].params).toEqual({ vin: "V1" });
    // The header was sent as "responseType"; header() lowercases both names before comparing, so
    // any casing finds it.
    expect(http.requests[1].header("RESPONSETYPE")).toBe("application/xml");
  });

  // The 401 and 500 rows reject because answerText turns a status of 400 or more into a failure.
  // The network row has status 0 and rejects because networkFailure builds a failure directly. The
  // last row has no kind, so toReply recognises it as an answer by its string data.
  it.each([
    ["a JSON answer", answerJson(200, { ok: 1 }), "resolved", { status: 200, data: '{"ok":1}' }],
    ["an HTTP 401", answerJson(401, { CVERROR: "x" }), "rejected", { status: 401, error: '{"CVERROR":"x"}' }],
    ["an HTTP 500 text", answerText(500, "Server down"), "rejected", { status: 500, error: "Server down" }],
    ["no network", networkFailure(), "rejected", { status: 0, error: "Network failure" }],
    ["a plain answer record", { status: 200, data: "plain", headers: {} }, "resolved", { status: 200, data: "plain" }],
  ])("a responder giving %s settles the request accordingly", async (_what, reply, state, shape) => {
    // A string matcher is a substring test, so "/api/" matches the longer address requested below.
    const http = new FakeHttp().onPost("/api/", reply);
    const promise = http.post("https://gw/api/nimbrel_prod?ORG_ID=ZPA", {}, {}, "json");
    expect(await stateOf(promise)).toBe(state);
    // The catch turns a rejection into a plain value, so one assertion serves both outcomes.
    // toMatchObject ignores the extra headers that some replies carry.
    expect(await promise.catch((e: HttpFailure) => e)).toMatchObject(shape);
  });

  it("the responder registered last wins; a function responder sees the request", async () => {
    const http = new FakeHttp();
    http.onPost("gw", answerText(200, "first"));
    // onPost puts new routes at the front, so this one is tried first. For op "A" its matcher
    // returns false and the search falls through to the "gw" text route; for op "B" it answers
    // "echo gw".
    http.onPost(
      (req) => (req.body as { op?: string }).op === "B",
      (req) => answerText(200, `echo ${req.url}`),
    );
    expect((await http.post("gw", { op: "A" }, {}, "json")).data).toBe("first");
    expect((await http.post("gw", { op: "B" }, {}, "json")).data).toBe("echo gw");
    // Both routes are for POST only and no default is set, so a GET to the same address finds no
    // responder.
    expect(await stateOf(http.get("gw", {}, {}, "json"))).toBe("pending");
  });

  it("an unanswered request stays open until the test answers it, late", async () => {
    const http = new FakeHttp();
    // Asked for before any request exists, so this queues a waiter. The first post serves it and
    // counts as handed out, which is why the next nextRequest() below gives "b".
    const next = http.nextRequest();
    const first = http.post("a", { n: 1 }, {}, "json");
    const second = http.post("b", { n: 2 }, {}, "json");
    const request = await next;
    expect(request.url).toBe("a");
    expect((await http.nextRequest()).url).toBe("b");
    expect(await stateOf(first)).toBe("pending");
    // Answered in reverse order: each request holds its own deferred, so settling "b" leaves "a"
    // open.
    http.requests[1].reject({ status: 503, error: "busy" });
    request.resolve(answerJson(200, { late: true }));
    expect(JSON.parse((await first).data)).toEqual({ late: true });
    await expect(second).rejects.toEqual({ status: 503, error: "busy" });
    // A rejected request must count as settled too, or "b" would still be listed.
    expect(http.pending).toEqual([]);
  });

  it("nextRequest waits for a request not made yet", async () => {
    const http = new FakeHttp();
    const waiting = http.nextRequest();
    expect(await stateOf(waiting)).toBe("pending");
    // The returned promise is dropped on purpose here: only the hand-over to the waiter matters,
    // and the request is never answered.
    http.get("later", { a: 1 }, {}, "json");
    expect((await waiting).params).toEqual({ a: 1 });
  });
});

describe("FakeStore", () => {
  it("a held write changes nothing and confirms nothing until released", async () => {
    const store = new FakeStore({ loginCred: "old" });
    store.holdWrites();
    // Not awaited, since a held write settles only after the release below.
    const write = store.set("loginCred", "new");
    expect(await stateOf(write)).toBe("pending");
    expect(await store.get("loginCred")).toBe("old");
    store.pendingWrites[0].release();
    expect(await stateOf(write)).toBe("resolved");
    expect(await store.get("loginCred")).toBe("new");
  });

  it("a held write can fail, leaving the value", async () => {
    const store = new FakeStore({ k: "v" }).holdWrites();
    const write = store.remove("k");
    // The failure comes before anything listens to write; the expect on the next line attaches its
    // handler in the same synchronous run.
    store.heldWrites[0].fail(new Error("disk"));
    await expect(write).rejects.toThrow("disk");
    expect(store.data.get("k")).toBe("v");
  });

  // Each row pairs the method that arms the failure with the operation it should hit.
  it.each([
    ["get", (s: FakeStore) => s.failNextGet(), (s: FakeStore) => s.get("k")],
    ["set", (s: FakeStore) => s.failNextSet(), (s: FakeStore) => s.set("k", "x")],
    ["clear", (s: FakeStore) => s.failNextClear(), (s: FakeStore) => s.clear()],
  ])("failNext fails only the next %s", async (_op, arm, call) => {
    const store = new FakeStore({ k: "v" });
    arm(store);
    await expect(call(store)).rejects.toThrow();
    // The same operation is called a second time to show that the first call used up the failure.
    expect(await stateOf(call(store))).toBe("resolved");
  });

  it("clear empties the store and is recorded", async () => {
    const store = new FakeStore({ a: "1", b: "2" });
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(store.callsOf("clear")).toHaveLength(1);
  });
});

describe("FakeClock", () => {
  it("runs due timers in time order, intervals once per period, and timers set on the way", () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`t500@${clock.now()}`), 500);
    const poll = clock.setInterval(() => {
      seen.push(`poll@${clock.now()}`);
      // The condition lets the poll set the nested timer only on its first run, at 1000, which
      // makes it due at 1200.
      if (clock.now() === 1000) clock.setTimeout(() => seen.push(`nested@${clock.now()}`), 200);
    }, 1000);
    clock.setTimeout(() => seen.push(`same500@${clock.now()}`), 500);
    // The clock looks for the earliest timer again after each one runs, so the nested timer is
    // caught within this same advance. The poll moves from 1000 to 2000 and then to 3000, which
    // lies past the end at 2500.
    clock.advance(2500);
    expect(seen).toEqual(["t500@500", "same500@500", "poll@1000", "nested@1200", "poll@2000"]);
    expect(clock.now()).toBe(2500);
    clock.clearInterval(poll);
    clock.advance(10_000);
    expect(seen).toHaveLength(5);
    // Timeouts are removed as they run and the interval was cleared above, so nothing is left.
    expect(clock.pendingTimers).toBe(0);
  });

  it("a cleared timeout never runs and nothing runs before its time", () => {
    const clock = new FakeClock(0);
    const seen: number[] = [];
    const handle = clock.setTimeout(() => seen.push(1), 100);
    clock.setTimeout(() => seen.push(2), 100);
    clock.clearTimeout(handle);
    clock.advance(99);
    expect(seen).toEqual([]);
    // 99 + 1 reaches exactly 100, and a timer due at the end of the advance still runs.
    clock.advance(1);
    expect(seen).toEqual([2]);
  });

  it("advanceAsync lets the promise work a timer starts finish before the next timer", async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => {
      Promise.resolve().then(() => seen.push("after first"));
    }, 10);
    clock.setTimeout(() => seen.push("second"), 20);
    // Plain advance would run both timers in one synchronous loop, so "second" would come before
    // "after first".
    await clock.advanceAsync(20);
    expect(seen).toEqual(["after first", "second"]);
  });
});

describe("FakeMethod", () => {
  it("answers by default, or fails, or holds, once or from then on", async () => {
    // The function given here supplies the default answer, 1, for calls that are neither failed
    // nor held.
    const method = new FakeMethod<[string], number>(() => 1);
    expect(await method.invoke("a")).toBe(1);
    method.onceFail(new Error("once"));
    await expect(method.invoke("b")).rejects.toThrow("once");
    expect(await method.invoke("c")).toBe(1);
    method.hold();
    const held = method.invoke("d");
    expect(await stateOf(held)).toBe("pending");
    const last = method.last;
    // last may be undefined, so this check narrows its type and gives a clear message if recording
    // breaks.
    if (!last) throw new Error("The held call was not recorded");
    last.resolve(4);
    expect(await held).toBe(4);
    // Failed and held calls are recorded alongside the answered ones, in call order.
    expect(method.calls.map((c) => c.args[0])).toEqual(["a", "b", "c", "d"]);
  });
});

describe("FakePush and FakeInAppBrowser", () => {
  it("push: the handler set last gets the notification; ids come when the test gives them", async () => {
    const push = new FakePush();
    const got: string[] = [];
    push.handleNotificationReceived((n) => got.push(`first ${n.title}`));
    push.handleNotificationReceived((n) => got.push(`second ${n.title}`));
    push.receive({ title: "Hi", body: "" });
    expect(got).toEqual(["second Hi"]);
    // Both registrations are counted although the second replaced the first.
    expect(push.receivedHandlerSets).toBe(2);
    const ids = push.getIds();
    expect(await stateOf(ids)).toBe("pending");
    push.resolveIds({ userId: "u", pushToken: "p" });
    expect(await ids).toEqual({ userId: "u", pushToken: "p" });
    // Ids given once also answer later getIds calls, with no second resolveIds.
    expect(await push.getIds()).toEqual({ userId: "u", pushToken: "p" });
    // Only the received handler was set, so playing an opened notification throws instead of
    // passing unnoticed.
    expect(() => push.open({ title: "", body: "" })).toThrow(/no opened-notification handler/);
  });

  it("in-app browser: events reach the listeners of the browser opened last; exit comes once", () => {
    const browser = new FakeInAppBrowser();
    browser.open("https://first", "_blank", "");
    const handle = browser.open("https://pay", "_blank", "closebuttoncaption=Close");
    const seen: string[] = [];
    // These listeners belong to the second handle only; browser.emit plays on that one because it
    // was opened last.
    handle.on("loadstart", (e) => seen.push(`start ${e.url}`));
    handle.on("exit", () => seen.push("exit"));
    browser.emit("loadstart", "https://gw/api/ccav_resp?ORG_ID=ZPA");
    browser.close();
    // The handle is already closed by now, so this close is counted but emits no second "exit".
    handle.close();
    expect(seen).toEqual(["start https://gw/api/ccav_resp?ORG_ID=ZPA", "exit"]);
    expect(browser.lastOpened?.options).toBe("closebuttoncaption=Close");
  });
});

describe("createFakePlatform", () => {
  it("wires every port to its fake and lets an override replace one", () => {
    const stand = { open: () => {} };
    const { platform, fakes } = createFakePlatform({ systemBrowser: stand });
    expect(platform.http).toBe(fakes.http);
    expect(platform.fileWriter).toBe(fakes.files);
    expect(platform.fileOpener).toBe(fakes.files);
    expect(platform.systemBrowser).toBe(stand);
    // The platform holds the same object as fakes and platform() reads the field at call time, so
    // a change made after wiring is seen.
    fakes.device.platformName = "iOS";
    expect(platform.device.platform()).toBe("iOS");
  });
});
