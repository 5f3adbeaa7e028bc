/*
 * Runs the membership flow over HTTP against a running dev backend, from ordering a plan to
 * reading the finished card. Gateway operations go through callAs and answer with rows or an error
 * tree, while loyalty calls send an enciphered record under a bearer token. The order id links the
 * two sides: an order is made at the gateway, a profile is validated against it at the loyalty
 * API, and the payment then turns that profile into a card. The order of these steps matters,
 * since a payment looks for a profile that is already there. The last block needs no backend and
 * checks the date helpers directly.
 */
import { describe, expect, it } from "vitest";
import { membership } from "./membership-data";
import { callAs, type SignedIn, signIn, useBackend } from "./test/harness";
import { DEFAULT_VELORA_SECRETS, decipherPayload, encipherPayload } from "./velora";
import { ageOn, INSERT_KEYS, readLoyaltyDate } from "./velora-membership";

/**
 * The cases need fresh membership data each time: one of them pays SHORT_BIKE into a card, and the
 * next expects the same bike to have none.
 */
const run = useBackend("reset");

const KAVYA = "9011000111";
const ROHAN = "9011000112";
/**
 * ROHAN can order a plan for either bike. SHORT_BIKE must start without a card, because several
 * cases check for an empty Card_Number before or after a payment.
 */
const SHORT_BIKE = "MD2V55KV4RWC51205";
const FULL_BIKE = "MD2V66KV4RWC51206";
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

type User = SignedIn;

/**
 * Hands a refusal back as error instead of throwing, so a case can check the exact message, which
 * sits under the operation's own name.
 */
async function gateway(user: User, processName: string, callType: string, fields: string[]) {
  const { rows, error } = await callAs(run.base, user, processName, callType, fields);
  return { rows, error };
}

/**
 * A case that later relays a confirmation must keep the token it gets here, because the relay
 * carries it inside its header field. The other cases can let loyalty() fetch one.
 */
