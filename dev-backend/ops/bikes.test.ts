/*
 * Exercises the bike and referral operations through a running backend: a test signs in one of the
 * fixture's mobile numbers, sends an operation through `send`, and checks the Row and CVERROR that
 * come back. Business answers arrive in `rows`, while a thrown Refusal or FieldError arrives in
 * `error`, so which of the two a test reads is part of what it checks. Deletions and enquiries
 * change the backend's state, and the expected list lengths and enquiry number hold only if a test
 * starts from the fixture data.
 */
import { describe, expect, it } from "vitest";
import { callAs, post, type SignedIn, signIn, useBackend } from "../test/harness";

const run = useBackend();

/**
 * The tests lean on what the fixtures hold for these numbers: ASHA has a registered bike with
 * history and a membership card, KAVYA has linked vehicles but an empty bike list, and ARJUN has
 * exactly two registered bikes.
 */
const ASHA = "9876543210";
const ROHAN = "9845012345";
const KAVYA = "9845067890";
const ARJUN = "9845011122";

type User = SignedIn;

/** one signed-in operation; gives back the answer's Row and CVERROR */
async function send(user: User, processName: string, callType: string, row: Record<string, unknown>, appId = "ZPA") {
  const { status, rows, error } = await callAs(run.base, user, processName, callType, row, appId);
  // A refused operation also answers 200, so this holds for the refusal tests too; the refusal
  // itself shows only in `error`.
  expect(status).toBe(200);
  // On success `error` is an empty string. On refusal it is an object keyed by the handler's name,
  // which can differ from the process name sent: MB_DeleteBike fails under DELETEBIKE.
  return { rows, error };
}

/**
 * Fields travel by position, here registration, mobile, VIN; swapping two would feed the wrong
 * value to the handler's named fields.
 */
const lookup = (user: User, reg: string, mobile: string, vin: string) =>
  send(user, "KRB_BIKEDETAILS", "2", { "0": reg, "1": mobile, "2": vin });
const bikeList = (user: User) => send(user, "GETBIKEDETAILS2", "2", { "0": "", "1": user.mobile, "2": "" });
const history = (user: User, vin: string, phone = user.mobile) =>
  send(user, "AUTH_GET_SR_HISTORY", "2", { "0": vin, "1": phone });

describe("vehicle lookup (KRB_BIKEDETAILS)", () => {
  // Both sides are compared without blanks and in upper case, so " md2b33gy9rwe50006 " meets
  // MD2B33GY9RWE50006. An empty field is left out of the comparison, and when both are given both
  // must match.
  it.each([
    {
      name: "a linked vehicle by VIN, any case, with blanks",
      reg: "",
      vin: " md2b33gy9rwe50006 ",
      model: "Orvo Cruze 150",
    },
    { name: "a linked vehicle by registration", reg: "KA03 RS1122", vin: "", model: "Orvo Pulse 200" },
    { name: "both fields of one vehicle", reg: "ka03pq9090", vin: "MD2B33GY9RWE50006", model: "Orvo Cruze 150" },
  ])("finds $name", async ({ reg, vin, model }) => {
    const kavya = await signIn(run.base, KAVYA);
    const { rows, error } = await lookup(kavya, reg, KAVYA, vin);
    expect(error).toBe("");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ Model: model, success: "1", message: "Vehicle found" });
    expect(typeof rows[0]["VIN No"]).toBe("string");
  });

  it("finds a registered bike too, so a VIN already on the list comes back as it is", async () => {
    const asha = await signIn(run.base, ASHA);
    const { rows } = await lookup(asha, "", ASHA, "MD2A11EZ7PWA10001");
    // The registration comes back in the stored lower case, because normalising serves only the
    // comparison.
    expect(rows[0]).toMatchObject({ "VIN No": "MD2A11EZ7PWA10001", Registration: "ka01ab1234" });
  });

  // The first case finds nothing because no single vehicle has both values. A vehicle found only
  // under another number gives a success "0" row, which keeps it apart from an unknown one.
  it.each([
    {
      name: "a VIN and a registration of two different vehicles",
      reg: "ka03rs1122",
      vin: "MD2B33GY9RWE50006",
      rows: [],
    },
    { name: "an unknown VIN", reg: "", vin: "NOSUCHVIN", rows: [] },
    {
      name: "another number's vehicle",
      reg: "",
      vin: "MD2A11EZ7PWA10001",
      rows: [{ success: "0", message: "This vehicle is linked with another mobile number" }],
    },
  ])("answers $name with $rows", async ({ reg, vin, rows }) => {
    const kavya = await signIn(run.base, KAVYA);
    expect((await lookup(kavya, reg, KAVYA, vin)).rows).toEqual(rows);
  });

  it("refuses another mobile number and an empty lookup", async () => {
    const kavya = await signIn(run.base, KAVYA);
    const foreign = await lookup(kavya, "", ASHA, "MD2A11EZ7PWA10001");
    expect(foreign.error.KRB_BIKEDETAILS.Row.Message).toBe("Not allowed for this mobile number");
    // The blank registration normalises to an empty text, so this counts as no search value at
    // all.
    const empty = await lookup(kavya, " ", KAVYA, "");
    expect(empty.error.KRB_BIKEDETAILS.Row.Message).toBe("Enter a VIN or a registration number");
  });

  it("changes no bike list", async () => {
    const kavya = await signIn(run.base, KAVYA);
    await lookup(kavya, "", KAVYA, "MD2B33GY9RWE50006");
    expect((await bikeList(kavya)).rows).toEqual([]);
  });
});

