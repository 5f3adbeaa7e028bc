/*
 * Checks the rules of the complaint form as plain functions, with no page, gateway or clock behind
 * them. The cases follow a complaint's path: the choice of stream and category, the six checks,
 * the record that is sent, and the reading of the answer. Dates depend on the local zone, so those
 * cases set process.env.TZ before they call the code.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readAnswer } from "../../services/gateway";
import {
  categoriesOf,
  complaintChecks,
  complaintDate,
  complaintFields,
  maxProblemDate,
  OPTIONS_LIST,
  readComplaintAnswer,
  STREAMS,
  uniqueStreams,
} from "./complaint";

/**
 * The zone belongs to the whole process, so its value is read before a case changes it.
 */
const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe("streams and categories", () => {
  it("four streams with 9, 9, 2 and 2 categories", () => {
    expect(STREAMS).toEqual(["Service", "Sales", "Parts", "Velora"]);
    expect(STREAMS.map((s) => OPTIONS_LIST[s].length)).toEqual([9, 9, 2, 2]);
    expect(categoriesOf("Parts")).toEqual(["Parts Availability", "Parts Quality Related"]);
    // Index 6 is the seventh entry, so this pins the order of the categories as well as their
    // number.
    expect(categoriesOf("Service")[6]).toBe("Breezio");
  });

  // "toString" exists on every plain object by inheritance. The own-property test in categoriesOf
  // turns it away; a bare lookup would find a function and fail on its missing map.
  it.each([undefined, "", "toString", "Weather"])("offers no categories for %s", (stream) => {
    expect(categoriesOf(stream)).toEqual([]);
  });

  it("drops repeated streams, keeping the first", () => {
    // The second "Service" sits at index 2 while indexOf finds 0, so the filter drops it.
    expect(uniqueStreams(["Service", "Sales", "Service", "Parts"])).toEqual(["Service", "Sales", "Parts"]);
  });
});

describe("the checks", () => {
  // This input passes every check, so a case that changes one field shows the effect of that field
  // alone.
  const valid = {
    loginCred: { mobile: "9876543210" },
    stream: "Service",
    category: "Breezio",
    selectedDate: "2026-03-01",
    dealer: { "Dealer ID": "DLR1001" },
    problem: "abc",
  };
  // The problem's length is counted with its blanks: " a " has three characters and passes, while
  // three blanks are long enough but empty once trimmed.
  it.each([
    { name: "all pass", input: valid, failed: [] },
    {
      name: "no login record",
      input: { ...valid, loginCred: undefined },
      failed: ["Please login again : Invalid Session"],
    },
    {
      name: "no mobile",
      input: { ...valid, loginCred: { mobile: "" } },
      failed: ["Please login again : Invalid Session"],
    },
    { name: "no dealer id", input: { ...valid, dealer: { "Dealer ID": "" } }, failed: ["Please select a dealer"] },
    {
      name: "three blanks",
      input: { ...valid, problem: "   " },
      failed: ["Please write problem with minimum 3 characters"],
    },
    {
      name: "two characters",
      input: { ...valid, problem: "ab" },
      failed: ["Please write problem with minimum 3 characters"],
    },
    { name: "three with one letter", input: { ...valid, problem: " a " }, failed: [] },
    {
      name: "everything missing",
      input: { loginCred: {}, dealer: undefined },
      failed: [
        "Please login again : Invalid Session",
        "Please select a stream",
        "Please select a category",
        "Please select a date",
        "Please select a dealer",
        "Please write problem with minimum 3 characters",
      ],
    },
  ])("$name", ({ input, failed }) => {
    // The whole array is compared, so an extra message or a changed order fails too.
    expect(complaintChecks(input)).toEqual(failed);
  });
});

