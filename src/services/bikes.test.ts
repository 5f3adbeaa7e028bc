/*
 * Checks how bikes are read from loosely typed records, how the stored list under "mybikes" is
 * parsed and searched, and how the gateway calls that refresh, add to, look up and remove from it
 * end. The pure readers are called directly; the rest runs through a harness whose gateway replies
 * are set per test and whose store and toasts are inspected afterwards. The usual path is to seed
 * the store, set the reply, start the call, let the harness settle, then compare the result with
 * what is stored. Page scopes add a further rule: once a scope has ended, or a newer refresh has
 * been started on it, the older work must neither settle nor store.
 */
import { describe, expect, it, vi } from "vitest";
import { bikeRow } from "../../tests/support/bike-pages";
import {
  createHarness,
  type GatewayReply,
  gatewayError,
  type Harness,
  httpError,
  neverAnswer,
  rawAnswer,
} from "../../tests/support/harness";
import { createPageScope } from "../toolkit/scope";
import {
  Bike,
  bikeAt,
  bikeField,
  bikePicture,
  bikePositionIn,
  cardNumberOf,
  isAlreadyAdded,
  parseBikeList,
  positionOf,
  readLookup,
  registrationText,
} from "./bikes";
import { readBikesAhead } from "./bikes-store";
import { readAnswer } from "./gateway";

/** the service over the real gateway client, store and session, with the stored list given */
function bikesWith(stored?: unknown, rawStore?: Record<string, string>): { h: Harness } {
  // With no list given the key is left out altogether, so "nothing stored" stays distinct from a
  // stored null. rawStore goes in separately, for values such as "not enciphered" that the store
  // cannot read back.
  const h = createHarness({ stored: stored === undefined ? {} : { mybikes: stored }, rawStore });
  return { h };
}

/** the promise's value once settled, or "pending" */
async function outcome<T>(h: Harness, work: Promise<T>): Promise<T | "pending"> {
  // "pending" is the answer both for a promise that has not settled and for one that rejected.
  // Tests that must see a failure therefore attach their own catch instead of using this helper.
  let value: T | "pending" = "pending";
  work.then(
    (settled) => {
      value = settled;
    },
    () => {
      value = "pending";
    },
  );
  // The handlers above are attached before settling, so a value that arrives meanwhile is caught,
  // and a rejection counts as handled.
  await h.settle();
  return value;
}

const toasts = (h: Harness) => h.overlays.toasts.map((t) => t.options.message);

