// Dealers: the maker's states, cities and dealers as the gateway lists them,
// the stored state list ("states"), a bike's primary dealer, the dealer the
// user chose (the session's selected dealer) and a dealer's number on its way
// to the dialler. Its wire fields ("Dealer ID", "Dealer Name", Address,
// Division, "Phone No", Type; STATE; CITY) are read here and nowhere else.
//
//   new DealersService({ gateway, myDB, sessionVariable, alerts, session, platform })   then   dealers.scoped(ctx.scope)
//
// Pages hold it bound to their scope (`scoped`): an answer, a stored list or a
// dialler failure that arrives after the page has left, or after the session
// it was asked in has ended, never settles and shows nothing. Every call here
// reads; nothing a dealer page sends is a write the user waits to be told of.

import type { Dialler } from "../platform/types";
import type { PageScope } from "../toolkit/types";
import type { Gateway, GatewayResult, GatewayService } from "./gateway";
import type { AnswerField } from "./operations";
import { asText, isRecord } from "./text";
import { WAIT_LOADING } from "./texts";

// ---- records --------------------------------------------------------------------

/**
 * A dealer as GETDEALERLOC and DEALERINFO send it, kept whole and unchanged
 * (it is the session's selected dealer as it came); only the fields named by
 * the operation table are read, and any of them may be missing.
 */
export type DealerRecord = Readonly<Partial<Record<AnswerField<"GETDEALERLOC">, unknown>>>;
/** a row of GETSTATE (STATE: the state's name), as listed and stored */
export type StateRecord = Readonly<Partial<Record<AnswerField<"GETSTATE">, unknown>>>;
/** a row of GETCITY (CITY: the city's name) */
export type CityRecord = Readonly<Partial<Record<AnswerField<"GETCITY">, unknown>>>;

/** what the app reads of a dealer, every value as text */
export interface Dealer {
  /** "Dealer ID": the code the booking form sends as `code` and the complaint form as `dealer_code` */
  readonly code: string;
  readonly name: string;
  readonly address: string;
  /** the booking form sends it as `dealer_location` */
  readonly division: string;
  readonly phone: string;
  /** Type is exactly "WS" */
  readonly workshop: boolean;
}

export function dealerOf(record: DealerRecord): Dealer {
  return {
    code: asText(record["Dealer ID"]),
    name: asText(record["Dealer Name"]),
    address: asText(record.Address),
    division: asText(record.Division),
    phone: asText(record["Phone No"]),
    workshop: record.Type === "WS",
  };
}

/** the dealer's name and address as the forms show them ("<b>name</b>, address") */
export function dealerLine(dealer: DealerRecord | null | undefined): { name: string; address: string } | undefined {
  if (!isRecord(dealer)) return undefined;
  const { name, address } = dealerOf(dealer);
  return { name, address };
}

/** a workshop card of the locator's state tab: only rows of Type "WS"; `position` counts in the whole answer */
export interface WorkshopCard {
  position: number;
  name: string;
  /** Division, a blank and Address */
  place: string;
  phone: string;
}

export function workshopCards(dealers: readonly DealerRecord[] | undefined): WorkshopCard[] {
  const cards: WorkshopCard[] = [];
  (dealers ?? []).forEach((record, position) => {
    if (!isRecord(record)) return;
    const dealer = dealerOf(record);
    if (!dealer.workshop) return;
    cards.push({ position, name: dealer.name, place: `${dealer.division} ${dealer.address}`, phone: dealer.phone });
  });
  return cards;
}

/** a map marker's title: the dealer's name, a line break and its address */
export function markerTitle(record: DealerRecord): string {
  const dealer = dealerOf(record);
  return `${dealer.name}\n${dealer.address}`;
}

/** the states' names, in list order */
export function stateNames(states: readonly StateRecord[] | undefined): string[] {
  return (states ?? []).map((state) => asText(state.STATE));
}