describe("the CREATECOMPLAINT record", () => {
  const base = {
    loginCred: { fname: "Asha", lname: "Rao", mobile: "98", email: "a@b.com", token: "T" },
    dealer: { "Dealer ID": "DLR1" },
    stream: "Sales",
    category: "Breezio",
    selectedDate: "2026-03-01",
    problem: " Noise. ",
  };

  it("fills the 13 fields in template order, the text as typed", () => {
    const fields = complaintFields({ ...base, bike: { Registration: "ka01", Model: "Stride", "VIN No": "VIN1" } });
    // Comparing entries instead of the object makes the field order count, which toEqual on an
    // object would ignore.
    expect(Object.entries(fields)).toEqual([
      ["first_name", "Asha"],
      ["last_name", "Rao"],
      ["phone_no", "98"],
      ["email", "a@b.com"],
      ["dealer_code", "DLR1"],
      ["category", "Sales"],
      ["sub_category", "Breezio"],
      ["date", "03/01/2026"],
      ["vehicle_no", "ka01"],
      ["model", "Stride"],
      ["message", " Noise. "],
      ["vin_no", "VIN1"],
      ["token", "T"],
    ]);
  });

  it("without a bike or a token those fields are empty", () => {
    const fields = complaintFields({ ...base, loginCred: { mobile: "98" }, bike: undefined });
    // Missing values must go out as empty texts; an undefined here would not match.
    expect(fields).toMatchObject({ vehicle_no: "", model: "", vin_no: "", token: "", first_name: "" });
  });

  // The calendar day is taken in the local zone. 19:00 UTC on 28 February is 00:30 on 1 March in
  // Kolkata, and 03:00 UTC on 1 March is still 19:00 on 28 February in Los Angeles. A plain date
  // without a time is parsed as a local day.
  it.each([
    { tz: "Asia/Kolkata", date: "2026-12-31", sent: "12/31/2026" },
    { tz: "Asia/Kolkata", date: "2026-02-28T19:00:00Z", sent: "03/01/2026" },
    { tz: "America/Los_Angeles", date: "2026-03-01T03:00:00Z", sent: "02/28/2026" },
  ])("in $tz the date $date goes out as $sent", ({ tz, date, sent }) => {
    process.env.TZ = tz;
    expect(complaintDate(date)).toBe(sent);
  });

  it("the latest date is today here, not in UTC", () => {
    process.env.TZ = "Asia/Kolkata";
    // Built after the zone is set, so 00:20 is Kolkata time; in UTC that moment is 18:50 on 31
    // December, which would give the wrong day and year.
    const justAfterMidnight = new Date(2026, 0, 1, 0, 20).getTime();
    expect(maxProblemDate(justAfterMidnight)).toBe("2026-01-01");
  });
});

describe("the complaint answer", () => {
  const answer = (result: unknown) => ({ CREATECOMPLAINT: { Row: [{ result }] } });
  // Only the first character decides between accepted and refused. A refusal without text falls
  // back to the fixed message, whereas an acceptance without text stays empty. An empty result
  // still counts as an answer and is refused; a row lacking the result key is unreadable.
  it.each([
    { name: "0~Registered", data: answer("0~Registered CMP1"), outcome: { kind: "accepted", text: "Registered CMP1" } },
    { name: "a bare 0", data: answer("0"), outcome: { kind: "accepted", text: "" } },
    {
      name: "1~Unknown dealer",
      data: answer("1~Unknown dealer"),
      outcome: { kind: "refused", text: "Unknown dealer" },
    },
    {
      name: "a bare 1",
      data: answer("1"),
      outcome: { kind: "refused", text: "Some error occured: Complaint not submitted" },
    },
    {
      name: "an empty result",
      data: answer(""),
      outcome: { kind: "refused", text: "Some error occured: Complaint not submitted" },
    },
    { name: "no result", data: { CREATECOMPLAINT: { Row: [{}] } }, outcome: { kind: "unreadable" } },
    { name: "no rows", data: { CREATECOMPLAINT: { Row: [] } }, outcome: { kind: "unreadable" } },
    { name: "no entry", data: {}, outcome: { kind: "unreadable" } },
  ])("$name", ({ data, outcome }) => {
    // The data passes through readAnswer first, so the cases cover the step from the raw answer to
    // rows as well.
    expect(readComplaintAnswer(readAnswer("CREATECOMPLAINT", data))).toEqual(outcome);
  });
});
