/*
 * Pins down how dealer, state and city rows become text for the pages, and how the page-scoped
 * dealers service behaves around the gateway, the store, the session and the dialler. The first
 * groups call plain functions with tables of odd input. The later ones build a harness through
 * start, set a gateway answer, make the call, let the harness settle and then look at the outcome,
 * the stored values and the toasts. The last group ends the page or the session in the middle of a
 * call and expects its result to be dropped.
 */
import { describe, expect, it } from "vitest";
import {
  createHarness,
  gatewayError,
  type Harness,
  httpError,
  neverAnswer,
  rawAnswer,
} from "../../tests/support/harness";
import { createPageScope } from "../toolkit/scope";
import {
  cityNames,
  type DealerRecord,
  DIALER_ERROR,
  dealerLine,
  dealerOf,
  dialableNumber,
  markerTitle,
  readStoredStates,
  stateNames,
  workshopCards,
} from "./dealers";

const LOGIN = { user_id: "U1", mobile: "9876543210", token: "tok" };

describe("workshop cards", () => {
  // D3, D5 and D6 are near misses for the type: lower case, a leading space, and an array that a
  // loose == would take for "WS". D4 has its phone as a number, which the card must show as text.
  const answer = [
    { "Dealer ID": "D1", "Dealer Name": "Showroom", Division: "East", Address: "1 Road", "Phone No": "1", Type: "SL" },
    {
      "Dealer ID": "D2",
      "Dealer Name": "<b>Works</b>",
      Division: "South",
      Address: "2 Road",
      "Phone No": "080 1",
      Type: "WS",
    },
    { "Dealer ID": "D3", "Dealer Name": "Spares", Division: "West", Address: "3 Road", "Phone No": "3", Type: "ws" },
    { "Dealer ID": "D4", "Dealer Name": "Garage", Division: "North", Address: "4 Road", "Phone No": 80412, Type: "WS" },
    { "Dealer ID": "D5", Type: " WS" },
    { "Dealer ID": "D6", Type: ["WS"] },
  ];

  it("lists only rows of Type exactly WS, each with its position in the whole answer", () => {
    // The position counts the rows that were left out too: D4 is the second card but keeps index
    // 3, so answer[position] still finds its record. The markup in the name comes through
    // unchanged, as plain characters.
    expect(workshopCards(answer)).toEqual([
      { position: 1, name: "<b>Works</b>", place: "South 2 Road", phone: "080 1" },
      { position: 3, name: "Garage", place: "North 4 Road", phone: "80412" },
    ]);
  });

  it("an answer of no rows, or none yet, has no cards", () => {
    expect(workshopCards([])).toEqual([]);
    expect(workshopCards(undefined)).toEqual([]);
  });

  it("a marker's title is the name, a line break and the address", () => {
    // The same row gave the card at position 1, yet the title has the address alone, without the
    // division that the card's place starts with.
    expect(markerTitle(answer[1])).toBe("<b>Works</b>\n2 Road");
  });
});

describe("a dealer read as text", () => {
  it.each([
    {
      record: { "Dealer ID": "D1", "Dealer Name": "A", Address: "1 Rd", Division: "East", "Phone No": 80, Type: "WS" },
      dealer: { code: "D1", name: "A", address: "1 Rd", division: "East", phone: "80", workshop: true },
      line: { name: "A", address: "1 Rd" },
    },
    {
      record: { "Dealer ID": 42, "Dealer Name": { toString: 0 }, Type: "SL" },
      dealer: { code: "42", name: '{"toString":0}', address: "", division: "", phone: "", workshop: false },
      line: { name: '{"toString":0}', address: "" },
    },
    {
      record: {},
      dealer: { code: "", name: "", address: "", division: "", phone: "", workshop: false },
      line: { name: "", address: "" },
    },
  ])("$record", ({ record, dealer, line }) => {
    // String() throws on an object whose toString is not a function, so the second record shows
    // that such a value must come out as its JSON text. A missing field becomes an empty text, and
    // the numeric code 42 becomes "42".
    expect(dealerOf(record)).toEqual(dealer);
    expect(dealerLine(record)).toEqual(line);
  });

  it("no dealer has no line", () => {
    expect(dealerLine(undefined)).toBeUndefined();
    expect(dealerLine(null)).toBeUndefined();
  });

  // The type checker does the real work here: if DealerRecord accepted any key, the expected error
  // would be missing and the directive itself would be reported. At run time the lookup merely
  // gives undefined.
  it("a misspelt dealer field does not typecheck", () => {
    const record: DealerRecord = { "Dealer Name": "A" };
    // @ts-expect-error: a dealer has no field "Dealer Nmae"
    expect(record["Dealer Nmae"]).toBeUndefined();
  });

  it("the names of states and cities are their texts, in list order", () => {
    // A row without a name still yields an entry, so a name's index in the result is also its
    // row's index in the list.
    expect(stateNames([{ STATE: "GOA" }, { STATE: 7 }, {}])).toEqual(["GOA", "7", ""]);
    expect(cityNames([{ CITY: "PANAJI" }])).toEqual(["PANAJI"]);
    expect(stateNames(undefined)).toEqual([]);
  });
});

