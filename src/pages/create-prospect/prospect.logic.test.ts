/*
 * Checks the referral form's rules as pure functions, without a page or harness. The cases follow
 * an enquiry's course: the stored model list is read and turned into names, the required values
 * are checked, the fields to send are built, and the answer row becomes an alert. Most are tables
 * whose rows pair an input with its exact result.
 */
import { describe, expect, it } from "vitest";
import { TEMPLATE_FIELDS } from "../../services/operations";
import { cacheDate, enquiryAlert, enquiryFields, firstMissing, modelNames, parseModelsCache } from "./prospect.logic";

describe("the model cache", () => {
  // The moments lie just after midnight and just before it, and are built from local date parts,
  // so the cases hold in whatever time zone the tests run. The first also shows the month counted
  // from 0 and both parts padded: day 5 of month 0 gives "05-01".
  it.each([
    { at: new Date(2025, 0, 5, 0, 0, 1), date: "05-01-2025" },
    { at: new Date(2025, 11, 31, 23, 59, 59), date: "31-12-2025" },
  ])("is dated by the local day: $date", ({ at, date }) => {
    expect(cacheDate(at.getTime())).toBe(date);
  });

  // A cache without a `models` list counts as none, so the page fetches anew. In the last row the
  // text "B" and the null are dropped while the record beside them is kept: one bad row does not
  // spoil the cache.
  it.each([
    { stored: null, cache: undefined },
    { stored: "not json", cache: undefined },
    { stored: '{"date":"01-01-2025"}', cache: undefined },
    { stored: '[{"model_name":"A"}]', cache: undefined },
    {
      stored: '{"date":"01-01-2025","models":[{"model_name":"A"},"B",null]}',
      cache: { date: "01-01-2025", models: [{ model_name: "A" }] },
    },
  ])("$stored reads as $cache", ({ stored, cache }) => {
    expect(parseModelsCache(stored)).toEqual(cache);
  });

  it("offers the named models in order", () => {
    expect(modelNames([{ model_name: "B" }, { model_name: "" }, { model_name: 3 }, { model_name: "A" }])).toEqual([
      "B",
      "A",
    ]);
  });
});

/**
 * A form that passes the check although `email` is empty and `testride` is undefined, as neither
 * is required. Cases override single values of it.
 */
const FULL = {
  fname: "Nila",
  lname: "Rao",
  mobile: "9000011111",
  email: "",
  comments: "Wants a ride",
  model: "Orvo Pulse 200",
  testride: undefined,
  vin: "MD2A",
  cardNumber: "VL1",
};

describe("the required values", () => {
  it("are checked in the form's order: comments, first name, card, last name, mobile, model, VIN", () => {
    const empty = { ...FULL, comments: "", fname: "", cardNumber: "", lname: "", mobile: "", model: "", vin: "" };
    const order: string[] = [];
    const form: Record<string, unknown> = { ...empty };
    // Each round fills the value just reported and asks again, so the reported names spell out the
    // order of the check. The loop ends once nothing is missing.
    for (let missing = firstMissing(form); missing; missing = firstMissing(form)) {
      order.push(missing);
      form[missing] = "x";
    }
    expect(order).toEqual(["comments", "fname", "cardNumber", "lname", "mobile", "model", "vin"]);
  });

  it.each([
    { name: "everything", form: FULL, missing: undefined },
    { name: "blanks count as a value (the form does not trim)", form: { ...FULL, fname: " " }, missing: undefined },
    { name: "no e-mail and no test ride", form: { ...FULL, email: undefined, testride: null }, missing: undefined },
    { name: "'- Select -' chosen again", form: { ...FULL, model: "" }, missing: "model" },
    { name: "no card number (a bike without a member card)", form: { ...FULL, cardNumber: "" }, missing: "cardNumber" },
    {
      name: "no bike (opened without index)",
      form: { ...FULL, vin: undefined, cardNumber: undefined },
      missing: "cardNumber",
    },
  ])("$name: missing $missing", ({ form, missing }) => {
    expect(firstMissing(form)).toBe(missing);
  });
});

describe("the enquiry", () => {
  it("fills the template's fields with the form's texts and the fixed values", () => {
    // The key lists are compared as arrays, so the order of the fields counts as well as their
    // names.
    const fields = enquiryFields({ ...FULL, testride: "Y" });
    // every field of the operation's template, and no other
    expect(Object.keys(fields)).toEqual(TEMPLATE_FIELDS.prospectDetailsOrvoApp);
    expect(fields).toMatchObject({
      user_id: "",
      mob_no: "9000011111",
      testride_taken: "Y",
      prospect_status: "Velora Card",
      app_source: "CustomerApp",
      referal_vin: "MD2A",
      referal_vlno: "VL1",
    });
  });

  // An unanswered test ride goes out as null and not as an empty text, unlike the form's other
  // unfilled values.
  it.each([
    { testride: undefined, sent: null },
    { testride: null, sent: null },
    { testride: "N", sent: "N" },
  ])("test ride $testride is sent as $sent", ({ testride, sent }) => {
    expect(enquiryFields({ ...FULL, testride }).testride_taken).toBe(sent);
  });

  // Only success 1, as text or number, counts as created. A refusal without a message gets the
  // fixed text, while a success keeps even an empty one. A message that is an object is shown as
  // empty.
  it.each([
    { row: { success: "1", msg: "Thanks" }, alert: { title: "Success", text: "Thanks", created: true } },
    { row: { success: 1, msg: "<b>Thanks</b>" }, alert: { title: "Success", text: "<b>Thanks</b>", created: true } },
    {
      row: { success: "0", msg: "Already referred" },
      alert: { title: "Sorry", text: "Already referred", created: false },
    },
    { row: { success: "0", msg: "" }, alert: { title: "Sorry", text: "Prospect not created", created: false } },
    { row: { success: "2" }, alert: { title: "Sorry", text: "Prospect not created", created: false } },
    { row: { success: "1", msg: { a: 1 } }, alert: { title: "Success", text: "", created: true } },
    { row: undefined, alert: { title: "Sorry", text: "Prospect not created", created: false } },
  ])("answer $row gives $alert", ({ row, alert }) => {
    expect(enquiryAlert(row)).toEqual(alert);
  });
});
