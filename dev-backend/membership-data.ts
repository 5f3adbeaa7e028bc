// The Velora membership's data in the dev backend, shared by the loyalty API's
// membership endpoints (velora-membership.ts), the gateway's plan and payment
// operations (ops/membership.ts) and the payment page (payment.ts):
//
// - members (fixtures/velora-members.json): one card per VIN, its dates given
//   in days from today so the fixtures stay due or not due whenever they run;
//   the renewal details a card answers with, and the PDFs of its receipt and e-card;
// - plans (fixtures/velora-plans.json): the rows of get_vl_products_new;
// - payments (fixtures/velora-payments.json): orders already paid or failed, and
//   every order made by CC_PAYMENT_INITIATE since the last reset;
// - profiles validated or registered against an order.
//
// All of it is made again at every reset (DevState.area).

import { randomBytes } from "node:crypto";
import { type DevState, readFixture, vinKey } from "./state";

export type Row = Record<string, unknown>;

export interface MemberFixture {
  vin: string;
  /** the MemberMaster row, without its dates */
  card: Row;
  enrolledDaysAgo: number;
  /** Valid_Till, in days from today (negative: run out) */
  validTillInDays: number;
  /** the CustomersDetails row, or none */
  renewal?: Row | null;
  /** the ResponseCode of the renewal details (1 unless given) */
  renewalCode?: number | string;
}

export interface Member {
  vin: string;
  card: Row;
  renewal: Row | null;
  renewalCode: number | string;
}

export type PaymentStatus = "0" | "1" | "2" | "3";

export interface Order {
  order_id: string;
  enc_val: string;
  access_code: string;
  userId: string;
  mobile: string;
  vin: string;
  /** the plan key, "101::1" */
  plan: string;
  amount: string;
  status: PaymentStatus;
  tran_id: string;
  /** what the payment page posts back for a payment made or refused */
  paidToken: string;
  failedToken: string;
}

export interface Profile {
  reference: string;
  order_id: string;
  vin: string;
  /** "199" for the short form's validation, "299" for the full form's registration */
  kind: "199" | "299";
}

export interface MembershipData {
  members: Map<string, Member>;
  plans: Row[];
  orders: Map<string, Order>;
  profiles: Map<string, Profile>;
  /** intermediate references whose membership the relay has confirmed */
  confirmed: Set<string>;
  /** orders whose membership is made: confirmed by the payment gateway itself, or by the relay */
  enrolledOrders: Set<string>;
  nextNumber: number;
}

interface PaymentsFixture {
  orders: Omit<Order, "enc_val" | "paidToken" | "failedToken">[];
}

export const MEMBERS_FIXTURE = "velora-members.json";
export const PLANS_FIXTURE = "velora-plans.json";
export const PAYMENTS_FIXTURE = "velora-payments.json";
export const ACCESS_CODE = "AVDEV00ORVO00LOCAL";

const DAY = 24 * 60 * 60 * 1000;
/** the three-letter English months the loyalty API writes ("15-Mar-2027") */
export const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

export { vinKey };

/** today's date, in days from now, at midnight UTC */
function dayFromToday(days: number, now: number): Date {
  const today = new Date(now);
  return new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) + days * DAY);
}

/** "2027-03-15T00:00:00", as the loyalty API writes Valid_Till */
export const isoDay = (date: Date) => `${date.toISOString().slice(0, 10)}T00:00:00`;
/** "15-Mar-2027", the day in UTC: the loyalty API's short date */
export const shortDay = (date: Date) =>
  `${String(date.getUTCDate()).padStart(2, "0")}-${MONTHS[date.getUTCMonth()]}-${date.getUTCFullYear()}`;

function memberOf(fixture: MemberFixture, now: number): Member {
  const validTill = dayFromToday(fixture.validTillInDays, now);
  return {
    vin: vinKey(fixture.vin),
    card: {
      ...fixture.card,
      Enrollment_Date: shortDay(dayFromToday(-fixture.enrolledDaysAgo, now)),
      Valid_Till: isoDay(validTill),
      Insurance_Valid_Till: shortDay(validTill),
    },
    renewal: fixture.renewal ?? null,
    renewalCode: fixture.renewalCode ?? 1,
  };
}

