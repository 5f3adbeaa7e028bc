// Complaints: the list of the signed-in customer's complaints (GETCOMPLAINTS
// by the mobile number) as typed complaints, and the complaint form's rules:
// its fixed streams and categories, its six checks, the CREATECOMPLAINT record
// and the reading of its answer (first character "0" means the complaint is
// registered), and the stream list of the gateway kept under "streams".
//
// Pages hold the service bound to their scope (`scoped`): the list's answer
// after the page has left is dropped, while the outcome of a complaint (a
// write) still reaches the user over whatever page is on screen.

import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import type { PageScope } from "../../toolkit/types";
import { type DealerRecord, dealerOf } from "../dealers";
import type { Answer, AnswerRow, Gateway } from "../gateway";
import type { MyDBProvider } from "../my-db";
import { asText, isRecord } from "../text";
import { WAIT_LOADING } from "../texts";
import { answerData, textOf } from "./coded-message";

dayjs.extend(customParseFormat);

// ---- the complaints list -----------------------------------------------------------

/** a row of GETCOMPLAINTS, as the server sent it */
export type ComplaintRecord = Partial<AnswerRow<"GETCOMPLAINTS">>;

/** one complaint: the three texts its card shows, as the server sent them */
export interface Complaint {
  readonly status: string;
  readonly date: string;
  readonly number: string;
}

/** the typed complaint over a row */
export function complaintOf(record: ComplaintRecord): Complaint {
  return {
    status: asText(record.STATUS),
    date: asText(record.COMPLAINT_DATE),
    number: asText(record.COMPLAINT_NUMBER),
  };
}

/** both fields carry the mobile number, "" when the record has none */
export function complaintListFields(loginCred: { mobile?: unknown } | undefined) {
  const mobile = asText(loginCred?.mobile);
  return { x_phone_no: mobile, phone_no: mobile };
}

/** the list's answer: its complaints, or no list to read (an answer of another shape) */
export type ComplaintsAnswer = { kind: "complaints"; complaints: Complaint[] } | { kind: "unreadable" };

/** the complaints of GETCOMPLAINTS.Row; without a Row list the answer is unreadable */
export function readComplaints(answer: Answer<"GETCOMPLAINTS"> | undefined): ComplaintsAnswer {
  if (answer?.list === undefined) return { kind: "unreadable" };
  return { kind: "complaints", complaints: answer.rows.map(complaintOf) };
}

// ---- the complaint form ------------------------------------------------------------

/** a dealer record as the dealer operations send it (the form reads its code) */
export type ComplaintDealer = DealerRecord;

/** what a complaint tells of the bike it is about */
export interface ComplaintBike {
  readonly registration: string;
  readonly model: string;
  readonly vin: string;
}

export interface CategoryOption {
  val: string;
}

/** the streams in order, each with its categories in order */
export const OPTIONS_LIST: Readonly<Record<string, readonly CategoryOption[]>> = {
  Service: [
    "Basic Amenities",
    "Cost & Estimate",
    "Electrical-Product Complaint",
    "Engine-Product Complaint",
    "Frame-Product Complaint",
    "Insurance Claim Issue",
    "Breezio",
    "Mileage-Product Complaint",
    "Service Quality",
  ].map((val) => ({ val })),
  Sales: [
    "Basic Amenities",
    "Booking Related",
    "Delivery Issue",
    "Finance Related",
    "Model Availability",
    "Purchase price/overcharging",
    "RC/Documentation Issue",
    "Scheme Related",
    "Staff Behaviour",
  ].map((val) => ({ val })),
  Parts: ["Parts Availability", "Parts Quality Related"].map((val) => ({ val })),
  Velora: ["Velora Benefits", "Program Related"].map((val) => ({ val })),
};

export const STREAMS: readonly string[] = Object.keys(OPTIONS_LIST);

/** the categories the select offers for a stream (none while no stream is chosen) */
export function categoriesOf(stream: string | undefined): string[] {
  if (!stream || !Object.hasOwn(OPTIONS_LIST, stream)) return [];
  return OPTIONS_LIST[stream].map((option) => option.val);
}

/** the latest problem date: today, "YYYY-MM-DD" in local time */
export function maxProblemDate(now: number): string {
  return dayjs(now).format("YYYY-MM-DD");
}

/** the problem date as sent: "MM/DD/YYYY" of its local calendar day */
export function complaintDate(selectedDate: string): string {
  const date = /^\d{4}-\d{2}-\d{2}$/.test(selectedDate) ? dayjs(selectedDate, "YYYY-MM-DD", true) : dayjs(selectedDate);
  return date.format("MM/DD/YYYY");
}

export interface ComplaintInput {
  loginCred: Record<string, unknown> | undefined;
  stream?: string;
  category?: string;
  selectedDate?: string;
  /** the session's selected dealer */
  dealer: ComplaintDealer | undefined;
  problem?: string;
}

/** every failing check's message, in the form's order; empty when all pass */
export function complaintChecks(input: ComplaintInput): string[] {
  const failed: string[] = [];
  if (!isRecord(input.loginCred) || asText(input.loginCred.mobile) === "") {
    failed.push("Please login again : Invalid Session");
  }
  if (!input.stream) failed.push("Please select a stream");
  if (!input.category) failed.push("Please select a category");
  if (!input.selectedDate) failed.push("Please select a date");
  if (!isRecord(input.dealer) || dealerOf(input.dealer).code === "") failed.push("Please select a dealer");
  const problem = input.problem ?? "";
  if (problem.length < 3 || problem.trim() === "") failed.push("Please write problem with minimum 3 characters");
  return failed;
}

