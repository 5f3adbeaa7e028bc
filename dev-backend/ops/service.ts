// Service and support: dealers (states, cities, the dealer list and a bike's
// primary dealer), service bookings and their cancellation, the workshop status
// timeline, complaints and the complaint streams. Data in fixtures/service.json,
// made again at every reset.

import { benchBookings, benchComplaints, benchDealers } from "../bench-lists";
import {
  type OperationContext,
  type OperationHandler,
  Refusal,
  requireOwnMobile,
  requireOwnUserId,
  text,
} from "../operation";
import { readFixture } from "../state";

/** a dealer as the fixture holds it: the wire fields plus where it stands */
interface DealerFixture {
  "Dealer ID": string;
  "Dealer Name": string;
  Address: string;
  Division: string;
  "Phone No": string;
  /**
   * Service bookings are taken only by dealers whose value is "WS".
   */
  Type: string;
  /**
   * State and city choose the rows of the dealer list and are not sent with them.
   */
  state: string;
  city: string;
  position: { latitude: number; longitude: number };
}

/** a booking as kept here; the dealer's name, address and phone are read from the dealer when listed */
export interface StoredBooking {
  request_no: string;
  /**
   * Only "Booked" can be cancelled or block a second booking for the same time.
   */
  booking_status: string;
  /**
   * This is the text shown in the booking list. Duplicates are found by date_time instead.
   */
  booking_time: string;
  dealer_code: string;
  msg: string;
  service_category: string;
  vin_no: string;
  /** "MM-DD-YYYY HH:mm" as booked through the app; absent for the fixtures' own bookings */
  date_time?: string;
}

interface ComplaintRecord {
  COMPLAINT_NUMBER: string;
  COMPLAINT_DATE: string;
  STATUS: string;
}

interface VtsStep {
  status: string;
  is_Active: string;
}

interface VtsDetail {
  dealer_code: string;
  estimated_time: string;
  fls_name: string;
  model: string;
  reg_no: string;
}

interface ServiceFixture {
  /**
   * City names are listed under their state's name.
   */
  states: Record<string, string[]>;
  dealers: DealerFixture[];
  /**
   * Bookings are kept per user id, while complaints and both workshop records are kept per mobile
   * number.
   */
  bookings: Record<string, StoredBooking[]>;
  firstBookingNumber: number;
  vts: Record<string, VtsStep[]>;
  vtsDetail: Record<string, VtsDetail>;
  complaints: Record<string, ComplaintRecord[]>;
  firstComplaintNumber: number;
  streams: string[];
}

/**
 * The two counters move on with each booking or complaint made, while the first numbers from the
 * fixture stay as loaded.
 */
export interface ServiceArea extends ServiceFixture {
  nextBookingNumber: number;
  nextComplaintNumber: number;
}

export const SERVICE_AREA = "service";

export function loadServiceArea(fixturesDir: string): ServiceArea {
  const fixture = readFixture<ServiceFixture>(fixturesDir, "service.json");
  // The later spread wins per key: a user or mobile number present in both sources gets the bench
  // list alone, not the two lists joined.
  return {
    ...fixture,
    bookings: { ...fixture.bookings, ...benchBookings() },
    complaints: { ...fixture.complaints, ...benchComplaints() },
    nextBookingNumber: fixture.firstBookingNumber,
    nextComplaintNumber: fixture.firstComplaintNumber,
  };
}

/**
 * Handlers write bookings, complaints and counters straight into this object, so they depend on
 * getting the same one back on later calls.
 */
const area = (ctx: OperationContext) => ctx.state.area(SERVICE_AREA, loadServiceArea);

/** names compare without regard to case or surrounding blanks ("Karnataka" from a map lookup finds "KARNATAKA") */
const sameName = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

/** a dealer row as the gateway sends it: the six fields the app reads */
function dealerRow(dealer: DealerFixture) {
  // Fields are picked by name, since spreading the dealer would also send its state, city and
  // position.
  return {
    "Dealer ID": dealer["Dealer ID"],
    "Dealer Name": dealer["Dealer Name"],
    Address: dealer.Address,
    Division: dealer.Division,
    "Phone No": dealer["Phone No"],
    Type: dealer.Type,
  };
}

function dealerByCode(ctx: OperationContext, code: string): DealerFixture | undefined {
  // Blanks around the sent code are ignored, but its case has to match.
  return area(ctx).dealers.find((d) => d["Dealer ID"] === code.trim());
}

