import { afterEach, describe, expect, it } from "vitest";
import { createHarness, gatewayError, httpError, neverAnswer, rawAnswer } from "../../../tests/support/harness";
import { createPageScope } from "../../toolkit/scope";
import { readAnswer } from "../gateway";
import {
  categoriesOf,
  complaintChecks,
  complaintDate,
  complaintFields,
  complaintListFields,
  complaintOf,
  maxProblemDate,
  OPTIONS_LIST,
  readComplaintAnswer,
  readComplaints,
  STREAMS,
  uniqueStreams,
} from "./complaints";

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe("the complaints list", () => {
  it("asks by the mobile number in both fields, empty without one", () => {
    expect(Object.entries(complaintListFields({ mobile: "98" }))).toEqual([
      ["x_phone_no", "98"],
      ["phone_no", "98"],
    ]);
    expect(complaintListFields({})).toEqual({ x_phone_no: "", phone_no: "" });
    expect(complaintListFields(undefined)).toEqual({ x_phone_no: "", phone_no: "" });
  });

  it("a complaint holds the three texts as sent", () => {
    expect(complaintOf({ STATUS: "<i>Open</i>", COMPLAINT_DATE: "10-Jun-2025", COMPLAINT_NUMBER: 42 })).toEqual({
      status: "<i>Open</i>",
      date: "10-Jun-2025",
      number: "42",
    });
  });

  it.each([
    {
      name: "rows",
      data: { GETCOMPLAINTS: { Row: [{ STATUS: "Open", COMPLAINT_NUMBER: "C1" }, "not a record"] } },
      read: { kind: "complaints", complaints: [{ status: "Open", date: "", number: "C1" }] },
    },
    { name: "an empty list", data: { GETCOMPLAINTS: { Row: [] } }, read: { kind: "complaints", complaints: [] } },
    { name: "a Row that is no list", data: { GETCOMPLAINTS: { Row: "0~none" } }, read: { kind: "unreadable" } },
    { name: "no Row", data: { GETCOMPLAINTS: {} }, read: { kind: "unreadable" } },
    { name: "no entry", data: {}, read: { kind: "unreadable" } },
  ])("reads $name", ({ data, read }) => {
    expect(readComplaints(readAnswer("GETCOMPLAINTS", data))).toEqual(read);
    expect(readComplaints(undefined)).toEqual({ kind: "unreadable" });
  });
});

describe("streams and categories", () => {
  it("four streams with 9, 9, 2 and 2 categories", () => {
    expect(STREAMS).toEqual(["Service", "Sales", "Parts", "Velora"]);
    expect(STREAMS.map((s) => OPTIONS_LIST[s].length)).toEqual([9, 9, 2, 2]);
    expect(categoriesOf("Parts")).toEqual(["Parts Availability", "Parts Quality Related"]);
    expect(categoriesOf("Service")[6]).toBe("Breezio");
  });

  it.each([undefined, "", "toString", "Weather"])("offers no categories for %s", (stream) => {
    expect(categoriesOf(stream)).toEqual([]);
  });

  it("drops repeated streams, keeping the first", () => {
    expect(uniqueStreams(["Service", "Sales", "Service", "Parts"])).toEqual(["Service", "Sales", "Parts"]);
  });
});

describe("the checks", () => {
  const valid = {
    loginCred: { mobile: "9876543210" },
    stream: "Service",
    category: "Breezio",
    selectedDate: "2026-03-01",
    dealer: { "Dealer ID": "DLR1001" },
    problem: "abc",
  };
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
    const fields = complaintFields({ ...base, bike: { registration: "ka01", model: "Stride", vin: "VIN1" } });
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
    expect(fields).toMatchObject({ vehicle_no: "", model: "", vin_no: "", token: "", first_name: "" });
  });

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
    const justAfterMidnight = new Date(2026, 0, 1, 0, 20).getTime();
    expect(maxProblemDate(justAfterMidnight)).toBe("2026-01-01");
  });
});

describe("the complaint answer", () => {
  const answer = (result: unknown) => ({ CREATECOMPLAINT: { Row: [{ result }] } });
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
    expect(readComplaintAnswer(readAnswer("CREATECOMPLAINT", data))).toEqual(outcome);
  });
});