/** the cities' names, in list order */
export function cityNames(cities: readonly CityRecord[] | undefined): string[] {
  return (cities ?? []).map((city) => asText(city.CITY));
}

// ---- rules ------------------------------------------------------------------------

/** the toast of a number the dialler cannot call, or a dialler that cannot start */
export const DIALER_ERROR = "Error launching dialer";

/**
 * A telephone number from a server record, made fit for the dialler: blanks,
 * dashes, dots and brackets are dropped; what is left must be digits with an
 * optional leading "+" (and "*" or "#"). Anything else (letters, ";", ",", a
 * "tel:" prefix with parameters) gives undefined, and nothing is dialled.
 */
export function dialableNumber(phone: unknown): string | undefined {
  if (typeof phone !== "string" && typeof phone !== "number") return undefined;
  const cleaned = String(phone).replace(/[\s\-.()]/g, "");
  return /^\+?[0-9*#]*[0-9][0-9*#]*$/.test(cleaned) ? cleaned : undefined;
}

/**
 * Which stored state list counts: the dealer locator takes only a non-empty
 * one (an empty list is asked for again), the membership form any list.
 */
export type StoredStatesRule = "non-empty" | "any-list";

/**
 * The stored "states" text read as state rows: none when nothing is stored,
 * the text is no JSON list, or (by the rule) the list is empty; a list's
 * elements that are no records are left out.
 */
export function readStoredStates(text: string | null | undefined, rule: StoredStatesRule): StateRecord[] | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  if (rule === "non-empty" && parsed.length === 0) return undefined;
  return parsed.filter(isRecord);
}

/** a list answer of the state, city and dealer operations */
export type ListOutcome<R> =
  /** the answer's records, at least one */
  | { kind: "rows"; rows: R[] }
  /** an answer without records, one that cannot be read, or the gateway's own error */
  | { kind: "none" }
  /** the call did not go through: "Please check connectivity" has been shown */
  | { kind: "refused"; failure: unknown };

/** a gateway result as a list answer is read: its records, or why there are none */
type ListResult<R> =
  | { ok: true; answer: { readonly rows: readonly R[] } }
  | { ok: false; kind: "rejected"; failure: unknown }
  | { ok: false; kind: "unreadable" | "error" };

/** a list answer's outcome: its records when it holds any */
export function listOutcome<R>(result: ListResult<R>): ListOutcome<R> {
  if (!result.ok) return result.kind === "rejected" ? { kind: "refused", failure: result.failure } : { kind: "none" };
  const rows = [...result.answer.rows];
  return rows.length > 0 ? { kind: "rows", rows } : { kind: "none" };
}

/**
 * A DEALERINFO answer's dealer: the first record of Row; none for an empty
 * list, an answer of another shape, the gateway's own error or a failed call.
 */
export function primaryDealerOf(result: GatewayResult<"DEALERINFO">): DealerRecord | undefined {
  if (!result.ok) {
    if (result.kind !== "rejected") console.warn("primary dealer answer not read");
    return undefined;
  }
  return result.answer.first;
}

// ---- the service ------------------------------------------------------------------

/** the dealers as a page holds them (see DealersService.scoped) */
export interface Dealers {
  /** the stored state list, read by the rule; none when none counts or the store cannot be read */
  storedStates(rule: StoredStatesRule): Promise<StateRecord[] | undefined>;
  /** the gateway's state list (GETSTATE); an answer with rows is stored under "states" */
  fetchStates(): Promise<ListOutcome<StateRecord>>;
  /** the cities of a state (GETCITY) */
  cities(state: string): Promise<ListOutcome<CityRecord>>;
  /** the dealers of a state and a city (GETDEALERLOC) */
  dealersIn(state: string, city: string): Promise<ListOutcome<DealerRecord>>;
  /**
   * The dealer a code names (DEALERINFO, under the waiting toast "Please wait
   * while loading" for 10 s): none when the answer names none or the call
   * failed ("Please check connectivity" has been shown for a rejected call).
   */
  primaryDealer(code: string): Promise<DealerRecord | undefined>;
  /** the session's selected dealer, when it holds one */
  selected(): DealerRecord | undefined;
  /** makes a dealer the session's selected dealer */
  choose(dealer: DealerRecord): void;
  /**
   * Calls a dealer's number directly (not through an app chooser); a number
   * the dialler cannot take, or a dialler that cannot start, shows "Error
   * launching dialer" until its "OK" is tapped.
   */
  dial(phone: unknown): void;
}