describe("deleting a bike (DELETEBIKE)", () => {
  const remove = (user: User, userId: string, vin: string) =>
    send(user, "MB_DeleteBike", "1", { "0": userId, "1": vin });

  it("removes the bike from the number's list; its Row is a coded text", async () => {
    const arjun = await signIn(run.base, ARJUN);
    const { rows } = await remove(arjun, arjun.userId, "md2a11ez7pwa60007");
    // In this coded text a leading "0" means done and "1" means not found, the reverse of the
    // `success` field in the lookup's rows.
    expect(rows).toBe("0~Vehicle removed from your list");
    const left = (await bikeList(arjun)).rows;
    expect(left.map((b: Record<string, string>) => b["VIN No"])).toEqual(["MD2A22FX3NWB60008"]);
    expect((await remove(arjun, arjun.userId, "MD2A11EZ7PWA60007")).rows).toBe("1~Vehicle not found on your list");
  });

  // Only the session's registered bikes are searched. An empty VIN needs its own guard in the
  // handler, since a bike without a VIN also normalises to an empty text and would otherwise
  // match.
  it.each([
    { name: "an empty VIN", vin: "" },
    { name: "another number's bike", vin: "MD2A11EZ7PWA10001" },
    { name: "a linked vehicle that is not on the list", vin: "MD2B33GY9RWE50006" },
  ])("does not delete $name", async ({ vin }) => {
    const arjun = await signIn(run.base, ARJUN);
    expect((await remove(arjun, arjun.userId, vin)).rows).toBe("1~Vehicle not found on your list");
    expect((await bikeList(arjun)).rows).toHaveLength(2);
  });

  it("refuses another user's id and comes back after a reset", async () => {
    const arjun = await signIn(run.base, ARJUN);
    // The id must differ from ARJUN's own. It is only checked against the session; the list to
    // delete from is chosen by the session's mobile number.
    const refused = await remove(arjun, "U1001", "MD2A11EZ7PWA60007");
    expect(refused.error.DELETEBIKE.Row.Message).toBe("Not allowed for this user");
    await remove(arjun, arjun.userId, "MD2A11EZ7PWA60007");
    await post(run.base, "/dev/_control/reset", {});
    const again = await signIn(run.base, ARJUN);
    expect((await bikeList(again)).rows).toHaveLength(2);
  });
});

