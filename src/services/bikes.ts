// BikesService: the customer's bikes. It alone reads and writes the stored
// bike list ("mybikes"; its key and the read at start are in bikes-store.ts),
// refreshes it from the gateway, looks a bike up for the add-bike dialog,
// appends and removes a bike, and reads a stored bike.
//
//   new BikesService({ gateway, myDB, session })   then   bikes.scoped(ctx.scope)
//
// A bike is a row of GETBIKEDETAIL or KRB_BIKEDETAILS kept exactly as the
// gateway sent it (`BikeRecord`), stored whole in the list and addressed by its
// position in it; `Bike` reads its fields as text. A non-empty refresh answer
// replaces the whole list, whether or not the gateway also reported an error
// with it; an answer without rows, a rejected call and an unreadable answer
// leave it as it is.
//
// Pages hold the service bound to their scope (`scoped`): a store read or an
// answer that arrives after the page has left, or after its session has ended,
// never settles, and a refresh answered after a newer one of the same page was
// sent is dropped too (the newer one is the list as it now stands).

import type { PageScope } from "../toolkit/types";
import { BIKE_LIST_KEY } from "./bikes-store";
import type { Answer, Gateway, GatewayResult } from "./gateway";
import type { AnswerField } from "./operations";
import { codeOf } from "./service-visits/coded-message";
import { asText, isRecord } from "./text";
import { WAIT_LOADING } from "./texts";

/** one bike as the gateway sent it, kept with every field it came with; its values are texts as a rule */
export type BikeRecord = Record<string, unknown>;

/** the fields of a bike that the app reads */
export type BikeField = AnswerField<"GETBIKEDETAIL">;

export const BIKE_PICTURE_DIR = "assets/bikes/";
export const BIKE_PLACEHOLDER = "assets/bikes/bike_placeholder.png";
/** the badge in a bike card's corner */
export const BIKE_BADGE = "assets/img/mail_et.png";
export const NO_REGISTRATION = "RegNo : N.A.";

// ---- one bike ------------------------------------------------------------------------

/** a field of a bike as text: "" when absent; a record or list is no text (an element that is no record has no fields) */
export function bikeField(bike: unknown, field: BikeField): string {
  const value = isRecord(bike) ? bike[field] : undefined;
  return typeof value === "object" && value !== null ? "" : asText(value);
}

/** the model's own picture ("assets/bikes/<Model>.png", the name as one path segment); a bike without a model shows the placeholder */
export function bikePicture(bike: unknown): string {
  const model = bikeField(bike, "Model");
  return model === "" ? BIKE_PLACEHOLDER : `${BIKE_PICTURE_DIR}${encodeURIComponent(model)}.png`;
}

/** the registration number, or "RegNo : N.A." when it is empty */
export function registrationText(bike: unknown): string {
  const registration = bikeField(bike, "Registration");
  return registration === "" ? NO_REGISTRATION : registration;
}

/**
 * The membership card number: on the first line of "Velora" (up to the first
 * "|"), the text after the first "Card No: ". A line without that label names
 * no card, so it gives "".
 */
export function cardNumberOf(bike: unknown): string {
  const firstLine = bikeField(bike, "Velora").split("|")[0];
  const label = "Card No: ";
  const at = firstLine.indexOf(label);
  return at < 0 ? "" : firstLine.slice(at + label.length);
}

/** the owner's details of a bike, each as the gateway sent it (a text as a rule) */
export interface BikeOwner {
  readonly email: unknown;
  readonly address1: unknown;
  readonly address2: unknown;
  readonly birthDate: unknown;
  readonly state: unknown;
  readonly city: unknown;
  readonly pin: unknown;
}

/** a VIN as bikes are matched by it: without surrounding blanks, in capitals */
const vinKey = (value: string) => value.trim().toUpperCase();

/** a stored bike read as text, field by field; `record` is the row as it is stored */
export class Bike {
  constructor(readonly record: unknown) {}