/** the token the request carries must be the session's own */
function requireOwnToken(ctx: OperationContext, token: string) {
  // Without a session the right side is undefined, which no text equals, so the request is
  // refused.
  if (token !== ctx.session?.token) throw new Refusal("Invalid token");
}

const ownsVin = (ctx: OperationContext, vin: string) =>
  ctx.state.registeredBike(ctx.session?.mobile ?? "", vin) !== undefined;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const two = (n: number) => String(n).padStart(2, "0");

/** a calendar date (local to the backend) from its parts; undefined when there is no such day */
function calendarDate(year: number, month: number, day: number): Date | undefined {
  // Date rolls impossible days over instead of failing: 31 February 2025 becomes 3 March, and
  // reading the parts back exposes it. Years 0 to 99 are taken as 19xx and fail the same way.
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Local days last 23 or 25 hours when the clocks change, so the quotient is rounded: 23 / 24 is
 * about 0.96 and still counts as one day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** whole days from today (backend's local calendar) to the date */
const daysFromToday = (date: Date) => Math.round((date.getTime() - startOfToday().getTime()) / DAY_MS);

/**
 * The month comes first. The pattern checks digits only, so a month of 13 passes here and is
 * caught by calendarDate.
 */
const BOOKING_DATE_TIME = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})$/;
/** the app offers tomorrow up to today plus 14; a day either side is let through for phones in other time zones */
const EARLIEST_BOOKING_DAY = 0;
/**
 * With today as 10 June, 25 June is the last day accepted, and 26 June gives 16 and is refused.
 */
const LATEST_BOOKING_DAY = 15;

function listedBooking(ctx: OperationContext, booking: StoredBooking) {
  // The dealer is looked up at listing time, so a changed dealer shows in old bookings too. An
  // unknown code leaves the three dealer fields blank.
  const dealer = dealerByCode(ctx, booking.dealer_code);
  return {
    request_no: booking.request_no,
    booking_status: booking.booking_status,
    booking_time: booking.booking_time,
    dealer_name: dealer?.["Dealer Name"] ?? "",
    ADDRESS: dealer?.Address ?? "",
    dealer_phone: dealer?.["Phone No"] ?? "",
    msg: booking.msg,
    service_category: booking.service_category,
    vin_no: booking.vin_no,
  };
}

function bookingsOf(ctx: OperationContext, userId: string): StoredBooking[] {
  const bookings = area(ctx).bookings;
  // A user's first use stores an empty list. The stored list itself is returned, so adding to it
  // or changing one of its bookings is all the saving there is.
  bookings[userId] ??= [];
  return bookings[userId];
}