describe("service history (GETSERVICEHISTORY)", () => {
  it("answers a bike's visits in order with the fields the history pages read", async () => {
    const asha = await signIn(run.base, ASHA);
    const { rows, error } = await history(asha, "MD2A11EZ7PWA10001");
    expect(error).toBe("");
    // The handler returns the rows as stored without sorting, so this order is the order in
    // service-history.json.
    expect(rows.map((r: Record<string, unknown>) => r.QD_SERVICE_FLG)).toEqual(["Y", "N", ""]);
    for (const row of rows) {
      for (const field of [
        "invoice_date",
        "workshop",
        "vin",
        "vin_no",
        "odometer",
        "jc_no",
        "supervisor",
        "bill_amount",
      ]) {
        expect(row).toHaveProperty(field);
      }
      expect(row.invoice_date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    }
  });

  // These reach an empty answer by different ways: no VIN returns before the ownership check,
  // while the other two pass that check and then have no history entry.
  it.each([
    { name: "a bike without history", mobile: ASHA, vin: "MD2A22FX3NWB20002" },
    { name: "no VIN (a bike without one)", mobile: ROHAN, vin: "" },
    { name: "a linked vehicle", mobile: KAVYA, vin: "MD2B33GY9RWE50006" },
  ])("answers no rows for $name", async ({ mobile, vin }) => {
    const user = await signIn(run.base, mobile);
    expect(await history(user, vin)).toEqual({ rows: [], error: "" });
  });

  // Unlike the lookup, which answers a row for another number's vehicle, history throws a Refusal.
  // The phone number is checked before the VIN.
  it("refuses another number's bike and another number", async () => {
    const rohan = await signIn(run.base, ROHAN);
    expect((await history(rohan, "MD2A11EZ7PWA10001")).error.GETSERVICEHISTORY.Row.Message).toBe(
      "This vehicle is not linked with your mobile number",
    );
    expect((await history(rohan, "MD2A11EZ7PWA40004", ASHA)).error.GETSERVICEHISTORY.Row.Message).toBe(
      "Not allowed for this mobile number",
    );
  });
});

describe("sales operations", () => {
  it("lists the models for login id OrvoApp with APP_ID KRB only", async () => {
    const asha = await signIn(run.base, ASHA);
    const { rows } = await send(asha, "bike_make_model_orvoapp", "1", { "0": "OrvoApp" }, "KRB");
    expect(rows.length).toBeGreaterThan(1);
    expect(rows[0]).toEqual({ model_name: "Orvo Stride 125" });
    // The handler never looks at APP_ID, so this error arises before it runs.
    const zpa = await send(asha, "bike_make_model_orvoapp", "1", { "0": "OrvoApp" });
    expect(zpa.error.bike_make_model_orvoapp.Row.Message).toMatch(/Invalid APP_ID/);
    const other = await send(asha, "bike_make_model_orvoapp", "1", { "0": "Someone" }, "KRB");
    expect(other.error.bike_make_model_orvoapp.Row.Message).toBe("Invalid login id");
  });

  /** an enquiry as the referral form sends it, in wire order */
  const enquiry = (over: Record<number, unknown> = {}) => {
    const fields: unknown[] = [
      "Wants a test ride",
      "Nila",
      "Rao",
      "",
      "9000011111",
      "Orvo Pulse 200",
      "",
      null,
      "",
      "",
      "Velora Card",
      "CustomerApp",
      "",
      "MD2A11EZ7PWA10001",
      "VL0001234567",
    ];
    // Keys of `over` are wire positions, so { 4: "9000022222" } replaces only the mobile number.
    for (const [at, value] of Object.entries(over)) fields[Number(at)] = value;
    return Object.fromEntries(fields.map((value, at) => [String(at), value]));
  };
  const refer = (user: User, over?: Record<number, unknown>) =>
    send(user, "prospectDetailsOrvoApp", "1", enquiry(over), "KRB");

  it("registers an enquiry with a null test ride, then refuses the same number again", async () => {
    const asha = await signIn(run.base, ASHA);
    const first = await refer(asha);
    // The number is the count of stored enquiries plus one, padded to five digits: 0 + 1 gives
    // ENQ00001.
    expect(first.rows).toEqual([{ success: "1", msg: "Thank you, your referral is registered. Enquiry no. ENQ00001" }]);
    // A duplicate is the same referring user with the same mobile number, so changing the test
    // ride does not make it a new enquiry.
    expect((await refer(asha, { 7: "Y" })).rows).toEqual([
      { success: "0", msg: "You have already referred this mobile number" },
    ]);
    expect((await refer(asha, { 4: "9000022222", 7: "N" })).rows[0].success).toBe("1");
  });

  // The handler stops at the first failed check, so each case spoils one field of an otherwise
  // valid enquiry. "90000 1111" has ten characters, but trimming leaves the inner blank and the
  // digits-only pattern rejects it.
  it.each([
    {
      name: "a mobile number that is not 10 digits",
      over: { 4: "90000 1111" },
      msg: "Please enter a valid 10 digit mobile number",
    },
    { name: "a bad e-mail address", over: { 6: "nila@" }, msg: "Please enter a valid email address" },
    { name: "an unknown model", over: { 5: "Orvo Unknown" }, msg: "Please choose a model" },
    { name: "a blank first name", over: { 1: "  " }, msg: "Please fill in the name and comments" },
    {
      name: "another number's bike",
      over: { 13: "MD2B33GY9RWC30003" },
      msg: "The referring vehicle is not on your list",
    },
    {
      name: "a card number of no bike",
      over: { 14: "VL0007654321" },
      msg: "The referring vehicle has no such membership card",
    },
  ])("refuses $name with its msg", async ({ over, msg }) => {
    const asha = await signIn(run.base, ASHA);
    expect((await refer(asha, over)).rows).toEqual([{ success: "0", msg }]);
  });

  it("refuses a test ride that is a number and a changed prospect status as gateway errors", async () => {
    const asha = await signIn(run.base, ASHA);
    // A wrong type is rejected with a field error; a wrong text would instead get the handler's
    // own success "0" row.
    expect((await refer(asha, { 7: 1 })).error.prospectDetailsOrvoApp.Row.Message).toBe(
      "Invalid value for testride_taken",
    );
    expect((await refer(asha, { 10: "Walk-in" })).error.prospectDetailsOrvoApp.Row.Message).toBe(
      "Invalid enquiry source",
    );
  });
});
