// Users with long lists, for measuring how the app draws them (bench/lists.mjs)
// and for the browser test that scrolls one to its end. Per list size (10, 100
// and 1,000 rows) two users, both signing in directly with consent given: one
// with two bikes whose bookings, complaints, first bike's service history,
// dealers (in every city) and winners (asked for with one of its bikes' VINs)
// have that many rows, and one with that many bikes (and nothing else), so
// that the bike list's size weighs on no other list. Made in code with the
// state at every reset; no other user's answers change.

import type { StoredBooking } from "./ops/service";
import type { BikeRecord, DevUser, Session } from "./state";

export const BENCH_LIST_SIZES = [10, 100, 1000] as const;

/** the mobile number of the user whose lists have `size` rows: 9022000010, 9022000100, 9022001000 */
export const benchMobile = (size: number) => `90220${String(size).padStart(5, "0")}`;
/** the mobile number of the user with `size` bikes: 9022100010, 9022100100, 9022101000 */
export const benchBikesMobile = (size: number) => `90221${String(size).padStart(5, "0")}`;

const MODELS = ["Orvo Pulse 200", "Orvo Stride 125"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const four = (n: number) => String(n).padStart(4, "0");
const two = (n: number) => String(n).padStart(2, "0");
/** a day of 2024 or 2025 for the n-th row, in "DD-MM-YYYY" */
const dayOf = (n: number) => `${two((n % 28) + 1)}-${two((n % 12) + 1)}-${2025 - (n % 2)}`;
const dayWithMonthOf = (n: number) => `${two((n % 28) + 1)}-${MONTHS[n % 12]}-${2025 - (n % 2)}`;

/** the VIN of the n-th bike (1-based) of the user with `size` rows (of the user with `size` bikes: `ofBikes`) */
export const benchVin = (size: number, n: number, ofBikes = false) =>
  `MD2B${ofBikes ? "B" : "N"}${String(size).padStart(5, "0")}${String(n).padStart(7, "0")}`;
/** the registration shown on the n-th bike */
export const benchRegistration = (n: number) => `KA22BN${four(n)}`;

interface BenchUser {
  size: number;
  /** the user with `size` bikes (else two bikes and `size` rows of every other list) */
  ofBikes: boolean;
  user: DevUser;
}

function benchUser(size: number, ofBikes: boolean): BenchUser {
  const kind = ofBikes ? "B" : "N";
  return {
    size,
    ofBikes,
    user: {
      user_id: `UB${kind}${size}`,
      name: "Bench",
      last_name: `${ofBikes ? "Bikes" : "Rows"} ${size}`,
      mail: `bench.${kind.toLowerCase()}${size}@example.com`,
      mobile: ofBikes ? benchBikesMobile(size) : benchMobile(size),
      dob: "01-01-1990",
      gender: "M",
      token: `devtok-bench-${kind.toLowerCase()}${size}`,
      isRSA: "false",
      signIn: "direct",
      otp: "123456",
    },
  };
}

const ALL_USERS: BenchUser[] = BENCH_LIST_SIZES.flatMap((size) => [benchUser(size, false), benchUser(size, true)]);
/** the users with long lists but the bike list */
const USERS = ALL_USERS.filter((user) => !user.ofBikes);

function bike(size: number, n: number, ofBikes: boolean): BikeRecord {
  return {
    "VIN No": benchVin(size, n, ofBikes),
    Model: MODELS[n % MODELS.length],
    Registration: benchRegistration(n),
    "Last Service Date": `${dayOf(n)}$${1000 + n}`,
    "Next Service Due": dayOf(n + 5),
    "Insurance Valid Till": dayOf(n + 9),
    Velora: "",
    "Voucher Details": "",
    "Pending Advices": "",
    "Primary Dealer": "DLR1001",
    AMC: "N",
    NUVA_COUNT: "0",
    NUVA_VALIDITY: "",
    NUVA_CANCELLATION_DATE: "",
    NAME: `Bench Rows ${size}`,
    EMAIL: `bench.${size}@example.com`,
    ADDR: `${n} Bench Road`,
    ADDR_LINE_2: "Indiranagar",
    BIRTH_DT: "01-01-1990",
    STATE: "KARNATAKA",
    CITY: "BENGALURU",
    PIN: "560038",
  };
}

const range = (size: number) => Array.from({ length: size }, (_, at) => at + 1);

/** what the bench users add to the state's users, bikes and consent */
export function benchUsers(): {
  users: DevUser[];
  bikes: Record<string, BikeRecord[]>;
  consent: Record<string, string>;
} {
  return {
    users: ALL_USERS.map(({ user }) => ({ ...user })),
    bikes: Object.fromEntries(
      ALL_USERS.map(({ size, ofBikes, user }) => [
        user.mobile,
        range(ofBikes ? size : 2).map((n) => bike(size, n, ofBikes)),
      ]),
    ),
    consent: Object.fromEntries(ALL_USERS.map(({ user }) => [user.mobile, "1"])),
  };
}

interface BenchComplaint {
  COMPLAINT_NUMBER: string;
  COMPLAINT_DATE: string;
  STATUS: string;
}

/** the n-th booking's time as the gateway words it: "DD-Mon-YYYY hh:00 AM" */
function bookingTime(n: number): string {
  const hour = 8 + (n % 10);
  return `${dayWithMonthOf(n)} ${two(hour > 12 ? hour - 12 : hour)}:00 ${hour < 12 ? "AM" : "PM"}`;
}

/** the bench users' bookings by user id, in the shape the service area keeps them (dealer DLR1001) */
export function benchBookings(): Record<string, StoredBooking[]> {
  return Object.fromEntries(
    USERS.map(({ size, user }) => [
      user.user_id,
      range(size).map((n) => ({
        request_no: `SB${size}${four(n)}`,
        booking_status: n % 3 === 0 ? "Completed" : "Booked",
        booking_time: bookingTime(n),
        dealer_code: "DLR1001",
        msg: n % 4 === 0 ? "Pick-up will be confirmed by the dealership" : `Booking ${n} of ${size}`,
        service_category: n % 4 === 0 ? "Pickup and Drop" : "",
        vin_no: benchVin(size, 2 - (n % 2)),
      })),
    ]),
  );
}

/** the bench users' complaints by mobile number */
export function benchComplaints(): Record<string, BenchComplaint[]> {
  return Object.fromEntries(
    USERS.map(({ size, user }) => [
      user.mobile,
      range(size).map((n) => ({
        COMPLAINT_NUMBER: `CMP${size}${four(n)}`,
        COMPLAINT_DATE: dayWithMonthOf(n),
        STATUS: n % 2 ? "Open" : "Closed",
      })),
    ]),
  );
}

/** the service history of each bench user's first bike, by VIN */
export function benchHistory(): Record<string, Record<string, string | number>[]> {
  return Object.fromEntries(
    USERS.map(({ size }) => {
      const vin = benchVin(size, 1);
      return [
        vin,
        range(size).map((n) => ({
          invoice_date: dayOf(n),
          workshop: `Orvo Indiranagar Motors, visit ${n}`,
          QD_SERVICE_FLG: ["Y", "N", ""][n % 3],
          vin,
          vin_no: vin,
          odometer: String(500 * n),
          jc_no: `JC-BN${size}-${four(n)}`,
          supervisor: "Suresh Kumar",
          bill_amount: String(400 + n),
        })),
      ];
    }),
  );
}

const sizeOfSession = (session: Session | undefined) => USERS.find(({ user }) => user.mobile === session?.mobile)?.size;

/** a bench user's dealers, the same in every city: as many workshops as the user's size; none for anyone else */
export function benchDealers(session: Session | undefined): Record<string, string>[] | undefined {
  const size = sizeOfSession(session);
  if (size === undefined) return undefined;
  return range(size).map((n) => ({
    "Dealer ID": `DLRBN${four(n)}`,
    "Dealer Name": `Orvo Bench Motors ${n}`,
    Address: `${n} Bench Road, Indiranagar, Bengaluru 560038`,
    Division: "Bengaluru East",
    "Phone No": `080-4123 ${four(n)}`,
    Type: "WS",
  }));
}

/** the winners asked for with a bench user's bike: as many as its size, in no draw (shown under both) */
export function benchWinners(vin: string): Record<string, string>[] | undefined {
  const size = USERS.find(({ size }) =>
    vin
      .trim()
      .toUpperCase()
      .startsWith(`MD2BN${String(size).padStart(5, "0")}`),
  )?.size;
  if (size === undefined) return undefined;
  return range(size).map((n) => ({
    Member_name: `Bench Winner ${n}`,
    Month: `${["January", "February", "March"][n % 3]} 2025`,
    Dealer: `Orvo Bench Motors ${n}`,
    Area: "Indiranagar",
    Zone: "South",
    State: "Karnataka",
  }));
}