describe("bike fields as text", () => {
  it.each([
    { value: "MD2A", text: "MD2A" },
    { value: 125, text: "125" },
    { value: undefined, text: "" },
    { value: null, text: "" },
    { value: { nested: "x" }, text: "" },
    { value: ["x"], text: "" },
  ])("$value reads as '$text'", ({ value, text }) => {
    // Text stays and a number is converted, so 125 gives "125"; other values give "". The array
    // row rules out a plain String() call, which would turn ["x"] into "x". The function and the
    // class getter must agree.
    expect(bikeField({ Model: value }, "Model")).toBe(text);
    expect(new Bike({ Model: value }).model).toBe(text);
  });

  it("reads a stored element that is not a record as a bike without fields", () => {
    // The stored list is parsed JSON, so an element can be a text, null or a number. Reading a
    // field of one must give the empty default instead of throwing.
    expect(bikeField("Orvo", "Model")).toBe("");
    expect(registrationText(null)).toBe("RegNo : N.A.");
    expect(new Bike(7).vin).toBe("");
  });

  it("reads every field the pages show by its own name", () => {
    const bike = new Bike(
      bikeRow(3, { NUVA_COUNT: "2", NUVA_VALIDITY: "31-12-2025", NUVA_CANCELLATION_DATE: "", NAME: "Asha Rao" }),
    );
    // The values are passed on as text, without parsing: "33-03-2026" is no calendar date and
    // still comes through, the last service keeps its "$4530" part, and the registration keeps its
    // small letters. The card number alone is cut out of another field, here the loyalty text.
    expect({
      vin: bike.vin,
      model: bike.model,
      registration: bike.registration,
      lastService: bike.lastService,
      nextServiceDue: bike.nextServiceDue,
      insuranceValidTill: bike.insuranceValidTill,
      primaryDealer: bike.primaryDealer,
      loyalty: bike.loyalty,
      cardNumber: bike.cardNumber,
      voucherDetails: bike.voucherDetails,
      pendingAdvices: bike.pendingAdvices,
      pickDropCount: bike.pickDropCount,
      pickDropValidity: bike.pickDropValidity,
      pickDropCancellation: bike.pickDropCancellation,
      ownerName: bike.ownerName,
    }).toEqual({
      vin: "MD2VIN0003",
      model: "Model 3",
      registration: "ka03ab0003",
      lastService: "13-01-2025$4530",
      nextServiceDue: "13-07-2025",
      insuranceValidTill: "33-03-2026",
      primaryDealer: "DLR3",
      loyalty: "Card No: VL0003|Valid till: 31-12-2026",
      cardNumber: "VL0003",
      voucherDetails: "",
      pendingAdvices: "",
      pickDropCount: "2",
      pickDropValidity: "31-12-2025",
      pickDropCancellation: "",
      ownerName: "Asha Rao",
    });
  });

  it.each([
    { name: "an empty text", value: "", cancellation: "" },
    { name: "a date", value: "01-04-2025", cancellation: "01-04-2025" },
    { name: "no such field", value: undefined, cancellation: undefined },
    { name: "a value that is no text", value: 0, cancellation: undefined },
  ])("a pick-and-drop cancellation date of $name stands as it is", ({ value, cancellation }) => {
    // The undefined row builds a record without the key at all. Unlike the text getters, which
    // give "" for a missing field, this one gives undefined, so a caller can tell an empty date
    // from an absent one; the number 0 also counts as absent.
    const record = value === undefined ? {} : { NUVA_CANCELLATION_DATE: value };
    expect(new Bike(record).pickDropCancellation).toBe(cancellation);
  });

  it("gives the owner's details as they stand, a field the bike lacks undefined", () => {
    const owner = new Bike(
      bikeRow(1, { EMAIL: "a@b.in", ADDR: "1 Road", BIRTH_DT: "14-02-1990", STATE: "KERALA", CITY: 7 }),
    ).owner;
    // These values skip the text conversion: the city stays the number 7 and a missing field is
    // undefined rather than "". Code that shows them has to allow for both.
    expect(owner).toEqual({
      email: "a@b.in",
      address1: "1 Road",
      address2: undefined,
      birthDate: "14-02-1990",
      state: "KERALA",
      city: 7,
      pin: undefined,
    });
    expect(new Bike("junk").owner.email).toBeUndefined();
  });

  it.each([
    { model: "Orvo Stride 125", src: "assets/bikes/Orvo%20Stride%20125.png" },
    { model: "../../x?y#z", src: "assets/bikes/..%2F..%2Fx%3Fy%23z.png" },
    // no model: the placeholder, not a picture named ".png"
    { model: undefined, src: "assets/bikes/bike_placeholder.png" },
    { model: "", src: "assets/bikes/bike_placeholder.png" },
  ])("the picture of model $model stays one name in the pictures folder", ({ model, src }) => {
    // The model is percent-encoded before ".png" is added. In "../../x?y#z" each slash becomes
    // %2F, the question mark %3F and the hash %23, so the result is one file name. Left raw, the
    // slashes would lead out of the folder and the question mark would cut off the extension.
    expect(bikePicture({ Model: model })).toBe(src);
  });

  it.each([
    { registration: "ka01ab1234", text: "ka01ab1234" },
    { registration: "", text: "RegNo : N.A." },
    { registration: undefined, text: "RegNo : N.A." },
  ])("registration $registration shows as '$text'", ({ registration, text }) => {
    expect(registrationText({ Registration: registration })).toBe(text);
  });
});

describe("membership card number", () => {
  it.each([
    { velora: "Card No: VL0001234567|Valid till: 31-12-2026", card: "VL0001234567" },
    { velora: "Card No: VL0009", card: "VL0009", note: "a text without | is all first line" },
    { velora: "Member Card No: VL77|x", card: "VL77", note: "the label may follow other text" },
    { velora: "Valid till: 2026|Card No: VL1", card: "", note: "only the first line counts" },
    { velora: "VL0001234567", card: "", note: "a line without the label names no card" },
    { velora: "", card: "" },
    { velora: undefined, card: "" },
  ])("'$velora' gives '$card'", ({ velora, card }) => {
    // The text is cut at the first "|", and the number is what follows "Card No: " in that first
    // part. "Member Card No: VL77|x" is cut to "Member Card No: VL77", which gives "VL77". In
    // "Valid till: 2026|Card No: VL1" the label comes after the cut, so the result is empty.
    expect(cardNumberOf({ Velora: velora })).toBe(card);
  });
});