describe("a dealer's number on its way to the dialler", () => {
  it.each([
    { phone: "080-4123 4001", number: "08041234001" },
    { phone: "(080) 4123.4004", number: "08041234004" },
    { phone: "+91 80 4123 4002", number: "+918041234002" },
    { phone: 8041234001, number: "8041234001" },
    { phone: "*123#", number: "*123#" },
    { phone: "", number: undefined },
    { phone: "   ", number: undefined },
    { phone: "080 4123 4001 / 02", number: undefined },
    { phone: "tel:080;ext=2", number: undefined },
    { phone: "080,41234001", number: undefined },
    { phone: "javascript:alert(1)", number: undefined },
    { phone: "91+80", number: undefined },
    { phone: "+", number: undefined },
    { phone: undefined, number: undefined },
    { phone: { n: 1 }, number: undefined },
  ])("$phone dials $number", ({ phone, number }) => {
    // Spaces, hyphens, dots and brackets are dropped and a leading plus is kept, but any other
    // stray character refuses the whole text. Dropping the slash from "080 4123 4001 / 02" as well
    // would dial 0804123400102, a different number. A plus in the middle or on its own is refused,
    // and so is a value that is neither text nor number.
    expect(dialableNumber(phone)).toBe(number);
  });
});

describe("the stored state list", () => {
  it.each([
    { text: '[{"STATE":"GOA"}]', locator: [{ STATE: "GOA" }], form: [{ STATE: "GOA" }] },
    { text: '[{"STATE":"GOA"},"x",null]', locator: [{ STATE: "GOA" }], form: [{ STATE: "GOA" }] },
    { text: "[]", locator: undefined, form: [] },
    { text: "null", locator: undefined, form: undefined },
    { text: '{"STATE":"GOA"}', locator: undefined, form: undefined },
    { text: "not json", locator: undefined, form: undefined },
    { text: "", locator: undefined, form: undefined },
    { text: null, locator: undefined, form: undefined },
  ])("$text: the locator takes $locator, the membership form $form", ({ text, locator, form }) => {
    // The two modes part only on "[]": the locator treats an empty list as nothing stored, while
    // the form takes it as a list. In both, entries that are not records are dropped, and text
    // that does not parse to an array gives undefined instead of throwing.
    expect(readStoredStates(text, "non-empty")).toEqual(locator);
    expect(readStoredStates(text, "any-list")).toEqual(form);
  });
});