describe("the complaints service", () => {
  const LOGIN = { user_id: "U1", fname: "Asha", mobile: "9876543210", token: "tok" };
  function serviceOnPage(store: { stored?: Record<string, unknown>; rawStore?: Record<string, string> } = {}) {
    const h = createHarness({ stored: { loginCred: LOGIN, ...store.stored }, rawStore: store.rawStore });
    const { scope, end } = createPageScope();
    return { h, complaints: h.services.complaints.scoped(scope), leave: end };
  }
  /** whether a promise has settled, and with what */
  function track<T>(promise: Promise<T>): { settled: boolean; value?: T } {
    const box: { settled: boolean; value?: T } = { settled: false };
    void promise.then((value) => {
      box.settled = true;
      box.value = value;
    });
    return box;
  }

  it.each([
    {
      name: "complaints",
      reply: [{ STATUS: "Open", COMPLAINT_DATE: "01-jun-2025", COMPLAINT_NUMBER: "C1" }],
      read: { kind: "complaints", complaints: [{ status: "Open", date: "01-jun-2025", number: "C1" }] },
      toasts: [],
    },
    {
      name: "a gateway error with complaints",
      reply: gatewayError("Partial", [{ STATUS: "Open" }]),
      read: { kind: "complaints", complaints: [{ status: "Open", date: "", number: "" }] },
      toasts: [],
    },
    { name: "an answer that is no envelope", reply: rawAnswer("x"), read: { kind: "unreadable" }, toasts: [] },
    {
      name: "a rejected call",
      reply: httpError(500),
      read: { kind: "rejected" },
      toasts: ["Please check connectivity"],
    },
  ])("the list: $name", async ({ reply, read, toasts }) => {
    const { h, complaints } = serviceOnPage();
    h.answerGateway("GETCOMPLAINTS", reply);
    const asked = track(complaints.list(LOGIN));
    await h.settle();
    expect(h.gatewayRequests("GETCOMPLAINTS")[0].fields).toEqual({
      x_phone_no: "9876543210",
      phone_no: "9876543210",
    });
    expect(asked).toEqual({ settled: true, value: read });
    expect(h.overlays.openToasts().map((toast) => toast.message)).toEqual(toasts);
  });

  it("the list's answer after the page has left is dropped", async () => {
    const { h, complaints, leave } = serviceOnPage();
    h.answerGateway("GETCOMPLAINTS", neverAnswer());
    const asked = track(complaints.list(LOGIN));
    await h.settle();
    leave();
    h.answerGateway("GETCOMPLAINTS", []);
    await h.settle();
    expect(asked.settled).toBe(false);
  });

  const COMPLAINT = {
    loginCred: LOGIN,
    dealer: { "Dealer ID": "DLR1" },
    stream: "Service",
    category: "Breezio",
    selectedDate: "2026-03-01",
    bike: undefined,
    problem: "Noise",
  };
  it.each([
    { name: "stays on the form", leave: false, logout: false, value: { kind: "accepted", text: "CMP9" } },
    { name: "left the form", leave: true, logout: false, value: { kind: "accepted", text: "CMP9" } },
    { name: "left and logged out", leave: true, logout: true, value: undefined },
  ])("a complaint's outcome when the user $name", async ({ leave: left, logout, value }) => {
    const { h, complaints, leave } = serviceOnPage();
    h.answerGateway("CREATECOMPLAINT", neverAnswer());
    const sent = track(complaints.submit(COMPLAINT));
    await h.settle();
    expect(h.overlays.openToasts().map((toast) => toast.message)).toEqual(["Please wait while loading"]);
    expect(h.gatewayRequests("CREATECOMPLAINT")[0].fields).toMatchObject({ dealer_code: "DLR1", vin_no: "" });
    if (left) leave();
    if (logout) h.services.session.end();
    h.answerGateway("CREATECOMPLAINT", [{ result: "0~CMP9" }]);
    await h.settle();
    expect(sent).toEqual(value ? { settled: true, value } : { settled: false });
  });

  it("a rejected complaint says so", async () => {
    const { h, complaints } = serviceOnPage();
    h.answerGateway("CREATECOMPLAINT", httpError(0));
    const sent = track(complaints.submit(COMPLAINT));
    await h.settle();
    expect(sent).toEqual({ settled: true, value: { kind: "rejected" } });
  });

  it.each([
    { name: "a kept list", store: { stored: { streams: ["Parts", "Sales", "Parts"] } }, streams: ["Parts", "Sales"] },
    { name: "no kept list", store: {}, streams: undefined },
    { name: "a kept value that is no list", store: { stored: { streams: { Parts: 1 } } }, streams: undefined },
    {
      name: "a kept value that cannot be read",
      store: { rawStore: { streams: "not enciphered" } },
      streams: undefined,
    },
  ])("the kept streams: $name", async ({ store, streams }) => {
    const { h, complaints } = serviceOnPage(store);
    const read = track(complaints.storedStreams());
    await h.settle();
    expect(read).toEqual({ settled: true, value: streams });
  });

  it.each([
    { name: "streams", reply: ["Service", "Sales", "Service"], read: ["Service", "Sales"], kept: true },
    { name: "an empty list", reply: [], read: [], kept: false },
  ])("the gateway's streams: $name", async ({ reply, read, kept }) => {
    const { h, complaints } = serviceOnPage();
    h.answerGateway("GETSTREAM", reply);
    const asked = track(complaints.askStreams());
    await h.settle();
    expect(asked).toEqual({ settled: true, value: { kind: "streams", streams: read } });
    expect(h.readStored("streams")).toEqual(kept ? reply : undefined);
  });

  it.each([
    { name: "a gateway error", reply: gatewayError("Down", ["Service"]), value: { kind: "unreadable" } },
    { name: "an answer that is no envelope", reply: rawAnswer("x"), value: { kind: "unreadable" } },
    { name: "a rejected call", reply: httpError(500), value: undefined },
  ])("the gateway's streams: $name keeps nothing", async ({ reply, value }) => {
    const { h, complaints } = serviceOnPage();
    h.answerGateway("GETSTREAM", reply);
    const asked = track(complaints.askStreams());
    await h.settle();
    expect(asked).toEqual({ settled: true, value });
    expect(h.readStored("streams")).toBeUndefined();
  });
});