async function loyaltyToken(): Promise<string> {
  const body = new URLSearchParams([
    ["Password", DEFAULT_VELORA_SECRETS.password],
    ["grant_type", "password"],
    ["username", DEFAULT_VELORA_SECRETS.username],
  ]).toString();
  const res = await fetch(`${run.base}/dev/velora/Orvovlapi_Prod/token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body,
  });
  return (await res.json()).access_token;
}

/**
 * The record travels as enciphered JSON in a single form field, and the answer's data is
 * deciphered the same way. The field is named DATA except for CustomersDetails, whose calls pass
 * "Data".
 */
async function loyalty(endpoint: string, record: unknown, field = "DATA", token?: string) {
  const res = await fetch(`${run.base}/dev/velora/Orvovlapi_Prod/api/V2/card/${endpoint}`, {
    method: "POST",
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      authorization: `bearer ${token ?? (await loyaltyToken())}`,
    },
    body: new URLSearchParams([[field, encipherPayload(JSON.stringify(record))]]).toString(),
  });
  // A refusal by the loyalty API still has status 200 and shows only in the deciphered
  // ResponseCode. A case that expects another status therefore has to call fetch itself, as the
  // one with keys out of order does.
  expect(res.status).toBe(200);
  return JSON.parse(decipherPayload((await res.json()).data));
}

/**
 * The plan key goes in base64 and the fifth field must stay empty. The default plan 101::1 costs
 * 199 and is the one the short form's validation accepts. After a refusal row is undefined and
 * error is set.
 */
async function order(user: User, vin: string, plan = "101::1") {
  const { rows, error } = await gateway(user, "CC_PAYMENT_INITIATE", "13", [
    b64(plan),
    user.userId,
    user.mobile,
    vin,
    "",
  ]);
  return { row: rows?.[0], error };
}

/** the payment page of an order, then one of its two buttons posted back */
async function pay(row: { enc_val: string; access_code: string; order_id: string }, button: "Pay" | "Cancel") {
  const page = await fetch(
    `${run.base}/dev/payment/transaction/transaction.do?command=initiateTransaction&encRequest=${encodeURIComponent(row.enc_val)}&access_code=${encodeURIComponent(row.access_code)}`,
  );
  const html = await page.text();
  // Each match gives the form's action, its encResp, its orderNo and the button's label as groups
  // 1 to 4. The pattern relies on the page writing them in that order.
  const forms = [
    ...html.matchAll(
      /<form method="post" action="([^"]+)">[\s\S]*?name="encResp" value="([^"]+)"[\s\S]*?name="orderNo" value="([^"]+)"[\s\S]*?<button[^>]*>([^<]+)</g,
    ),
  ];
  // Compared by its start only, so a label that goes on after "Pay" or "Cancel" still matches.
  const form = forms.find((f) => f[4].startsWith(button));
  if (!form) throw new Error("no such button");
  // The action comes out of an HTML attribute, where "&" is written as an entity; it must be
  // turned back before the text can serve as a URL.
  const action = form[1].replace(/&amp;/g, "&");
  // The encResp of the chosen form is what tells a payment from a refusal: each order has one
  // token for either outcome, and the button's name is not sent.
  const res = await fetch(run.base + action, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ encResp: form[2], orderNo: form[3] }).toString(),
  });
  return { page: html, action, status: res.status, answer: await res.text() };
}

/**
 * Builds a birth date relative to today in UTC, so the age limit is tested at its edge on
 * whichever day the tests run. On 15 June 2026, dob(18) gives "15-Jun-2008", just 18, and dob(18,
 * 1) gives "16-Jun-2008", still 17. Date.UTC carries a day past the month's end into the next
 * month.
 */
const dob = (yearsAgo: number, daysLater = 0) => {
  const now = new Date();
  const date = new Date(Date.UTC(now.getUTCFullYear() - yearsAgo, now.getUTCMonth(), now.getUTCDate() + daysLater));
  const m = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"][date.getUTCMonth()];
  return `${String(date.getUTCDate()).padStart(2, "0")}-${m}-${date.getUTCFullYear()}`;
};

/**
 * Valid as it stands for an open 101::1 order on SHORT_BIKE, so a case that overrides one field
 * knows which check it has hit.
 */
const shortProfile = (orderId: string, over: Record<string, string> = {}) => ({
  VIN: SHORT_BIKE,
  OLD_CARD_NO: "",
  USER_NAME: "Rohan Das",
  USER_DOB: "05-Jan-1988",
  USER_MOBILE: ROHAN,
  USER_EMAIL: "rohan.das@example.com",
  USER_GENDER: "1",
  IS_EMPLOYEE_OF_ORVO: "N",
  SOURCE: "APP",
  ORVO_TRANSACTION_ID: orderId,
  ...over,
});

/**
 * The order id goes in twice, as Payment_Ref_Number and as ORVO_TRANSACTION_ID. The default Fee
 * and Insurance_Duration do not fit plan 103::3, so cases on that plan override both, with 499 and
 * 2.
 */
function fullProfile(orderId: string, over: Record<string, unknown> = {}) {
  const values: Record<string, unknown> = {
    VIN: FULL_BIKE,
    OldCardNumber: "",
    IsOwner_User: "1",
    UserName: "Rohan Das",
    User_DOB: "05-Jan-1988",
    User_Add1: "8 FC Road",
    User_Add2: "Shivajinagar",
    User_City: "PUNE",
    User_State: "MAHARASHTRA",
    USER_PDF_PATH: "a",
    User_PinCode: "411005",
    User_Mobile: ROHAN,
    User_Email: "rohan.das@example.com",
    User_Gender: "1",
    User_MaritalStatus: "",
    User_AnniversaryDate: "",
    User_Photo: "",
    Owner_Name: "Rohan Das",
    Owner_Mobile: ROHAN,
    EngineNumber: "",
    Model: "Orvo Pulse 200",
    ModelColor: "",
    IS_Employye_Of_Orvo: "0",
    Fee: "299",
    Payment_Ref_Number: orderId,
    Insurance_Duration: "1",
    Relation_Type: "Son Of",
    Relative_Name: "Mohan Das",
    Nominee_Name: "Mohan Das",
    Nominee_Relationship: "Father",
    Nominee_ContactNumber: "9011000198",
    Nominee_Address: "8 FC Road MAHARASHTRA PUNE 411005 Shivajinagar",
    Is_Physicaly_Card_Required: "N",
    RELATION_WITH_BUYER: "",
    SOURCE: "APP",
    RELATION_WITH_OWNER_IF_OTHER: "",
    ORVO_TRANSACTION_ID: orderId,
  };
  // Comparing arrays also compares their order. A key added or moved here fails at this line, with
  // a readable difference, instead of as a bare 400 from the API.
  expect(Object.keys(values)).toEqual([...INSERT_KEYS]);
  // Overriding an existing key keeps its place in the object, so the key order just checked
  // survives. A key not in the list would be added at the end.
  return { ...values, ...over };
}

describe("plans and payment orders", () => {
  it("lists the plans for the signed-in user only", async () => {
    const rohan = await signIn(run.base, ROHAN);
    const own = await gateway(rohan, "get_vl_products_new", "1", [rohan.userId]);
    expect(own.rows?.map((p) => `${p.amount_id}::${p.product_id}`)).toEqual(["101::1", "102::2", "103::3", "104::4"]);
    // ROHAN's session asks with another user's id, so the refusal shows that the id in the field
    // is compared with the signed-in user.
    const other = await gateway(rohan, "get_vl_products_new", "1", ["U1001"]);
    expect(other.error).toMatchObject({ get_vl_products_new: { Row: { Message: "Not allowed for this user" } } });
  });

  it("makes an order for the user's own bike and plan, then reports its payment status", async () => {
    const rohan = await signIn(run.base, ROHAN);
    const { row } = await order(rohan, SHORT_BIKE);
    // The number itself is left open because nextId draws every kind of id from one counter; a
    // first order could be ORVO000001.
    expect(row).toMatchObject({ access_code: "AVDEV00ORVO00LOCAL", order_id: expect.stringMatching(/^ORVO\d{6}$/) });
    // 96 hex digits are 48 bytes, twice the length secretHex gives by default.
    expect(row.enc_val).toMatch(/^[0-9a-f]{96}$/);
    const status = await gateway(rohan, "online_payment_status_cc", "1", [row.order_id, rohan.userId]);
    // An order starts with status "0" and has no transaction id until it is paid.
    expect(status.rows?.[0]).toMatchObject({ status: "0", tran_id: "", amount: "199" });
  });

  // Each row spoils one field of a valid call, so the message shows which check refused it. The
  // fields are built by a function because the user's id and mobile are known only after signing
  // in.
  it.each<[string, (user: User) => string[], string]>([
    [
      "a plan key that is not base64",
      (u) => ["101::1", u.userId, u.mobile, SHORT_BIKE, ""],
      "amountidproductid is not base64",
    ],
    ["an unknown plan", (u) => [b64("101::9"), u.userId, u.mobile, SHORT_BIKE, ""], "Invalid plan"],
    [
      "another user's mobile",
      (u) => [b64("101::1"), u.userId, KAVYA, SHORT_BIKE, ""],
      "Not allowed for this mobile number",
    ],
    [
      "another user's bike",
      (u) => [b64("101::1"), u.userId, u.mobile, "MD2V44KV4RWC51104", ""],
      "This vehicle is not registered to your mobile number",
    ],
    ["a VIN with blanks", (u) => [b64("101::1"), u.userId, u.mobile, ` ${SHORT_BIKE}`, ""], "Invalid VIN"],
    ["a fifth field that is not empty", (u) => [b64("101::1"), u.userId, u.mobile, SHORT_BIKE, "x"], "Invalid request"],
  ])("refuses an order with %s", async (_label, fields, message) => {
    const rohan = await signIn(run.base, ROHAN);
    const { rows, error } = await gateway(rohan, "CC_PAYMENT_INITIATE", "13", fields(rohan));
    expect(rows).toBeUndefined();
    expect(error.CC_PAYMENT_INITIATE.Row.Message).toBe(message);
  });

  it("another user cannot read an order's status", async () => {
    const rohan = await signIn(run.base, ROHAN);
    const kavya = await signIn(run.base, KAVYA);
    const { row } = await order(rohan, SHORT_BIKE);
    // KAVYA sends her own user id, so the refusal can only come from the order belonging to
    // someone else. The answer reads as if the order did not exist.
    const status = await gateway(kavya, "online_payment_status_cc", "1", [row.order_id, kavya.userId]);
    expect(status.error.online_payment_status_cc.Row.Message).toBe("Order not found");
  });
});

describe("the payment page", () => {
  it.each([
    ["Pay", "1", "Payment successful"],
    ["Cancel", "2", "Payment not completed"],
  ] as const)(
    "%s posts back to the return address on the app's origin; the order's status becomes %s",
    async (button, status, title) => {
      const rohan = await signIn(run.base, ROHAN);
      const { row } = await order(rohan, SHORT_BIKE);
      const result = await pay(row, button);
      expect(result.page).toContain("Rs 199");
      expect(result.action).toBe("/dev/gateway/api/ccav_resp?ORG_ID=ZPA");
      expect(result.status).toBe(200);
      expect(result.answer).toContain(title);
      const after = await gateway(rohan, "online_payment_status_cc", "1", [row.order_id, rohan.userId]);
      expect(after.rows?.[0].status).toBe(status);
      // A paid order gets "3100" and eight more digits; a cancelled one keeps an empty transaction
      // id, which the pattern /^$/ demands.
      expect(after.rows?.[0].tran_id).toMatch(status === "1" ? /^3100\d{8}$/ : /^$/);
      // a second answer changes nothing
      await pay(row, button === "Pay" ? "Cancel" : "Pay").catch(() => undefined);
      // The second attempt may fail in any way, such as a page without that button, and its error
      // is dropped. What counts is that the stored status is still that of the first answer.
      const again = await gateway(rohan, "online_payment_status_cc", "1", [row.order_id, rohan.userId]);
      expect(again.rows?.[0].status).toBe(status);
    },
  );

  it.each([
    ["an unknown encRequest", (q: string) => q.replace(/encRequest=[0-9a-f]+/, "encRequest=abc")],
    ["another access code", (q: string) => q.replace(/access_code=[^&]+/, "access_code=X")],
    ["a key more", (q: string) => `${q}&amount=1`],
    ["another command", (q: string) => q.replace("initiateTransaction", "refund")],
  ])("answers 400 for %s", async (_label, change) => {
    const rohan = await signIn(run.base, ROHAN);
    const { row } = await order(rohan, SHORT_BIKE);
    // The valid query from which each row makes one change. The values need no escaping here, as
    // both consist of plain letters and digits.
    const query = `command=initiateTransaction&encRequest=${row.enc_val}&access_code=${row.access_code}`;
    const res = await fetch(`${run.base}/dev/payment/transaction.do?${change(query)}`);
    expect(res.status).toBe(400);
  });

  it.each([
    ["Pay", true, "Pro"],
    ["Cancel", false, undefined],
  ] as const)(
    "%s on a validated order: the gateway confirms the membership itself (the app sends nothing more); a card is made: %s",
    async (button, member, club) => {
      const rohan = await signIn(run.base, ROHAN);
      const { row } = await order(rohan, SHORT_BIKE);
      const token = await loyaltyToken();
      // Must come before the payment: confirmPaidOrder looks for a profile on the order when the
      // payment arrives and makes no card without one.
      await loyalty("ValidateProfileWebApp199", shortProfile(row.order_id), "DATA", token);
      const before = await loyalty("MemberMaster", { VIN: SHORT_BIKE, CARDNO: "" }, "DATA", token);
      // A bike without a card still gets a row, with an empty Card_Number, so the table itself is
      // not empty.
      expect(before.Data.Table[0].Card_Number).toBe("");
      await pay(row, button);
      const after = (await loyalty("MemberMaster", { VIN: SHORT_BIKE, CARDNO: "" }, "DATA", token)).Data.Table[0];
      if (member) {
        // The card number is nextId's "VL" with ten digits, and the club is the last word of the
        // plan's name, as clubOf takes it.
        expect(after).toMatchObject({
          Card_Number: expect.stringMatching(/^VL\d{10}$/),
          MembershipClub: club,
          NAME: "Rohan Das",
        });
      } else {
        expect(after.Card_Number).toBe("");
      }
    },
  );

  it("a paid order without a profile makes no card", async () => {
    const rohan = await signIn(run.base, ROHAN);
    const { row } = await order(rohan, SHORT_BIKE);
    await pay(row, "Pay");
    expect((await loyalty("MemberMaster", { VIN: SHORT_BIKE, CARDNO: "" })).Data.Table[0].Card_Number).toBe("");
  });

  it("a forged payment answer is refused and the order stays open", async () => {
    const rohan = await signIn(run.base, ROHAN);
    const { row } = await order(rohan, SHORT_BIKE);
    const res = await fetch(`${run.base}/dev/gateway/api/ccav_resp?ORG_ID=ZPA`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ encResp: "guess", orderNo: row.order_id }).toString(),
    });
    // "guess" is neither of the order's two tokens, so knowing the order number alone is not
    // enough to settle it.
    expect(res.status).toBe(400);
    expect(membership(run.backend.state).orders.get(row.order_id)?.status).toBe("0");
  });
});

describe("member cards and documents", () => {
  it("a member's card, a renewal with details, one without, and a bike without a card", async () => {
    // The VIN is in lower case with a trailing blank and must still find its card, while an order
    // refuses a VIN with blanks.
    const gold = await loyalty("MemberMaster", { VIN: "md2v11kv4rwc51101 ", CARDNO: "" });
    expect(gold.Data.Table[0]).toMatchObject({ Card_Number: "VL0005110101", MembershipClub: "Gold" });
    // Only the form is checked, since the fixture dates are counted from today and change with
    // each day.
    expect(gold.Data.Table[0].Valid_Till).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
    const none = await loyalty("MemberMaster", { VIN: "MD2V44KV4RWC51104", CARDNO: "" });
    expect(none.Data.Table[0].Card_Number).toBe("");

    const due = await loyalty("CustomersDetails", { VIN: "MD2V22KV4RWC51102", CardNo: "" }, "Data");
    expect(due).toMatchObject({ ResponseCode: 1, Data: [{ IS_OWNER_USER: "OWNER", GEDNER: "Female" }] });
    // A card without renewal details answers with code 0 and an empty list, not with null.
    const runOut = await loyalty("CustomersDetails", { VIN: "MD2V33KV4RWC51103", CardNo: "" }, "Data");
    expect(runOut).toMatchObject({ ResponseCode: 0, Data: [] });
  });

  it.each(["GetInvoice", "GetECard"])(
    "%s answers a PDF for a card and code 0 for an unknown number",
    async (endpoint) => {
      const doc = await loyalty(endpoint, { REFERENCE_NO: "VL0005110101" });
      // The code is text for the documents but a number for profiles, and toBe tells the two
      // apart.
      expect(doc.ResponseCode).toBe("1");
      // Latin-1 turns each byte into one character, so the PDF can be searched as text;
      // pdfDocument writes its content stream uncompressed.
      const pdf = Buffer.from(doc.Data, "base64").toString("latin1");
      expect(pdf.startsWith("%PDF-1.4")).toBe(true);
      expect(pdf).toContain("Card No: VL0005110101");
      expect(pdf.trimEnd().endsWith("%%EOF")).toBe(true);
      // The number is compared as a whole, so a path in front of a known card number makes it an
      // unknown one.
      expect(await loyalty(endpoint, { REFERENCE_NO: "../VL0005110101" })).toMatchObject({ ResponseCode: "0" });
    },
  );
});

describe("profiles", () => {
  it("validates a short-form profile against its open order", async () => {
    const rohan = await signIn(run.base, ROHAN);
    const { row } = await order(rohan, SHORT_BIKE);
    const result = await loyalty("ValidateProfileWebApp199", shortProfile(row.order_id));
    expect(result).toMatchObject({
      ResponseCode: 1,
      Data: [{ INTERMEDIATE_REFERENCE_NO: expect.stringMatching(/^IRN\d{8}$/) }],
    });
  });

  // The order is always ROHAN's for SHORT_BIKE. The rows with another VIN still expect the message
  // about the vehicle, so that message must win over any complaint about the order.
  it.each<[string, (orderId: string) => Record<string, string>, string]>([
    ["17 years and 364 days", (o) => shortProfile(o, { USER_DOB: dob(18, 1) }), "Member must be at least 18 years old"],
    ["no order", () => shortProfile(""), "Invalid transaction id"],
    [
      "a bike that has a card",
      (o) => shortProfile(o, { VIN: "MD2V11KV4RWC51101" }),
      "This vehicle is already a Velora member",
    ],
    ["an unknown VIN", (o) => shortProfile(o, { VIN: "MD2XXXXXXXXXXXXXX" }), "Vehicle not found"],
    ["a date in another form", (o) => shortProfile(o, { USER_DOB: "1988-01-05" }), "Invalid date of birth"],
    ["another source", (o) => shortProfile(o, { SOURCE: "WEB" }), "Invalid source"],
  ])("refuses a short-form profile with %s", async (_label, profile, message) => {
    const rohan = await signIn(run.base, ROHAN);
    const { row } = await order(rohan, SHORT_BIKE);
    expect(await loyalty("ValidateProfileWebApp199", profile(row.order_id))).toMatchObject({
      ResponseCode: 0,
      ResponseMessage: message,
    });
  });

  it("accepts a member exactly 18 today", async () => {
    const rohan = await signIn(run.base, ROHAN);
    const { row } = await order(rohan, SHORT_BIKE);
    // The limit includes the birthday itself; together with the dob(18, 1) row above this fixes
    // both sides of the edge.
    const result = await loyalty("ValidateProfileWebApp199", shortProfile(row.order_id, { USER_DOB: dob(18) }));
    expect(result.ResponseCode).toBe(1);
  });

  it("the short form's validation does not take an order of another plan", async () => {
    const rohan = await signIn(run.base, ROHAN);
    // User, bike and profile are all valid here, so the plan is the only thing left to refuse.
    const { row } = await order(rohan, SHORT_BIKE, "102::2");
    expect((await loyalty("ValidateProfileWebApp199", shortProfile(row.order_id))).ResponseMessage).toBe(
      "The transaction is for another plan",
    );
  });

  it("registers a full-form profile; a profile the API turns down comes with STATUS 0 and its text", async () => {
    const rohan = await signIn(run.base, ROHAN);
    const { row } = await order(rohan, FULL_BIKE, "103::3");
    const accepted = await loyalty(
      "InsertProfileWebAppLog",
      fullProfile(row.order_id, { Fee: 499, Insurance_Duration: 2 }),
    );
    // ResponseCode is 1 for an accepted and for a refused registration alike; STATUS inside the
    // row is what decides. Fee and duration are sent as numbers here and as text below.
    expect(accepted).toMatchObject({
      ResponseCode: 1,
      Data: [{ STATUS: "1", INTERMEDIATE_REFERENCE_NO: expect.any(String) }],
    });
    const refused = await loyalty(
      "InsertProfileWebAppLog",
      fullProfile(row.order_id, { Fee: "499", Insurance_Duration: "2", Nominee_ContactNumber: ROHAN }),
    );
    expect(refused).toMatchObject({
      ResponseCode: 1,
      Data: [{ STATUS: "0", RESPONSE_TEXT: "Nominee and member mobile number cannot be same" }],
    });
    const wrongFee = await loyalty(
      "InsertProfileWebAppLog",
      fullProfile(row.order_id, { Fee: "1", Insurance_Duration: "2" }),
    );
    expect(wrongFee.Data[0].RESPONSE_TEXT).toBe("The fee does not match the plan");
  });

  it("refuses a registration whose keys are out of order", async () => {
    const token = await loyaltyToken();
    // Taking out the first two keys and writing them back swapped changes nothing but the order.
    // The id "x" belongs to no order, yet the answer is a 400 and not a coded refusal.
    const { VIN, OldCardNumber, ...rest } = fullProfile("x");
    const res = await fetch(`${run.base}/dev/velora/Orvovlapi_Prod/api/V2/card/InsertProfileWebAppLog`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", authorization: `bearer ${token}` },
      body: new URLSearchParams([
        ["DATA", encipherPayload(JSON.stringify({ OldCardNumber, VIN, ...rest }))],
      ]).toString(),
    });
    expect(res.status).toBe(400);
  });
});

describe("the confirmation relay", () => {
  // Validates first and pays second, so the card already exists when the relay is called. The
  // status is read after the payment because the transaction id is empty before it.
  async function paidProfile() {
    const rohan = await signIn(run.base, ROHAN);
    const { row } = await order(rohan, SHORT_BIKE);
    const token = await loyaltyToken();
    const validated = await loyalty("ValidateProfileWebApp199", shortProfile(row.order_id), "DATA", token);
    await pay(row, "Pay");
    const status = (await gateway(rohan, "online_payment_status_cc", "1", [row.order_id, rohan.userId])).rows?.[0];
    return { rohan, token, status, reference: validated.Data[0].INTERMEDIATE_REFERENCE_NO as string };
  }

  // The body wraps the enciphered confirmation in single quotes, so it is not valid JSON and must
  // be sent in just this form. The transaction id goes in twice, inside the enciphered part and as
  // the last field.
  function relayFields(reference: string, tranId: string, token: string, url = "AddProfileApp199") {
    const confirmation = JSON.stringify({
      INTERMEDIATE_REFERENCE_NO: reference,
      SOURCE: "APP",
      PAYMENT_REF_NO: tranId,
    });
    return [
      b64(`{'Data':'${encipherPayload(confirmation)}'}`),
      b64(JSON.stringify({ "content-type": "application/json", Authorization: `bearer ${token}` })),
      url,
      "1",
      tranId,
    ];
  }

  // The answer has two layers: the response column holds JSON text, and its data is enciphered
  // JSON again. Without a row the fallback parses to null, and reading data from it throws, which
  // fails the case.
  const answerOf = (rows: Array<{ response: string }> | undefined) => {
    const outer = JSON.parse(rows?.[0]?.response ?? "null");
    return JSON.parse(decipherPayload(outer.data));
  };

  it("confirms a paid membership once, naming the new card, which MemberMaster then shows", async () => {
    const { rohan, token, status, reference } = await paidProfile();
    const first = await gateway(
      rohan,
      "online_payment_confirmation_update",
      "15",
      relayFields(reference, status.tran_id, token),
    );
    const result = answerOf(first.rows);
    expect(result).toMatchObject({ ResponseCode: 1, Data: [{ REFERENCE_NO: expect.stringMatching(/^VL\d{10}$/) }] });
    const card = await loyalty("MemberMaster", { VIN: SHORT_BIKE, CARDNO: "" });
    expect(card.Data.Table[0]).toMatchObject({ Card_Number: result.Data[0].REFERENCE_NO, MembershipClub: "Pro" });
    // the membership the gateway confirmed at payment is the one named: made once, valid for one year
    const days = (Date.parse(String(card.Data.Table[0].Valid_Till).slice(0, 10)) - Date.now()) / 86_400_000;
    // One enrolment gives 365 days. Had the relay enrolled the VIN a second time, the card would
    // be renewed from its old end and run for about 730 days, beyond the upper limit.
    expect(days).toBeGreaterThan(360);
    expect(days).toBeLessThan(370);
    const again = await gateway(
      rohan,
      "online_payment_confirmation_update",
      "15",
      relayFields(reference, status.tran_id, token),
    );
    // The same reference and transaction sent again are refused, so a reference can be confirmed
    // only once.
    expect(answerOf(again.rows)).toMatchObject({ ResponseCode: 0 });
  });

  // Code -1 stands for a token that is not accepted, 0 for a confirmation that does not fit. The
  // wrong transaction id has the usual form, "3100" and eight digits, so it fails for not being
  // the order's.
  it.each<[string, (r: string, t: string, token: string) => string[], number]>([
    ["a token the loyalty API never issued", (r, t) => relayFields(r, t, "not-issued"), -1],
    ["the other plan's URL", (r, t, token) => relayFields(r, t, token, "AddProfileApp299"), 0],
    ["another transaction", (r, _t, token) => relayFields(r, "310000009999", token), 0],
  ])("answers %s with code %s", async (_label, fields, code) => {
    const { rohan, token, status, reference } = await paidProfile();
    const res = await gateway(
      rohan,
      "online_payment_confirmation_update",
      "15",
      fields(reference, status.tran_id, token),
    );
    expect(answerOf(res.rows).ResponseCode).toBe(code);
  });

  it("a body that is not the relayed form is a gateway error", async () => {
    const rohan = await signIn(run.base, ROHAN);
    const res = await gateway(rohan, "online_payment_confirmation_update", "15", [
      b64('{"Data":"x"}'),
      b64("{}"),
      "AddProfileApp199",
      "1",
      "",
    ]);
    // Both the body and the header field are wrong, so either may be named. The refusal comes as a
    // gateway error, not as an enciphered loyalty answer.
    expect(res.error.online_payment_confirmation_update.Row.Message).toMatch(/HEADER|BODY/);
  });
});

describe("dates", () => {
  // A JavaScript Date would roll 29 February 2027 over to 1 March, so the reader has to reject it.
  // The month's capital letter and the two-digit day are required too.
  it.each([
    ["29-Feb-2028", "2028-02-29"],
    ["29-Feb-2027", undefined],
    ["05-jan-1988", undefined],
    ["5-Jan-1988", undefined],
  ])("%s reads as %s", (text, iso) => {
    expect(readLoyaltyDate(text)?.toISOString().slice(0, 10)).toBe(iso);
  });

  // Someone born on 29 February turns a year older on 1 March in a common year: 17 on 28 February
  // 2018 and 18 the day after.
  it.each([
    ["2000-02-29", "2018-02-28", 17],
    ["2000-02-29", "2018-03-01", 18],
    ["2008-06-15", "2026-06-15", 18],
    ["2008-06-16", "2026-06-15", 17],
  ])("born %s, on %s the age is %i", (birth, today, age) => {
    // Birth is set at midnight and today at noon, both in UTC, so the result does not depend on
    // the time zone of the machine.
    expect(ageOn(new Date(`${birth}T00:00:00Z`), new Date(`${today}T12:00:00Z`))).toBe(age);
  });
});