  /** "VIN No": the bike's identity */
  get vin(): string {
    return bikeField(this.record, "VIN No");
  }

  get model(): string {
    return bikeField(this.record, "Model");
  }

  /** may be empty */
  get registration(): string {
    return bikeField(this.record, "Registration");
  }

  /** the registration, or "RegNo : N.A." when it is empty */
  get registrationText(): string {
    return registrationText(this.record);
  }

  /** the model's picture, or the placeholder for a bike without a model */
  get picture(): string {
    return bikePicture(this.record);
  }

  /** "Last Service Date": the date and the odometer reading at it, joined by "$" */
  get lastService(): string {
    return bikeField(this.record, "Last Service Date");
  }

  get nextServiceDue(): string {
    return bikeField(this.record, "Next Service Due");
  }

  get insuranceValidTill(): string {
    return bikeField(this.record, "Insurance Valid Till");
  }

  /** the code of the bike's dealer */
  get primaryDealer(): string {
    return bikeField(this.record, "Primary Dealer");
  }

  /** "Velora", the membership text: lines separated by "|", the first holding "Card No: " */
  get loyalty(): string {
    return bikeField(this.record, "Velora");
  }

  /** the membership card number of the loyalty text's first line ("" without one) */
  get cardNumber(): string {
    return cardNumberOf(this.record);
  }

  /** lines separated by "|" */
  get voucherDetails(): string {
    return bikeField(this.record, "Voucher Details");
  }

  /** lines separated by "|" */
  get pendingAdvices(): string {
    return bikeField(this.record, "Pending Advices");
  }

  /** NUVA_COUNT: the pick-and-drop services left, a text holding a whole number */
  get pickDropCount(): string {
    return bikeField(this.record, "NUVA_COUNT");
  }

  /** NUVA_VALIDITY: the date until which the pick-and-drop services may be used */
  get pickDropValidity(): string {
    return bikeField(this.record, "NUVA_VALIDITY");
  }

  /**
   * NUVA_CANCELLATION_DATE as it stands: "" while the bike's pick-and-drop
   * scheme is in force; undefined when the bike has no such text.
   */
  get pickDropCancellation(): string | undefined {
    const value = isRecord(this.record) ? this.record.NUVA_CANCELLATION_DATE : undefined;
    return typeof value === "string" ? value : undefined;
  }

  /** the owner's name (NAME) */
  get ownerName(): string {
    return bikeField(this.record, "NAME");
  }

  /**
   * The owner's details the membership form starts from, as the gateway sent
   * them: a field the bike lacks is undefined.
   */
  get owner(): BikeOwner {
    const record = isRecord(this.record) ? this.record : {};
    return {
      email: record.EMAIL,
      address1: record.ADDR,
      address2: record.ADDR_LINE_2,
      birthDate: record.BIRTH_DT,
      state: record.STATE,
      city: record.CITY,
      pin: record.PIN,
    };
  }

  /** the bike has this VIN, case and surrounding blanks aside (a bike without one never has) */
  hasVin(vin: string): boolean {
    const own = isRecord(this.record) ? this.record["VIN No"] : undefined;
    const wanted = vinKey(vin);
    return wanted !== "" && typeof own === "string" && vinKey(own) === wanted;
  }
}

/** the bike shown until the stored list has been read: every card field empty */
export function blankBike(): BikeRecord {
  return {
    "Primary Dealer": "",
    "Pending Advices": "",
    "Voucher Details": "",
    Registration: "",
    Model: "",
    Velora: "",
    "Last Service Date": "",
    AMC: "",
    "Next Service Due": "",
    "Insurance Valid Till": "",
    "VIN No": "",
  };
}

// ---- the stored list -----------------------------------------------------------------

/**
 * The stored list as read back: the list, null when nothing is stored, or
 * undefined when the stored text is not a list. Elements are kept as stored
 * (positions and a later write of the whole list depend on it); the readers
 * above take an element that is not a record as a bike without fields.
 */