/** the booking answer: "1~<booking id>" when made, "0~<reason>" when refused */
function book(ctx: OperationContext): string {
  const userId = text(ctx, "user_id");
  requireOwnUserId(ctx, userId);
  requireOwnToken(ctx, text(ctx, "x_token"));
  const serviceType = text(ctx, "service_type");
  // A wrong value for a fixed choice throws and becomes a gateway error, whereas the checks from
  // the comment length on return a "0~" text as the normal answer.
  if (serviceType !== "FSC" && serviceType !== "Paid Service") throw new Refusal("Invalid service type");
  const category = text(ctx, "service_category");
  if (category !== "" && category !== "Pickup and Drop") throw new Refusal("Invalid service category");
  for (const flag of ["service_type_express", "loaner_vehicle"]) {
    const value = text(ctx, flag);
    if (value !== "Y" && value !== "N") throw new Refusal(`Invalid value for ${flag}`);
  }
  const comment = text(ctx, "comment");
  if (comment.length > 249) return "0~Comments must be at most 249 characters";

  const when = BOOKING_DATE_TIME.exec(text(ctx, "date_time"));
  if (!when) return "0~Invalid date or time";
  // The first element is the whole match, which becomes NaN and is skipped by the leading comma.
  // "06-12-2025 15:00" gives month 6, day 12, year 2025, hour 15, minute 0.
  const [, month, day, year, hour, minute] = when.map(Number);
  const date = calendarDate(year, month, day);
  if (!date) return "0~Invalid date or time";
  const offset = daysFromToday(date);
  if (offset < EARLIEST_BOOKING_DAY || offset > LATEST_BOOKING_DAY)
    return "0~Please choose a date within the next 14 days";
  // Both ends count: 08:00 and 18:00 are accepted, while 07:00 and 18:30 are refused.
  if (minute !== 0 || hour < 8 || hour > 18) return "0~Workshop hours are 08:00 to 18:00, on the hour";

  const dealer = dealerByCode(ctx, text(ctx, "code"));
  if (!dealer) return "0~Unknown dealership";
  if (dealer.Type !== "WS") return "0~This dealership does not take service bookings";
  const vin = text(ctx, "vin_number").trim();
  if (!vin) return "0~Please select a vehicle";
  if (!ownsVin(ctx, vin)) return "0~This vehicle is not registered to your mobile number";

  const dateTime = text(ctx, "date_time");
  const bookings = bookingsOf(ctx, userId);
  // A cancelled booking does not count, so its slot can be booked again. Fixture bookings without
  // a date_time never match.
  if (bookings.some((b) => b.booking_status === "Booked" && b.vin_no === vin && b.date_time === dateTime)) {
    return "0~This vehicle is already booked for that date and time";
  }
  const service = area(ctx);
  // The number is taken only after every check has passed, so a refused request does not use one
  // up.
  const id = `SB${service.nextBookingNumber++}`;
  // Hours go to the 12-hour clock: 15 becomes 3, and 12, whose remainder is 0, stays 12.
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  // New bookings go to the front, and the booking list keeps that order. "06-12-2025 15:00" is
  // shown as "12-Jun-2025 03:00 PM".
  bookings.unshift({
    request_no: id,
    booking_status: "Booked",
    booking_time: `${two(day)}-${MONTHS[month - 1]}-${year} ${two(hour12)}:00 ${hour < 12 ? "AM" : "PM"}`,
    dealer_code: dealer["Dealer ID"],
    msg: category ? "Pick-up will be confirmed by the dealership" : "Booked through the app",
    service_category: category,
    vin_no: vin,
    date_time: dateTime,
  });
  return `1~${id}`;
}

function cancel(ctx: OperationContext): string {
  const userId = text(ctx, "x_user_id");
  requireOwnUserId(ctx, userId);
  requireOwnToken(ctx, text(ctx, "x_token"));
  const id = text(ctx, "x_booking_id").trim();
  // The search covers this user's bookings only, so another user's booking id counts as unknown.
  const booking = bookingsOf(ctx, userId).find((b) => b.request_no === id);
  if (!booking) return "0~No such booking";
  // This test comes before the status tests, so a pick-up booking gets this answer whatever its
  // status.
  if (booking.service_category === "Pickup and Drop") return "0~A pick & drop booking is cancelled by the dealership";
  if (booking.booking_status === "Cancelled") return "0~This booking is already cancelled";
  // Any status other than "Booked" and "Cancelled" is treated as completed.
  if (booking.booking_status !== "Booked") return "0~A completed booking can't be cancelled";
  // The stored booking is changed in place and stays in the list, now shown as cancelled.
  booking.booking_status = "Cancelled";
  booking.msg = "Cancelled by you through the app";
  return "1~Booking cancelled";
}

/**
 * The month comes first here too, but with slashes: "06/12/2025" is 12 June.
 */
const COMPLAINT_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** the complaint answer: "0~<text>" when registered, "1~<reason>" when not */
function complain(ctx: OperationContext): string {
  const mobile = text(ctx, "phone_no");
  requireOwnMobile(ctx, mobile);
  requireOwnToken(ctx, text(ctx, "token"));
  const service = area(ctx);
  const stream = text(ctx, "category");
  // The leading digit means the opposite of what it means in book: here 1 is a refusal and 0 a
  // success.
  if (!service.streams.includes(stream)) return "1~Please select a valid stream";
  if (!text(ctx, "sub_category").trim()) return "1~Please select a category";
  const when = COMPLAINT_DATE.exec(text(ctx, "date"));
  const date = when ? calendarDate(Number(when[3]), Number(when[1]), Number(when[2])) : undefined;
  if (!date) return "1~Invalid date";
  // the phone may be a day ahead of the backend
  if (daysFromToday(date) > 1) return "1~The problem date can't be in the future";
  if (!dealerByCode(ctx, text(ctx, "dealer_code"))) return "1~Unknown dealership";
  const message = text(ctx, "message");
  // The minimum ignores blanks at the ends, while the maximum below counts them.
  if (message.trim().length < 3) return "1~Please describe the problem";
  if (message.length > 249) return "1~The problem text must be at most 249 characters";
  const vin = text(ctx, "vin_no").trim();
  // The vehicle is optional, and ownership is checked only when a VIN is given.
  if (vin && !ownsVin(ctx, vin)) return "1~This vehicle is not registered to your mobile number";

  const number = `CMP${service.nextComplaintNumber++}`;
  // The complaint carries the date it was registered, not the problem date sent. Of the request's
  // own fields only the mobile number is kept, as the key of the list.
  const today = new Date();
  service.complaints[mobile] ??= [];
  service.complaints[mobile].unshift({
    COMPLAINT_NUMBER: number,
    COMPLAINT_DATE: `${two(today.getDate())}-${MONTHS[today.getMonth()]}-${today.getFullYear()}`,
    STATUS: "Open",
  });
  return `0~Your complaint is registered with request number ${number}`;
}