describe("the dealers a page holds", () => {
  async function start(stored: Record<string, unknown> = {}) {
    // The given values are spread after loginCred, so a test can add stored entries or replace the
    // login itself.
    const h = createHarness({ stored: { loginCred: LOGIN, ...stored } });
    await h.settle();
    const page = createPageScope();
    // The service is bound to this page's scope, which is returned as well so that a test can end
    // the page while a call is open.
    return { h, page, dealers: h.services.dealers.scoped(page.scope) };
  }

  /** what a promise has settled with so far ("pending" while it has not) */
  function track<T>(promise: Promise<T>): { value: T | "pending" } {
    // Awaiting a promise that is meant never to settle would hang the test, so the result is noted
    // on the side and "pending" stands until a value arrives.
    const seen: { value: T | "pending" } = { value: "pending" };
    void promise.then((value) => {
      seen.value = value;
    });
    return seen;
  }

  it.each([
    {
      name: "rows",
      reply: [{ STATE: "GOA" }, "x", { STATE: "KERALA" }],
      outcome: { kind: "rows", rows: [{ STATE: "GOA" }, { STATE: "KERALA" }] },
      stored: [{ STATE: "GOA" }, { STATE: "KERALA" }],
    },
    { name: "no rows", reply: [], outcome: { kind: "none" }, stored: undefined },
    { name: "no records", reply: ["x"], outcome: { kind: "none" }, stored: undefined },
    { name: "a text for Row", reply: "GOA", outcome: { kind: "none" }, stored: undefined },
    { name: "an answer that is no envelope", reply: rawAnswer("<html>"), outcome: { kind: "none" }, stored: undefined },
    {
      name: "a gateway error with rows",
      reply: gatewayError("Down", [{ STATE: "GOA" }]),
      outcome: { kind: "none" },
      stored: undefined,
    },
    {
      name: "a call that does not go through",
      reply: httpError(500),
      outcome: { kind: "refused", failure: expect.anything() },
      stored: undefined,
    },
  ])("the state list from the gateway, $name: stored only with rows", async ({ reply, outcome, stored }) => {
    const { h, dealers } = await start();
    h.answerGateway("GETSTATE", reply as never);
    const seen = track(dealers.fetchStates());
    await h.settle();
    expect(seen.value).toEqual(outcome);
    // Only an outcome of kind "rows" reaches the store, and what is stored is the filtered list:
    // "x" is missing from both. A gateway error stores nothing even though it carries a row.
    expect(h.readStored("states")).toEqual(stored);
    expect(h.gatewayRequests("GETSTATE")[0].positional).toEqual({});
  });

  it.each([
    {
      operation: "GETCITY",
      ask: (d: Dealers): Promise<unknown> => d.cities("GOA"),
      fields: { x_state: "GOA" },
      row: { CITY: "PANAJI" },
    },
    {
      operation: "GETDEALERLOC",
      ask: (d: Dealers): Promise<unknown> => d.dealersIn("GOA", "PANAJI"),
      fields: { x_state: "GOA", x_city: "PANAJI" },
      row: { "Dealer ID": "D1" },
    },
  ] as const)("$operation sends its fields and gives its rows", async ({ operation, ask, fields, row }) => {
    const { h, dealers } = await start();
    // The two answers are used up in order, so the first call gets the row and the second the
    // empty list, which must read as "none" and not as rows of length 0.
    h.answerGatewayOnce(operation, [row]);
    h.answerGatewayOnce(operation, []);
    const first = track(ask(dealers));
    const second = track(ask(dealers));
    await h.settle();
    expect(h.gatewayRequests(operation).map((request) => request.fields)).toEqual([fields, fields]);
    expect(first.value).toEqual({ kind: "rows", rows: [row] });
    expect(second.value).toEqual({ kind: "none" });
    // City and dealer rows must not end up under the key that holds the state list.
    expect(h.readStored("states")).toBeUndefined();
  });

  // The first entry decides: when it is the text "D7" the result is undefined, although a record
  // follows. The state list differs, since it skips such entries and keeps the rest. Failures give
  // undefined too, with no outcome kind to tell them apart.
  it.each([
    { name: "the first record", reply: [{ "Dealer ID": "D7" }, { "Dealer ID": "D8" }], dealer: { "Dealer ID": "D7" } },
    { name: "no records", reply: [], dealer: undefined },
    { name: "a list that starts with no record", reply: ["D7", { "Dealer ID": "D8" }], dealer: undefined },
    { name: "a gateway error with rows", reply: gatewayError("No dealer", [{ "Dealer ID": "D7" }]), dealer: undefined },
    { name: "an answer that is no envelope", reply: rawAnswer("oops"), dealer: undefined },
    { name: "a call that does not go through", reply: httpError(0), dealer: undefined },
  ])("a primary dealer, $name", async ({ reply, dealer }) => {
    const { h, dealers } = await start();
    // The request is left open at first so that the loading toast can be checked while it waits;
    // the answer set further down then settles that same request.
    h.answerGateway("DEALERINFO", neverAnswer());
    const seen = track(dealers.primaryDealer("DLR7"));
    await h.settle();
    expect(h.gatewayRequests("DEALERINFO")[0].fields).toEqual({ x_code: "DLR7" });
    expect(h.overlays.openToasts().map((toast) => [toast.message, toast.options.duration])).toEqual([
      ["Please wait while loading", 10000],
    ]);
    h.answerGateway("DEALERINFO", reply as never);
    await h.settle();
    expect(seen.value).toEqual(dealer);
    // looking a dealer up does not choose it
    expect(h.services.sessionVariable.getSelectedDealer()).toBeNull();
  });

  it("the selected dealer is the session's, and a session's end forgets it", async () => {
    const { h, dealers } = await start();
    expect(dealers.selected()).toBeUndefined();
    const chosen = { "Dealer ID": "D3", Extra: "kept" };
    dealers.choose(chosen);
    // The comparison is by identity: the service and the session hand back the very object that
    // was chosen, so fields outside the dealer type, such as Extra, survive.
    expect(dealers.selected()).toBe(chosen);
    expect(h.services.sessionVariable.getSelectedDealer()).toBe(chosen);
    h.services.sessionVariable.reset();
    expect(dealers.selected()).toBeUndefined();
  });

  it.each([
    { name: "a number it can call", phone: "080-4123 4001", fails: false, dialled: ["08041234001"], error: false },
    { name: "a number it cannot take", phone: "080 / 02", fails: false, dialled: [], error: true },
    { name: "a dialler that cannot start", phone: "080 4123", fails: true, dialled: ["0804123"], error: true },
  ])("dialling $name", async ({ phone, fails, dialled, error }) => {
    const { h, dealers } = await start();
    if (fails) h.fakes.dialler.failWith(new Error("no dialler"));
    dealers.dial(phone);
    await h.settle();
    expect(h.fakes.dialler.numbers).toEqual(dialled);
    // The fallback to true covers the row in which the number is refused and the dialler is never
    // called.
    expect(h.fakes.dialler.callNumberCalls.last?.args[1] ?? true).toBe(true);
    const toast = h.overlays.lastToast();
    // Comparing to a boolean lets one line check both directions: with no toast at all the left
    // side is false, which is what the successful row expects.
    expect(toast?.message === DIALER_ERROR).toBe(error);
    if (error) expect(toast?.options).toMatchObject({ showCloseButton: true, closeButtonText: "OK" });
  });

  describe("work that outlives its page or its session", () => {
    // Both endings have to silence open work, so each test below runs once with the page ended and
    // once with the session ended while the page is still there.
    const ends: [string, (t: Awaited<ReturnType<typeof start>>) => void][] = [
      ["the page has left", (t) => t.page.end()],
      ["the session has ended", (t) => t.h.services.session.end()],
    ];

    it.each(ends)("%s: a state answer never settles; a list with rows is still not shown", async (_name, end) => {
      const t = await start();
      t.h.answerGateway("GETSTATE", neverAnswer());
      const seen = track(t.dealers.fetchStates());
      await t.h.settle();
      end(t);
      // The answer comes only after the end, and it has rows, so nothing but the ended scope can
      // keep the promise from settling.
      t.h.answerGateway("GETSTATE", [{ STATE: "GOA" }]);
      await t.h.settle();
      expect(seen.value).toBe("pending");
    });

    it.each(ends)("%s: a stored list read late never settles", async (_name, end) => {
      const t = await start({ states: [{ STATE: "GOA" }] });
      const seen = track(t.dealers.storedStates("non-empty"));
      // The end comes before the harness settles, while the read from the store is still under
      // way.
      end(t);
      await t.h.settle();
      expect(seen.value).toBe("pending");
    });

    it.each(ends)("%s: a dialler failing late shows nothing", async (_name, end) => {
      const t = await start();
      const failing = t.h.fakes.dialler.callNumberCalls;
      // Holding the call keeps the dialler's promise open, so the test can reject it by hand after
      // the end; a failure set beforehand would show its toast too early.
      failing.hold();
      t.dealers.dial("0804123");
      await t.h.settle();
      end(t);
      failing.pending[0].reject(new Error("no dialler"));
      await t.h.settle();
      expect(t.h.overlays.toasts.map((toast) => toast.message)).not.toContain(DIALER_ERROR);
    });
  });
});

/**
 * Taken from what scoped returns, so the ask functions in the table above follow the service's
 * signatures without a second declaration.
 */
type Dealers = ReturnType<Harness["services"]["dealers"]["scoped"]>;