export function loadMembership(fixturesDir: string, now = Date.now()): MembershipData {
  const members = readFixture<{ members: MemberFixture[] }>(fixturesDir, MEMBERS_FIXTURE).members;
  const plans = readFixture<{ plans: Row[] }>(fixturesDir, PLANS_FIXTURE).plans;
  const payments = readFixture<PaymentsFixture>(fixturesDir, PAYMENTS_FIXTURE);
  const orders = new Map<string, Order>();
  for (const order of payments.orders) {
    orders.set(order.order_id, { ...order, enc_val: secretHex(), paidToken: secretHex(), failedToken: secretHex() });
  }
  return {
    members: new Map(members.map((m) => [vinKey(m.vin), memberOf(m, now)])),
    plans,
    orders,
    profiles: new Map(),
    confirmed: new Set(),
    enrolledOrders: new Set(),
    nextNumber: 1,
  };
}

/** the membership data of a backend (made again at every reset) */
export function membership(state: DevState): MembershipData {
  return state.area("velora-membership", (dir) => loadMembership(dir));
}

export function secretHex(bytes = 24): string {
  return randomBytes(bytes).toString("hex");
}

/** the next number of a kind of id, zero-padded: "ORVO" + 000001 */
export function nextId(data: MembershipData, prefix: string, digits = 6): string {
  return `${prefix}${String(data.nextNumber++).padStart(digits, "0")}`;
}

export function memberByVin(data: MembershipData, vin: unknown): Member | undefined {
  return data.members.get(vinKey(vin));
}

export function memberByCard(data: MembershipData, cardNumber: unknown): Member | undefined {
  const wanted = String(cardNumber ?? "").trim();
  if (wanted === "") return undefined;
  for (const member of data.members.values()) if (member.card.Card_Number === wanted) return member;
  return undefined;
}

/** the plan of a key "amount_id::product_id" */
export function planByKey(data: MembershipData, key: string): Row | undefined {
  return data.plans.find((plan) => `${plan.amount_id}::${plan.product_id}` === key);
}

// ---- PDFs ---------------------------------------------------------------------------

/** a one-page PDF with the given lines (ASCII) in Helvetica */
export function pdfDocument(lines: string[]): Buffer {
  const pdfText = (line: string) => line.replace(/[^\x20-\x7e]/g, "?").replace(/([\\()])/g, "\\$1");
  const text = lines.map((line, i) => `${i === 0 ? "" : "0 -26 Td "}(${pdfText(line)}) Tj`).join(" ");
  const stream = `BT /F1 16 Tf 72 770 Td ${text} ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

// ---- enrolment ------------------------------------------------------------------------

/** the club a plan's name ends with ("Velora Silver" -> "Silver") */
export function clubOf(plan: Row | undefined): string {
  const name = String(plan?.name ?? "").trim();
  return name.split(/\s+/).at(-1) ?? "";
}

/**
 * Makes (or renews) the card of a VIN after a confirmed payment: valid for a
 * year from today (from its old end when it has not run out yet).
 */
export function enrol(
  data: MembershipData,
  vin: string,
  plan: Row | undefined,
  name: string,
  now = Date.now(),
): Member {
  const key = vinKey(vin);
  const old = data.members.get(key);
  const oldEnd = old ? Date.parse(String(old.card.Valid_Till).slice(0, 10)) : Number.NaN;
  const from = Number.isFinite(oldEnd) && oldEnd > now ? oldEnd : now;
  const validTill = dayFromToday(365, from);
  const card: Row = {
    ...(old?.card ?? {}),
    Card_Number: old ? String(old.card.Card_Number) : nextId(data, "VL", 10),
    NAME: name,
    Membership_Type: "Paid",
    MembershipClub: clubOf(plan),
    Enrollment_Date: old ? old.card.Enrollment_Date : shortDay(dayFromToday(0, now)),
    Valid_Till: isoDay(validTill),
    Insurance_Valid_Till: shortDay(validTill),
  };
  const member: Member = { vin: key, card, renewal: old?.renewal ?? null, renewalCode: old?.renewalCode ?? 1 };
  data.members.set(key, member);
  return member;
}

/**
 * A paid order's membership, as the payment gateway confirms it to the loyalty
 * API on its own side once the payment is made (the app sends no confirmation
 * on that road): the profile last validated or registered against the order
 * becomes the VIN's card (made, or renewed), which the next MemberMaster shows.
 * An order without a profile makes no card; an order makes its card once.
 */
export function confirmPaidOrder(
  data: MembershipData,
  order: Order,
  name: string,
  now = Date.now(),
): Member | undefined {
  if (data.enrolledOrders.has(order.order_id)) return memberByVin(data, order.vin);
  const profiled = [...data.profiles.values()].some((profile) => profile.order_id === order.order_id);
  if (!profiled) return undefined;
  const member = enrol(data, order.vin, planByKey(data, order.plan), name, now);
  data.enrolledOrders.add(order.order_id);
  return member;
}
