// The rules of the complaint form: its fixed streams and categories, its six
// checks, the CREATECOMPLAINT record and the reading of the answer (first
// character "0" means the complaint is registered).

import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import type { Answer } from "../../services/gateway";
import { textOf } from "../../services/service-visits/coded-message";
import { asText, isRecord } from "../../services/text";
import type { DealerRecord } from "../dealerlocator/dealers";

dayjs.extend(customParseFormat);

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
  dealer: DealerRecord | undefined;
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
  if (!isRecord(input.dealer) || asText(input.dealer["Dealer ID"]) === "") failed.push("Please select a dealer");
  const problem = input.problem ?? "";
  if (problem.length < 3 || problem.trim() === "") failed.push("Please write problem with minimum 3 characters");
  return failed;
}

export interface ComplaintRecordInput {
  loginCred: Record<string, unknown>;
  dealer: DealerRecord;
  stream: string;
  category: string;
  selectedDate: string;
  bike: Record<string, unknown> | undefined;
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
    dealer_code: asText(input.dealer["Dealer ID"]),
    category: input.stream,
    sub_category: input.category,
    date: complaintDate(input.selectedDate),
    vehicle_no: asText(bike?.Registration),
    model: asText(bike?.Model),
    message: input.problem,
    vin_no: asText(bike?.["VIN No"]),
    token: asText(loginCred.token),
  };
}

export const NOT_SUBMITTED = "Some error occured: Complaint not submitted";

export type ComplaintOutcome =
  { kind: "accepted"; text: string } | { kind: "refused"; text: string } | { kind: "unreadable" };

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