describe("the stored list", () => {
  it.each([
    { stored: null, list: null },
    { stored: undefined, list: null },
    { stored: "null", list: null },
    { stored: "not json", list: undefined },
    { stored: '{"VIN No":"X"}', list: undefined },
    { stored: '[{"VIN No":"X"},7]', list: [{ "VIN No": "X" }, 7] },
  ])("$stored reads as $list", ({ stored, list }) => {
    // Two kinds of absence are kept apart: null means that no list is stored, which includes the
    // JSON text "null", and undefined means that the text is not a list. The 7 stays in the parsed
    // list, because dropping an element would shift the position of those after it.
    expect(parseBikeList(stored)).toEqual(list);
  });

  it.each([
    { value: 0, position: 0 },
    { value: 2, position: 2 },
    { value: "1", position: 1 },
    { value: " 3 ", position: 3 },
    { value: -1, position: undefined },
    { value: 1.5, position: undefined },
    { value: "1a", position: undefined },
    { value: "0x1", position: undefined },
    { value: "9".repeat(400), position: undefined },
    { value: undefined, position: undefined },
    { value: null, position: undefined },
  ])("position parameter $value is $position", ({ value, position }) => {
    // Text is accepted when it is plain digits once trimmed, so " 3 " gives 3. A bare Number()
    // would not do: it reads "0x1" as 1 and 400 nines as Infinity, and both must be refused.
    expect(positionOf(value)).toBe(position);
  });

  it("takes a bike only inside the list, and only a record", () => {
    // Position 2 lies inside the list but holds a text, position 3 lies past its end. Both give
    // undefined, so callers need one check for either case.
    const list = [{ Model: "A" }, { Model: "B" }, "junk"];
    expect(bikeAt(list, 1)).toEqual({ Model: "B" });
    expect(bikeAt(list, 2)).toBeUndefined();
    expect(bikeAt(list, 3)).toBeUndefined();
    expect(bikeAt(null, 0)).toBeUndefined();
    expect(bikeAt(list, undefined)).toBeUndefined();
  });

  // Positions 2 and 3 hold the same VIN once blanks and letter case are ignored, which shows which
  // match wins. The record without a VIN and the bare 7 must be passed over without an error.
  const LIST: unknown[] = [
    { "VIN No": "AAA111", Model: "A" },
    { Model: "no VIN" },
    { "VIN No": "ABC123", Model: "B" },
    { "VIN No": " abc123 ", Model: "C" },
    7,
  ];

  it.each([
    { name: "index alone", index: 1, vin: undefined, position: 1 },
    { name: "a vin with blanks and small letters; the last match wins", index: 0, vin: "  abc123 ", position: 3 },
    { name: "a vin that matches nothing keeps the index", index: 1, vin: "ZZZ", position: 1 },
    { name: "an empty vin keeps the index", index: 2, vin: "   ", position: 2 },
    { name: "a vin that is no text keeps the index", index: 2, vin: 123, position: 2 },
    { name: "no index and no vin", index: undefined, vin: undefined, position: 0 },
    { name: "an index given as text (push page data)", index: "2", vin: undefined, position: 2 },
    { name: "a vin without an index", index: undefined, vin: "aaa111", position: 0 },
  ])("the bike a page opens for: $name", ({ index, vin, position }) => {
    // A VIN that matches takes precedence over the index: "  abc123 " matches positions 2 and 3,
    // the last one wins, and index 0 is ignored. Without a match the index stands, converted from
    // text if need be, and without an index the position is 0.
    expect(bikePositionIn(LIST, index, vin)).toBe(position);
  });

  it.each([
    { name: "a stored bike", stored: [{ "VIN No": "V1" }, { "VIN No": "V2" }, "junk"], position: 1, vin: "V2" },
    { name: "a position past the list", stored: [{ "VIN No": "V1" }], position: 1, vin: undefined },
    { name: "an element that is no record", stored: [{ "VIN No": "V1" }, "junk"], position: 1, vin: undefined },
    { name: "no position", stored: [{ "VIN No": "V1" }], position: undefined, vin: undefined },
    { name: "nothing stored", stored: undefined, position: 0, vin: undefined },
    { name: "a stored text that is no JSON", stored: "not json", position: 0, vin: undefined },
    { name: "a stored record that is no list", stored: '{"VIN No":"V1"}', position: 0, vin: undefined },
  ])("the stored bike at a position: $name", async ({ stored, position, vin }) => {
    const { h } = bikesWith(stored);
    const bike = await outcome(h, h.services.bikes.at(position));
    // The "pending" case is tested first because reading "VIN No" off that text would give
    // undefined, and the rows that expect undefined would then pass for a promise that had not
    // settled.
    expect(bike === "pending" ? "pending" : bike?.["VIN No"]).toBe(vin);
  });

  it("a stored value that cannot be read is no list to show, and a failed read to the pages that tell it apart", async () => {
    const { h } = bikesWith(undefined, { mybikes: "not enciphered" });
    // The two readers differ on purpose for the same broken value: list() hides the failure behind
    // an empty list, while stored() rejects. A page that must not take a failed read for "no
    // bikes" needs stored().
    expect(await outcome(h, h.services.bikes.list())).toEqual([]);
    let failed = false;
    h.services.bikes.stored().catch(() => {
      failed = true;
    });
    await h.settle();
    expect(failed).toBe(true);
  });

  it("finds the bike a page opens for by VIN, with its position", async () => {
    const { h } = bikesWith([bikeRow(1), bikeRow(2)]);
    expect(await outcome(h, h.services.bikes.find(0, " md2vin0002 "))).toEqual({ position: 1, bike: bikeRow(2) });
    // The position comes back as asked, even past the end of the list, so a caller has to look at
    // bike, not at position, to know whether one was found.
    expect(await outcome(h, h.services.bikes.find(5, undefined))).toEqual({ position: 5, bike: undefined });
  });

  it("the read begun at start is the one the service's first read takes", async () => {
    const { h } = bikesWith([bikeRow(1)]);
    const reads = vi.spyOn(h.fakes.store, "get");
    readBikesAhead(h.services.myDB);
    // The store is asked as soon as the early read is called, before anything is awaited. list()
    // then takes that same read, which is why the count at the end is still one; a second read
    // would undo the gain of starting early.
    expect(reads.mock.calls).toEqual([["mybikes"]]);
    expect(await outcome(h, h.services.bikes.list())).toEqual([bikeRow(1)]);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe("the refresh", () => {
  const STORED = [bikeRow(1)];

  // the one rule for every page that refreshes: rows replace the list, with or without a gateway error beside them
  it.each([
    {
      name: "an answer listing bikes",
      reply: [bikeRow(2), bikeRow(3)],
      refresh: { kind: "replaced", bikes: [bikeRow(2), bikeRow(3)] },
      stored: [bikeRow(2), bikeRow(3)],
      toasts: [],
    },
    {
      name: "a gateway error with rows beside it",
      reply: gatewayError("partial", [bikeRow(2)]),
      refresh: { kind: "replaced", bikes: [bikeRow(2)] },
      stored: [bikeRow(2)],
      toasts: [],
    },
    {
      name: "rows that are not all records, kept as they came",
      reply: [bikeRow(2), "junk"],
      refresh: { kind: "replaced", bikes: [bikeRow(2), "junk"] },
      stored: [bikeRow(2), "junk"],
      toasts: [],
    },
    { name: "an empty answer", reply: [], refresh: { kind: "unchanged" }, stored: STORED, toasts: [] },
    {
      name: "a gateway error without rows",
      reply: gatewayError("down"),
      refresh: { kind: "unchanged" },
      stored: STORED,
      toasts: [],
    },
    { name: "a Row that is a text", reply: "0~x", refresh: { kind: "unchanged" }, stored: STORED, toasts: [] },
    {
      name: "an answer that is not an envelope",
      reply: rawAnswer("<html>"),
      refresh: { kind: "unreadable" },
      stored: STORED,
      toasts: [],
    },
    {
      name: "a rejected call",
      reply: httpError(500),
      refresh: { kind: "rejected" },
      stored: STORED,
      toasts: ["Please check connectivity"],
    },
  ])("$name", async ({ reply, refresh, stored, toasts: shown }) => {
    const { h } = bikesWith(STORED);
    // The presence of rows decides the outcome, not the absence of an error. "unchanged" covers a
    // readable answer without usable rows, "unreadable" an answer without an envelope, and
    // "rejected" a failed call, the one case with a toast. Apart from "replaced", each must leave
    // STORED in place.
    h.answerGateway("GETBIKEDETAIL", reply as GatewayReply);
    expect(await outcome(h, h.services.bikes.refresh("9876543210"))).toEqual(refresh);
    expect(h.readStored("mybikes")).toEqual(stored);
    expect(toasts(h)).toEqual(shown);
  });

  it("asks for every bike of the mobile number, without a waiting toast", async () => {
    const { h } = bikesWith();
    h.answerGateway("GETBIKEDETAIL", []);
    // A mobile number may come as a number or be missing; it is sent as text, "" when missing. The
    // empty registration and VIN fields are what widens the query from one bike to the whole
    // number.
    await outcome(h, h.services.bikes.refresh(9876543210));
    await outcome(h, h.services.bikes.refresh(undefined));
    expect(h.gatewayRequests("GETBIKEDETAIL").map((r) => r.fields)).toEqual([
      { x_reg_no: "", x_phone_no: "9876543210", x_VIN: "" },
      { x_reg_no: "", x_phone_no: "", x_VIN: "" },
    ]);
    expect(toasts(h)).toEqual([]);
  });

  it("an answer that arrives after its page has left is dropped and stores nothing", async () => {
    const { h } = bikesWith([bikeRow(1)]);
    const { scope, end } = createPageScope();
    h.answerGateway("GETBIKEDETAIL", neverAnswer());
    const refresh = h.services.bikes.scoped(scope).refresh("9876543210");
    await h.settle();
    // The scope ends while the request is still open, so the answer set next finds its page gone.
    // The page's waiting code must not continue, and the check of the store shows that the write
    // is skipped as well, not just the result.
    end();
    h.answerGateway("GETBIKEDETAIL", [bikeRow(2)]);
    expect(await outcome(h, refresh)).toBe("pending");
    expect(h.readStored("mybikes")).toEqual([bikeRow(1)]);
  });

  it("a store read that finishes after its page has left never settles", async () => {
    const { h } = bikesWith([bikeRow(1)]);
    const { scope, end } = createPageScope();
    const bikes = h.services.bikes.scoped(scope);
    const reads: Promise<unknown>[] = [bikes.stored(), bikes.list(), bikes.at(0)];
    // The scope ends in the same turn in which the three reads were started, before a promise
    // callback can run. This covers reads that succeed in the store but must not reach the page.
    end();
    for (const read of reads) expect(await outcome(h, read)).toBe("pending");
  });

  it("a page's older refresh answered after its newer one is dropped: the newer answer stays shown and stored", async () => {
    const { h } = bikesWith([bikeRow(1)]);
    const { scope } = createPageScope();
    // Both refreshes are started on this one scoped service, and that is what makes the second
    // supersede the first. The two answers differ in length so that the result shows which was
    // kept: the list of two bikes may turn up neither in a promise nor in the store.
    const bikes = h.services.bikes.scoped(scope);
    h.answerGateway("GETBIKEDETAIL", neverAnswer());
    const older = bikes.refresh("9876543210");
    const newer = bikes.refresh("9876543210");
    await h.settle();
    h.answerGatewayOnce("GETBIKEDETAIL", [bikeRow(1), bikeRow(2)]);
    await h.settle();
    h.answerGatewayOnce("GETBIKEDETAIL", [bikeRow(2)]);
    expect(await outcome(h, older)).toBe("pending");
    expect(await outcome(h, newer)).toEqual({ kind: "replaced", bikes: [bikeRow(2)] });
    expect(h.readStored("mybikes")).toEqual([bikeRow(2)]);
  });

  it("two pages' refreshes do not drop each other's answers", async () => {
    const { h } = bikesWith();
    h.answerGateway("GETBIKEDETAIL", [bikeRow(1)]);
    // Each page has its own scoped service, though both ask for the same mobile number. If the
    // newest call were tracked across the whole app, the home page's promise would stay pending
    // here.
    const home = h.services.bikes.scoped(createPageScope().scope).refresh("1");
    const list = h.services.bikes.scoped(createPageScope().scope).refresh("1");
    expect(await outcome(h, home)).toEqual({ kind: "replaced", bikes: [bikeRow(1)] });
    expect(await outcome(h, list)).toEqual({ kind: "replaced", bikes: [bikeRow(1)] });
  });
});

describe("adding a bike", () => {
  it.each([
    { name: "a new bike goes at the end", stored: [bikeRow(1)], bike: bikeRow(2), added: [bikeRow(1), bikeRow(2)] },
    { name: "nothing stored yet: a list of one", stored: undefined, bike: bikeRow(2), added: [bikeRow(2)] },
    {
      name: "a stored text no page can read counts as empty",
      stored: "not json",
      bike: bikeRow(2),
      added: [bikeRow(2)],
    },
    { name: "a bike whose VIN is stored is not added", stored: [bikeRow(1)], bike: bikeRow(1), added: "duplicate" },
  ])("$name", async ({ stored, bike, added }) => {
    const { h } = bikesWith(stored);
    // The new bike is appended, so the positions of the stored ones stay valid. A text that can be
    // read but is not a list is replaced by a list of one, whereas a duplicate leaves the store as
    // it was.
    const result = await outcome(h, h.services.bikes.add(bike));
    if (added === "duplicate") {
      expect(result).toBe("duplicate");
      expect(h.readStored("mybikes")).toEqual(stored);
    } else {
      expect(result).toBe("added");
      expect(h.readStored("mybikes")).toEqual(added);
    }
  });

  it("a stored value that cannot be read is not written over: the add fails", async () => {
    const { h } = bikesWith(undefined, { mybikes: "not enciphered" });
    let failed = false;
    // The add has to read the list before it can write. If this failed read counted as empty, the
    // write would replace a value that may still hold the user's bikes with a list of one.
    h.services.bikes.add(bikeRow(2)).catch(() => {
      failed = true;
    });
    await h.settle();
    expect(failed).toBe(true);
    expect(h.fakes.store.data.get("mybikes")).toBe("not enciphered");
  });

  // The VIN is compared exactly here, unlike in the search for the bike a page opens for, which
  // ignores blanks and letter case. A stored "md2a" therefore does not stop "MD2A" from being
  // added.
  const bike = { "VIN No": "MD2A", Model: "Orvo Stride 125" };

  it.each([
    { name: "the same VIN", stored: [{ "VIN No": "X1" }, { "VIN No": "MD2A" }], duplicate: true },
    { name: "a VIN in other letters", stored: [{ "VIN No": "md2a" }], duplicate: false },
    { name: "a VIN with a blank", stored: [{ "VIN No": "MD2A " }], duplicate: false },
    { name: "an empty list", stored: [], duplicate: false },
    { name: "stored elements that are no records", stored: [null, "MD2A"], duplicate: false },
  ])("the duplicate test, $name: $duplicate", ({ stored, duplicate }) => {
    expect(isAlreadyAdded(stored, bike)).toBe(duplicate);
  });
});

describe("looking a bike up", () => {
  // The row carries the gateway's success and message beside the bike's own fields. A found bike
  // is the first row unchanged, so these two stay on it.
  const bike = { "VIN No": "MD2A", Model: "Orvo Stride 125", Registration: "", success: "1", message: "Found" };

  it.each([
    {
      name: "a bike row",
      entry: { Row: [bike, { "VIN No": "other" }] },
      outcome: { kind: "found", bike },
    },
    {
      name: "a bike found by registration without a VIN",
      entry: { Row: [{ Model: "M", Registration: "ka01" }] },
      outcome: { kind: "found", bike: { Model: "M", Registration: "ka01" } },
    },
    {
      name: "success '0'",
      entry: { Row: [{ success: "0", message: "No" }] },
      outcome: { kind: "refused", message: "No" },
    },
    {
      name: "success 0",
      entry: { Row: [{ success: 0, message: "No" }] },
      outcome: { kind: "refused", message: "No" },
    },
    { name: "an empty Row", entry: { Row: [] }, outcome: { kind: "none" } },
    { name: "no Row", entry: {}, outcome: { kind: "none" } },
    { name: "no entry (a gateway error)", entry: undefined, outcome: { kind: "unreadable" } },
    { name: "a Row that is a text", entry: { Row: "0~x" }, outcome: { kind: "unreadable" } },
    {
      name: "a first row that is no record",
      entry: { Row: ["MD2A"] },
      outcome: { kind: "unreadable" },
    },
    {
      name: "a row naming no vehicle",
      entry: { Row: [{ success: "1", message: "Done" }] },
      outcome: { kind: "unreadable" },
    },
    {
      name: "a VIN that is no text",
      entry: { Row: [{ "VIN No": 5, Model: "M" }] },
      outcome: { kind: "unreadable" },
    },
  ])("the answer: $name", ({ entry, outcome: read }) => {
    // The entry sits under the operation's name, and its first row decides. Success "0" or 0 is a
    // refusal with its message; an empty or missing Row means no bike. A row must also name a
    // vehicle: a registration can stand in for a missing VIN, but a VIN of 5 makes the row
    // unreadable even with a model beside it.
    expect(readLookup(readAnswer("KRB_BIKEDETAILS", { KRB_BIKEDETAILS: entry }))).toEqual(read);
  });

  it.each([
    { name: "a bike", reply: [bike], found: { kind: "found", bike }, toasts: [] },
    {
      name: "a gateway error, whatever rows it holds",
      reply: gatewayError("x", [bike]),
      found: { kind: "unreadable" },
      toasts: [],
    },
    { name: "an answer that is no envelope", reply: rawAnswer("<html>"), found: { kind: "unreadable" }, toasts: [] },
    {
      name: "a rejected call",
      reply: httpError(500),
      found: { kind: "rejected" },
      toasts: ["Please check connectivity"],
    },
  ])("a lookup that gets $name", async ({ reply, found, toasts: shown }) => {
    const { h } = bikesWith();
    h.answerGateway("KRB_BIKEDETAILS", reply as GatewayReply);
    // Rows beside a gateway error are not used here, although a refresh would take them. The VIN
    // goes out as typed, in small letters.
    expect(await outcome(h, h.services.bikes.lookUp({ vin: "md2a", regNo: "" }, "9876543210"))).toEqual(found);
    expect(h.gatewayRequests("KRB_BIKEDETAILS").map((r) => r.fields)).toEqual([
      { x_reg_no: "", x_phone_no: "9876543210", x_VIN: "md2a" },
    ]);
    // The order matters: the 10-second waiting toast comes first, and the 2-second failure toast
    // follows it when the call is rejected. An unreadable answer shows no toast of its own, so
    // telling the user is left to the caller.
    expect(h.overlays.toasts.map((t) => [t.options.message, t.options.duration])).toEqual([
      ["Please wait while loading", 10000],
      ...shown.map((message) => [message, 2000]),
    ]);
  });
});

describe("removing a bike", () => {
  it.each([
    { name: "a coded 0", reply: "0~Vehicle removed", removed: { kind: "removed" } },
    { name: "a bare 0", reply: "0", removed: { kind: "removed" } },
    { name: "another code", reply: "1~Not found", removed: { kind: "kept" } },
    { name: "a row list", reply: [{ result: "0" }], removed: { kind: "failed" } },
    { name: "a Row that is a number", reply: 0, removed: { kind: "failed" } },
    { name: "a code of two noughts", reply: "00~x", removed: { kind: "kept" } },
    { name: "a gateway error", reply: gatewayError("x"), removed: { kind: "failed" } },
    { name: "a rejected call", reply: httpError(500), removed: { kind: "failed" } },
  ])("$name: $removed.kind", async ({ reply, removed }) => {
    const { h } = bikesWith([bikeRow(1)]);
    h.answerGateway("DELETEBIKE", reply as GatewayReply);
    // The part before "~" is the code, compared as text: "0~Vehicle removed" and a bare "0" mean
    // removed, while "00~x" means kept although it equals 0 as a number. A Row that is not a text,
    // such as the number 0 or a list, is a failure, and so is a rejected call.
    expect(await outcome(h, h.services.bikes.remove("U1001", "MD2VIN0001"))).toEqual(removed);
    expect(h.gatewayRequests("DELETEBIKE").map((r) => r.fields)).toEqual([{ x_userid: "U1001", x_vin: "MD2VIN0001" }]);
    // the list is the next refresh's to change
    expect(h.readStored("mybikes")).toEqual([bikeRow(1)]);
  });
});
