/*
 * Signs in to a running backend as users whose lists hold a known number of rows and checks what
 * the operations return. The LISTS table drives the first test: each entry gives the user's
 * mobile, the operation with its fields, and how to read a row, and it is crossed with each bench
 * size. The remaining tests cover the two-bike user, fixture dealers, winners and a cancellation.
 * The winners cases call the rewards functions directly, without signing in.
 */
import { describe, expect, it } from "vitest";
import { BENCH_LIST_SIZES, benchBikesMobile, benchMobile, benchRegistration, benchVin } from "./bench-lists";
import { callAs, signIn, useBackend } from "./test/harness";
import { loadRewards, winners } from "./velora-rewards";

const run = useBackend();

/** every list the bench users fill: whose, the operation, its fields in wire order, and the text of the row asked for */
const LISTS: [
  list: string,
  mobile: (size: number) => string,
  processName: string,
  callType: string,
  fields: (user: Awaited<ReturnType<typeof signIn>>, size: number) => string[],
  rowText: (row: Record<string, string>) => string,
  last: (size: number) => string,
][] = [
  [
    "bikes",
    benchBikesMobile,
    "GETBIKEDETAILS2",
    "2",
    (user) => ["", user.mobile, ""],
    (row) => row.Registration,
    (size) => benchRegistration(size),
  ],
  [
    "bookings",
    benchMobile,
    "Booking_Reloads_New1",
    "1",
    (user) => [user.userId, user.token],
    (row) => `${row.request_no} ${row.dealer_name}`,
    (size) => `SB${size}${String(size).padStart(4, "0")} Orvo Indiranagar Motors`,
  ],
  [
    "complaints",
    benchMobile,
    "AUTH_GETCOMPLAINTS",
    "2",
    (user) => [user.mobile, user.mobile],
    (row) => row.COMPLAINT_NUMBER,
    (size) => `CMP${size}${String(size).padStart(4, "0")}`,
  ],
  [
    "service history of the first bike",
    benchMobile,
    "AUTH_GET_SR_HISTORY",
    "2",
    (user, size) => [benchVin(size, 1), user.mobile],
    (row) => row.jc_no,
    (size) => `JC-BN${size}-${String(size).padStart(4, "0")}`,
  ],
  [
    "workshops of any city",
    benchMobile,
    "getDealerLocation",
    "1",
    () => ["TAMIL NADU", "CHENNAI"],
    (row) => `${row["Dealer Name"]} ${row.Type}`,
    (size) => `Orvo Bench Motors ${size} WS`,
  ],
];

describe("the users with long lists", () => {
  // The size is put in front of each entry, so the title's %i and %s take the size and the list
  // name, and the callback's parameters must keep the tuple's order.
  it.each(BENCH_LIST_SIZES.flatMap((size) => LISTS.map((list) => [size, ...list] as const)))(
    "%i rows: %s, in order",
    async (size, _list, mobile, processName, callType, fields, rowText, last) => {
      const user = await signIn(run.base, mobile(size));
      const { status, rows } = await callAs(run.base, user, processName, callType, fields(user, size));
      expect(status).toBe(200);
      expect(rows).toHaveLength(size);
      // Rows are numbered from 1 with four digits: for size 10 the last booking must read
      // "SB100010 Orvo Indiranagar Motors".
      expect(rowText(rows[size - 1])).toBe(last(size));
      // Repeated rows would still pass the length check; distinct texts rule them out.
      expect(new Set(rows.map(rowText)).size).toBe(size);
    },
  );

  // This user differs from the one in the "bikes" entry, who signs in with benchBikesMobile and
  // gets as many bikes as the size.
  it.each(BENCH_LIST_SIZES)("the user with %i rows of each list has two bikes", async (size) => {
    const user = await signIn(run.base, benchMobile(size));
    const { rows } = await callAs(run.base, user, "GETBIKEDETAILS2", "2", ["", user.mobile, ""]);
    expect(rows.map((row: Record<string, string>) => row["VIN No"])).toEqual([benchVin(size, 1), benchVin(size, 2)]);
  });

  it("another user's dealers are the fixtures' (BENGALURU: SL, WS, SP, WS, WS)", async () => {
    const user = await signIn(run.base, "9000410001");
    const { rows } = await callAs(run.base, user, "getDealerLocation", "1", ["KARNATAKA", "BENGALURU"]);
    expect(rows.map((row: Record<string, string>) => row.Type)).toEqual(["SL", "WS", "SP", "WS", "WS"]);
  });

  it.each([
    ["a bench user's bike", benchVin(1000, 1), 1000],
    ["another bench size", benchVin(10, 3), 10],
    ["a fixture card", "MD2VLR0414A000001", 4],
    ["no VIN", "", 4],
  ])("the winners asked for with %s: %i rows", (_case, vin, count) => {
    const data = loadRewards(`${import.meta.dirname}/fixtures`);
    // The VIN travels as `type`. A bench VIN yields its size in rows, while an empty one yields
    // the same 4 as the fixture card.
    expect(winners(data, { type: vin }, "POST").Table).toHaveLength(count);
  });

  it("a bench booking can be cancelled like any other", async () => {
    const user = await signIn(run.base, benchMobile(10));
    // SB100001 is size 10 followed by 0001, the first number in that user's bookings.
    const { rows } = await callAs(run.base, user, "BookingCancelNew", "1", ["SB100001", user.userId, user.token]);
    expect(rows).toEqual([{ message: "1~Booking cancelled" }]);
  });
});