export const handlers: Record<string, OperationHandler> = {
  GETSTATE(ctx) {
    return Object.keys(area(ctx).states).map((STATE) => ({ STATE }));
  },

  GETCITY(ctx) {
    const state = text(ctx, "x_state");
    const entry = Object.entries(area(ctx).states).find(([name]) => sameName(name, state));
    // An unknown state gives an empty list, not a refusal.
    return (entry?.[1] ?? []).map((CITY) => ({ CITY }));
  },

  GETDEALERLOC(ctx) {
    const state = text(ctx, "x_state");
    const city = text(ctx, "x_city");
    // State and city are read first, so a request lacking either is refused even when a bench list
    // would answer. A bench list replaces the search, and neither field then narrows it.
    const bench = benchDealers(ctx.session);
    if (bench) return bench;
    return area(ctx)
      .dealers.filter((d) => sameName(d.state, state) && sameName(d.city, city))
      .map(dealerRow);
  },

  DEALERINFO(ctx) {
    const dealer = dealerByCode(ctx, text(ctx, "x_code"));
    // An unknown code gives an empty list here, though booking and complaint refuse it.
    return dealer ? [dealerRow(dealer)] : [];
  },

  REQUEST1(ctx) {
    return [{ result: book(ctx) }];
  },

  RLBOOKING(ctx) {
    const userId = text(ctx, "user_id");
    requireOwnUserId(ctx, userId);
    requireOwnToken(ctx, text(ctx, "x_token"));
    return bookingsOf(ctx, userId).map((booking) => listedBooking(ctx, booking));
  },

  BOOKINGCANCEL(ctx) {
    return [{ message: cancel(ctx) }];
  },

  vts_get_status(ctx) {
    const mobile = text(ctx, "mobile");
    requireOwnMobile(ctx, mobile);
    if (text(ctx, "login") !== mobile) throw new Refusal("Invalid login");
    requireOwnToken(ctx, text(ctx, "Token"));
    const steps = area(ctx).vts[mobile];
    const detail = area(ctx).vtsDetail[mobile];
    // Steps and detail are both needed. If either is missing, or there are no steps, the answer is
    // still one row, with success "0" and blank fields, not an empty list.
    if (!steps?.length || !detail) {
      return [
        {
          success: "0",
          is_Active: "",
          status: "",
          dealer_code: "",
          estimated_time: "",
          fls_name: "",
          model: "",
          reg_no: "",
        },
      ];
    }
    // Each step becomes a row with the same vehicle detail repeated, so four steps give four rows
    // with one reg_no.
    return steps.map((step) => ({ success: "1", ...step, ...detail }));
  },

  GETCOMPLAINTS(ctx) {
    const mobile = text(ctx, "x_phone_no");
    if (text(ctx, "phone_no") !== mobile) throw new Refusal("Invalid phone number");
    requireOwnMobile(ctx, mobile);
    // A number without complaints gets an empty list, and none is stored for it until a complaint
    // is made.
    return area(ctx).complaints[mobile] ?? [];
  },

  CREATECOMPLAINT(ctx) {
    return [{ result: complain(ctx) }];
  },

  GETSTREAM(ctx) {
    // A copy is returned because complaints are checked against the stored list, which changes to
    // the answer must not reach.
    return [...area(ctx).streams];
  },
};