export interface DealersDeps {
  gateway: Pick<GatewayService, "call" | "scoped">;
  myDB: {
    readonly keys: { readonly states: string };
    getInStorage(key: string): Promise<string | null>;
    setInStorage(key: string, text: string): Promise<void>;
  };
  sessionVariable: {
    getSelectedDealer(): DealerRecord | null;
    setSelectedDealer(record: DealerRecord | null): void;
  };
  alerts: { showToastWithCloseButton(message: string, showButton?: boolean, buttonText?: string): void };
  session: { guard<T>(work: Promise<T>): Promise<T> };
  /** the phone's ports (the dialler is read when a number is called) */
  platform: { readonly dialler: Dialler };
}

/** the page's life and the session's: work that outlives either never settles */
type Guard = <T>(work: Promise<T>) => Promise<T>;

export class DealersService {
  constructor(private readonly deps: DealersDeps) {}

  /** the dealers as one page holds them */
  scoped(scope: PageScope): Dealers {
    const gateway = this.deps.gateway.scoped(scope);
    const guard: Guard = (work) => scope.guard(this.deps.session.guard(work));
    return {
      storedStates: (rule) => this.storedStates(guard, rule),
      fetchStates: () => this.fetchStates(gateway),
      cities: (state) => gateway.call("GETCITY", { x_state: state }).then((result) => listOutcome(result)),
      dealersIn: (state, city) =>
        gateway.call("GETDEALERLOC", { x_state: state, x_city: city }).then((result) => listOutcome(result)),
      primaryDealer: (code) =>
        gateway
          .call("DEALERINFO", { x_code: code }, { wait: { message: WAIT_LOADING, ms: 10000 } })
          .then(primaryDealerOf),
      selected: () => this.selected(),
      choose: (dealer) => this.deps.sessionVariable.setSelectedDealer(dealer),
      dial: (phone) => this.dial(guard, phone),
    };
  }

  private storedStates(guard: Guard, rule: StoredStatesRule): Promise<StateRecord[] | undefined> {
    const { myDB } = this.deps;
    return guard(myDB.getInStorage(myDB.keys.states)).then(
      (text) => readStoredStates(text, rule),
      () => undefined,
    );
  }

  private fetchStates(gateway: Gateway): Promise<ListOutcome<StateRecord>> {
    return gateway.call("GETSTATE", {}).then((result) => {
      const outcome: ListOutcome<StateRecord> = listOutcome(result);
      if (outcome.kind === "rows") {
        const { myDB } = this.deps;
        myDB.setInStorage(myDB.keys.states, JSON.stringify(outcome.rows)).catch((error: unknown) => {
          console.warn("state list not stored", error instanceof Error ? error.message : "");
        });
      }
      return outcome;
    });
  }

  private selected(): DealerRecord | undefined {
    const dealer = this.deps.sessionVariable.getSelectedDealer();
    return isRecord(dealer) ? dealer : undefined;
  }

  private dial(guard: Guard, phone: unknown): void {
    const { alerts, platform } = this.deps;
    const number = dialableNumber(phone);
    if (number === undefined) {
      alerts.showToastWithCloseButton(DIALER_ERROR, true);
      return;
    }
    guard(platform.dialler.callNumber(number, true)).catch(() => {
      alerts.showToastWithCloseButton(DIALER_ERROR, true);
    });
  }
}