export function parseBikeList(stored: string | null | undefined): BikeRecord[] | null | undefined {
  if (stored === null || stored === undefined) return null;
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (list === null) return null;
  return Array.isArray(list) ? (list as BikeRecord[]) : undefined;
}

/** a position parameter: a whole number, or a text of digits (push page data); else undefined */
export function positionOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) return positionOf(Number(value));
  return undefined;
}

/** the bike at a position of the list, when a record stands there */
export function bikeAt(list: readonly unknown[] | null | undefined, position: number | undefined) {
  if (!list || position === undefined || position < 0 || position >= list.length) return undefined;
  const bike = list[position];
  return isRecord(bike) ? bike : undefined;
}

/**
 * The position of the bike a page is opened for: the `index` parameter (0 when
 * it is no position), unless a non-empty `vin` matches a bike's "VIN No" (case
 * and surrounding blanks aside; the last match wins).
 */
export function bikePositionIn(list: readonly unknown[], index: unknown, vin: unknown): number {
  let position = positionOf(index) ?? 0;
  if (typeof vin !== "string") return position;
  list.forEach((bike, at) => {
    if (new Bike(bike).hasVin(vin)) position = at;
  });
  return position;
}

/** ADD's duplicate test: a stored bike whose "VIN No" is exactly the found bike's */
export function isAlreadyAdded(list: readonly unknown[], bike: BikeRecord): boolean {
  const vin = bike["VIN No"];
  return list.some((stored) => isRecord(stored) && stored["VIN No"] === vin);
}

// ---- answers -------------------------------------------------------------------------

/** what a refresh came to */
export type BikeRefresh =
  /** the answer listed bikes: they are the list now, in the answer's order, as they came */
  | { kind: "replaced"; bikes: BikeRecord[] }
  /** an answer without rows: the stored list stays */
  | { kind: "unchanged" }
  /** an answer that is no gateway envelope: the stored list stays */
  | { kind: "unreadable" }
  /** the call failed ("Please check connectivity" has been shown): the stored list stays */
  | { kind: "rejected" };

/**
 * The refresh rule: a GETBIKEDETAIL answer whose Row is a non-empty list
 * replaces the list, with or without a gateway error beside it.
 */
export function refreshOf(result: GatewayResult<"GETBIKEDETAIL">): BikeRefresh {
  if (!result.ok && result.kind !== "error") return { kind: result.kind };
  const rows = result.answer.list;
  return rows !== undefined && rows.length > 0
    ? { kind: "replaced", bikes: [...rows] as BikeRecord[] }
    : { kind: "unchanged" };
}

/** what a lookup of the add-bike dialog found */
export type LookupOutcome =
  /** a refusal: the server's text */
  | { kind: "refused"; message: unknown }
  /** the first row is the bike */
  | { kind: "found"; bike: BikeRecord }
  /** no row: nothing is linked with the number */
  | { kind: "none" }
  /** no readable answer, a gateway error, or a row that is no bike: nothing may be taken from it */
  | { kind: "unreadable" }
  /** the call failed ("Please check connectivity" has been shown) */
  | { kind: "rejected" };

const isRefusal = (success: unknown) => success === "0" || success === 0;

/** a text that names the vehicle */
const names = (value: unknown) => typeof value === "string" && value.trim() !== "";

/**
 * Reads a KRB_BIKEDETAILS answer (its entry's Row). A first row counts as a
 * bike only when it is a record naming the vehicle (a VIN or a registration
 * number); anything else is unreadable, so no half record reaches the list.
 */
export function readLookup(answer: Answer<"KRB_BIKEDETAILS">): LookupOutcome {
  if (answer.entry === undefined) return { kind: "unreadable" };
  if (!answer.hasRow) return { kind: "none" };
  if (answer.list === undefined) return { kind: "unreadable" };
  if (answer.list.length === 0) return { kind: "none" };
  const first = answer.first;
  if (first === undefined) return { kind: "unreadable" };
  if (isRefusal(first.success)) return { kind: "refused", message: first.message };
  if (!names(first["VIN No"]) && !names(first.Registration)) return { kind: "unreadable" };
  return { kind: "found", bike: first };
}