export interface ComplaintRecordInput {
  loginCred: Record<string, unknown>;
  dealer: ComplaintDealer;
  stream: string;
  category: string;
  selectedDate: string;
  /** the chosen bike; none: its three fields go out as "" */
  bike: ComplaintBike | undefined;
  problem: string;
}

/** the CREATECOMPLAINT record, in the template's field order */
export function complaintFields(input: ComplaintRecordInput) {
  const { loginCred, bike } = input;
  return {
    first_name: asText(loginCred.fname),
    last_name: asText(loginCred.lname),
    phone_no: asText(loginCred.mobile),
    email: asText(loginCred.email),
    dealer_code: dealerOf(input.dealer).code,
    category: input.stream,
    sub_category: input.category,
    date: complaintDate(input.selectedDate),
    vehicle_no: bike?.registration ?? "",
    model: bike?.model ?? "",
    message: input.problem,
    vin_no: bike?.vin ?? "",
    token: asText(loginCred.token),
  };
}

export const NOT_SUBMITTED = "Some error occured: Complaint not submitted";

export type ComplaintOutcome =
  { kind: "accepted"; text: string } | { kind: "refused"; text: string } | { kind: "unreadable" };

/** a complaint's outcome; "rejected": the call failed and "Please check connectivity" has shown */
export type ComplaintResult = ComplaintOutcome | { kind: "rejected" };

/** reads CREATECOMPLAINT.Row[0].result */
export function readComplaintAnswer(answer: Answer<"CREATECOMPLAINT"> | undefined): ComplaintOutcome {
  const first = answer?.rows[0];
  if (first === undefined || !("result" in first)) return { kind: "unreadable" };
  const result = asText(first.result);
  if (result.startsWith("0")) return { kind: "accepted", text: textOf(result) };
  return { kind: "refused", text: textOf(result) || NOT_SUBMITTED };
}

/** the stream rows of GETSTREAM with repeats dropped, the first of equal entries kept */
export function uniqueStreams(rows: readonly unknown[]): unknown[] {
  return rows.filter((value, index) => rows.indexOf(value) === index);
}

/** the stream list of the gateway: its entries as texts, or no list to read */
export type StreamsAnswer = { kind: "streams"; streams: string[] } | { kind: "unreadable" };

// ---- the service ---------------------------------------------------------------------

/** the complaints as a page holds them */
export interface Complaints {
  /**
   * The customer's complaints; "rejected" when the call failed (it has closed
   * the last toast and shown "Please check connectivity").
   */
  list(loginCred: { mobile?: unknown } | undefined): Promise<ComplaintsAnswer | { kind: "rejected" }>;
  /**
   * Sends a complaint, with the waiting toast "Please wait while loading" for
   * 10 s. Its outcome settles after the page has left too, within the
   * session it was sent in.
   */
  submit(input: ComplaintRecordInput): Promise<ComplaintResult>;
  /**
   * The stream list kept under "streams" (repeats dropped); undefined when
   * none is kept, it is no list, or the store cannot be read.
   */
  storedStreams(): Promise<string[] | undefined>;
  /**
   * The gateway's stream list (GETSTREAM, with the waiting toast), kept under
   * "streams" when it holds any. Undefined for a rejected call (it has shown
   * "Please check connectivity").
   */
  askStreams(): Promise<StreamsAnswer | undefined>;
}

export interface ComplaintsDeps {
  gateway: Gateway & { scoped(scope: PageScope): Gateway };
  myDB: Pick<MyDBProvider, "getInStorage" | "setInStorage" | "keys">;
}

export class ComplaintsService implements Complaints {
  constructor(
    private readonly deps: ComplaintsDeps,
    private readonly gateway: Gateway = deps.gateway,
    private readonly scope?: PageScope,
  ) {}

  /** the service as one page holds it: its reads are dropped once the page has left */
  scoped(scope: PageScope): Complaints {
    return new ComplaintsService(this.deps, this.deps.gateway.scoped(scope), scope);
  }

  async list(loginCred: { mobile?: unknown } | undefined): Promise<ComplaintsAnswer | { kind: "rejected" }> {
    const result = await this.gateway.call("GETCOMPLAINTS", complaintListFields(loginCred));
    if (!result.ok && result.kind === "rejected") return { kind: "rejected" };
    return readComplaints(answerData(result));
  }

  async submit(input: ComplaintRecordInput): Promise<ComplaintResult> {
    const result = await this.gateway.call("CREATECOMPLAINT", complaintFields(input), {
      wait: { message: WAIT_LOADING, ms: 10000 },
      write: true,
    });
    if (!result.ok && result.kind === "rejected") return { kind: "rejected" };
    return readComplaintAnswer(answerData(result));
  }

  async storedStreams(): Promise<string[] | undefined> {
    const { myDB } = this.deps;
    const read = myDB.getInStorage(myDB.keys.streams).catch(() => null);
    const stored = await (this.scope ? this.scope.guard(read) : read);
    let parsed: unknown;
    try {
      parsed = stored ? JSON.parse(stored) : undefined;
    } catch {
      parsed = undefined;
    }
    return Array.isArray(parsed) ? uniqueStreams(parsed).map(asText) : undefined;
  }

  async askStreams(): Promise<StreamsAnswer | undefined> {
    const { myDB } = this.deps;
    const result = await this.gateway.call("GETSTREAM", {}, { wait: { message: WAIT_LOADING, ms: 10000 } });
    if (!result.ok && result.kind === "rejected") return undefined;
    const rows = result.ok ? result.answer.list : undefined;
    if (!Array.isArray(rows)) return { kind: "unreadable" };
    if (rows.length > 0) myDB.setInStorage(myDB.keys.streams, JSON.stringify(rows)).catch(() => undefined);
    return { kind: "streams", streams: uniqueStreams(rows).map(asText) };
  }
}