/** what a delete came to */
export type RemoveOutcome =
  /** the coded answer's code is "0": the bike is deleted on the server */
  | { kind: "removed" }
  /** another code: nothing changed */
  | { kind: "kept" }
  /** an answer of another shape, a gateway error or a failed call */
  | { kind: "failed" };

// ---- the service ---------------------------------------------------------------------

/** the customer's bikes as a page holds them (see BikesService.scoped) */
export interface Bikes {
  /** the stored list (see parseBikeList); rejects when the store cannot read its value */
  stored(): Promise<BikeRecord[] | null | undefined>;
  /** the stored list, empty when none is stored or it cannot be read */
  list(): Promise<BikeRecord[]>;
  /** the stored bike at a position, when a record stands there */
  at(position: number | undefined): Promise<BikeRecord | undefined>;
  /** the bike a page is opened for by `index` and `vin` (see bikePositionIn), with its position */
  find(index: unknown, vin: unknown): Promise<{ position: number; bike: BikeRecord | undefined }>;
  /**
   * Asks the gateway for every bike of the mobile number (no waiting toast) and
   * stores a non-empty answer as the new list.
   */
  refresh(mobile: unknown): Promise<BikeRefresh>;
  /** looks one bike of the number up by VIN or registration, as typed (a waiting toast for 10 s) */
  lookUp(entries: { vin: string; regNo: string }, mobile: unknown): Promise<LookupOutcome>;
  /** appends the bike to the stored list unless a stored bike has its VIN; resolves once stored */
  add(bike: BikeRecord): Promise<"added" | "duplicate">;
  /** deletes a bike of the user on the server (a waiting toast for 10 s); the list is the next refresh's */
  remove(userId: unknown, vin: string): Promise<RemoveOutcome>;
}

export interface BikesDeps {
  gateway: Gateway & { scoped(scope: PageScope): Gateway };
  myDB: {
    getInStorage(key: string): Promise<string | null>;
    setInStorage(key: string, text: string): Promise<void>;
  };
  session: { guard<T>(work: Promise<T>): Promise<T> };
}

/** the life a piece of work belongs to: a page's (when scoped) and the session's */
interface Life {
  readonly scope?: PageScope;
  readonly gateway: Gateway;
  /** the refresh sent last in this life */
  refreshing?: object;
}

/** work that has been dropped: it never settles, so nothing after it runs */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

export class BikesService implements Bikes {
  private readonly own: Life;

  constructor(private readonly deps: BikesDeps) {
    this.own = { gateway: deps.gateway };
  }

  /** the bikes as one page holds them */
  scoped(scope: PageScope): Bikes {
    const life: Life = { scope, gateway: this.deps.gateway.scoped(scope) };
    return {
      stored: () => this.readStored(life),
      list: () => this.readList(life),
      at: (position) => this.readAt(life, position),
      find: (index, vin) => this.findIn(life, index, vin),
      refresh: (mobile) => this.refreshIn(life, mobile),
      lookUp: (entries, mobile) => this.lookUpIn(life, entries, mobile),
      add: (bike) => this.addIn(life, bike),
      remove: (userId, vin) => this.removeIn(life, userId, vin),
    };
  }

  stored(): Promise<BikeRecord[] | null | undefined> {
    return this.readStored(this.own);
  }

  list(): Promise<BikeRecord[]> {
    return this.readList(this.own);
  }

  at(position: number | undefined): Promise<BikeRecord | undefined> {
    return this.readAt(this.own, position);
  }

  find(index: unknown, vin: unknown): Promise<{ position: number; bike: BikeRecord | undefined }> {
    return this.findIn(this.own, index, vin);
  }

  refresh(mobile: unknown): Promise<BikeRefresh> {
    return this.refreshIn(this.own, mobile);
  }

  lookUp(entries: { vin: string; regNo: string }, mobile: unknown): Promise<LookupOutcome> {
    return this.lookUpIn(this.own, entries, mobile);
  }

  add(bike: BikeRecord): Promise<"added" | "duplicate"> {
    return this.addIn(this.own, bike);
  }

  remove(userId: unknown, vin: string): Promise<RemoveOutcome> {
    return this.removeIn(this.own, userId, vin);
  }

  /** settles like the work while its page is on its stack and its session lasts */
  private guard<T>(life: Life, work: Promise<T>): Promise<T> {
    const held = this.deps.session.guard(work);
    return life.scope ? life.scope.guard(held) : held;
  }

  private readStored(life: Life): Promise<BikeRecord[] | null | undefined> {
    return this.guard(life, this.deps.myDB.getInStorage(BIKE_LIST_KEY)).then(parseBikeList);
  }

  private readList(life: Life): Promise<BikeRecord[]> {
    return this.readStored(life).then(
      (list) => list ?? [],
      () => [],
    );
  }

  private readAt(life: Life, position: number | undefined): Promise<BikeRecord | undefined> {
    return this.readList(life).then((list) => bikeAt(list, position));
  }

  private findIn(life: Life, index: unknown, vin: unknown) {
    return this.readList(life).then((list) => {
      const position = bikePositionIn(list, index, vin);
      return { position, bike: bikeAt(list, position) };
    });
  }

  private write(list: readonly unknown[]): Promise<void> {
    return this.deps.myDB.setInStorage(BIKE_LIST_KEY, JSON.stringify(list));
  }

  private refreshIn(life: Life, mobile: unknown): Promise<BikeRefresh> {
    const sent = {};
    life.refreshing = sent;
    return life.gateway
      .call("GETBIKEDETAIL", { x_reg_no: "", x_phone_no: asText(mobile), x_VIN: "" })
      .then((result) => {
        // an older refresh's answer is not the list as it now stands
        if (life.refreshing !== sent) return never<BikeRefresh>();
        const refresh = refreshOf(result);
        if (refresh.kind === "replaced") this.write(refresh.bikes).catch(() => undefined);
        return refresh;
      });
  }

  private lookUpIn(life: Life, entries: { vin: string; regNo: string }, mobile: unknown): Promise<LookupOutcome> {
    return life.gateway
      .call(
        "KRB_BIKEDETAILS",
        { x_reg_no: entries.regNo, x_phone_no: asText(mobile), x_VIN: entries.vin },
        { wait: { message: WAIT_LOADING, ms: 10000 } },
      )
      .then((result): LookupOutcome => {
        if (result.ok) return readLookup(result.answer);
        return result.kind === "rejected" ? { kind: "rejected" } : { kind: "unreadable" };
      });
  }

  private addIn(life: Life, bike: BikeRecord): Promise<"added" | "duplicate"> {
    return this.guard(life, this.deps.myDB.getInStorage(BIKE_LIST_KEY)).then((text) => {
      // an absent list, or one that no page can read, counts as empty
      const list = parseBikeList(text) ?? [];
      if (isAlreadyAdded(list, bike)) return "duplicate";
      return this.guard(life, this.write([...list, bike])).then(() => "added" as const);
    });
  }

  private removeIn(life: Life, userId: unknown, vin: string): Promise<RemoveOutcome> {
    return life.gateway
      .call("DELETEBIKE", { x_userid: asText(userId), x_vin: vin }, { wait: { message: WAIT_LOADING, ms: 10000 } })
      .then((result): RemoveOutcome => {
        // the answer is a coded text ("0~Vehicle removed"); any other shape tells nothing
        const coded = result.ok ? result.answer.text : undefined;
        if (coded === undefined) return { kind: "failed" };
        return codeOf(coded) === "0" ? { kind: "removed" } : { kind: "kept" };
      });
  }
}
