/*
 * Drives the dealer, booking, workshop status and complaint operations through a running backend,
 * from sign-in to answer. Each test signs a user in, sends values by position through send, and
 * reads either rows or a gateway error filed under the operation's key. Two kinds of failure are
 * kept apart: a rule the user can break comes back as a coded text in a normal row, while a wrong
 * identity, token or fixed choice gives an error and no rows. Tests that write use users whose
 * lists start empty, so they can check the exact contents afterwards.
 */
import { describe, expect, it } from "vitest";
import { call, callAs, post, type SignedIn, signIn, useBackend } from "../test/harness";

const run = useBackend();

type User = SignedIn;
/** an answer row: GETSTREAM's rows are texts, every other operation's records of texts */
type Row = Record<string, string>;

/** sends one operation for a signed-in user; `values` in wire order */
async function send(processName: string, callType: string, values: string[], user: User, appId = "ZPA") {
  // The app id defaults to ZPA, which suits every operation here but the workshop status; that one
  // is sent with WQF.
  const res = await callAs(run.base, user, processName, callType, values, appId);
  // The cast hides that rows is undefined when the gateway answers with an error, so tests of
  // refusals read error instead.
  return { ...res, rows: res.rows as Row[] };
}

/**
 * This user starts with no bookings and no vehicle in the workshop, which the tests for empty
 * lists and for success 0 rely on.
 */
const KIRAN = "9000410001";
const KIRAN_VIN = "MD2A11EZ7PWA41001";
const two = (n: number) => String(n).padStart(2, "0");
/** "MM-DD-YYYY HH:mm" of the local day `days` from today */
function bookingDate(days: number, time = "10:00") {
  const d = new Date();
  // setDate rolls over at the end of a month: on 31 January, one day ahead sets day 32, which
  // becomes 1 February. A negative count goes back in the same way.
  d.setDate(d.getDate() + days);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}-${d.getFullYear()} ${time}`;
}

/**
 * The values are sent by position, so the order of these keys is the wire order and mustn't be
 * changed. An override in changes keeps its key's place; a key that isn't listed here would add an
 * extra value at the end.
 */
function booking(user: User, changes: Partial<Record<string, string>> = {}) {
  const fields = {
    date_time: bookingDate(1),
    code: "DLR1001",
    dealer_location: "Bengaluru East",
    vin_number: KIRAN_VIN,
    comment: "Brakes squeak",
    service_type: "Paid Service",
    user_id: user.userId,
    service_type_express: "N",
    loaner_vehicle: "N",
    service_category: "",
    x_token: user.token,
    ...changes,
  };
  return send("MB_Book_Service_new", "1", Object.values(fields) as string[], user);
}

/**
 * Both helpers send the user's own id and token; tests of a foreign id call send directly.
 */
const listBookings = (user: User) => send("Booking_Reloads_New1", "1", [user.userId, user.token], user);
const cancelBooking = (user: User, id: string) => send("BookingCancelNew", "1", [id, user.userId, user.token], user);

describe("dealers", () => {
  it("the state list is every state, as STATE rows", async () => {
    const user = await signIn(run.base, KIRAN);
    const { rows } = await send("MB_GetState", "1", [], user);
    expect(rows).toEqual([
      { STATE: "KARNATAKA" },
      { STATE: "MAHARASHTRA" },
      { STATE: "TAMIL NADU" },
      { STATE: "KERALA" },
      { STATE: "GOA" },
    ]);
  });

  // The second case shows that blanks and letter case don't matter. GOA is a known state without
  // cities and ATLANTIS isn't a state at all, yet both give an empty list rather than an error.
  it.each([
    { state: "KARNATAKA", cities: ["BENGALURU", "MYSURU"] },
    { state: " karnataka ", cities: ["BENGALURU", "MYSURU"] },
    { state: "GOA", cities: [] },
    { state: "ATLANTIS", cities: [] },
  ])("the cities of $state", async ({ state, cities }) => {
    const user = await signIn(run.base, KIRAN);
    const { rows } = await send("MB_GetCity", "1", [state], user);
    expect(rows).toEqual(cities.map((CITY) => ({ CITY })));
  });

  it("a city's dealers come in fixture order, of every type, with the six dealer fields only", async () => {
    const user = await signIn(run.base, KIRAN);
    const { rows } = await send("getDealerLocation", "1", ["Karnataka", "Bengaluru"], user);
    // The expected ids are deliberately out of numeric order, so sorting the dealers or keeping
    // only one type would make this fail.
    expect(rows.map((r) => [r["Dealer ID"], r.Type])).toEqual([
      ["DLR1003", "SL"],
      ["DLR1001", "WS"],
      ["DLR1005", "SP"],
      ["DLR1004", "WS"],
      ["DLR1002", "WS"],
    ]);
    // The keys are sorted because only the set of fields matters. An extra one, such as the
    // dealer's position, would fail the comparison.
    expect(Object.keys(rows[0]).sort()).toEqual([
      "Address",
      "Dealer ID",
      "Dealer Name",
      "Division",
      "Phone No",
      "Type",
    ]);
    const { rows: none } = await send("getDealerLocation", "1", ["KERALA", "KOCHI"], user);
    expect(none).toEqual([]);
  });

  // The empty code matches no dealer and gives no rows, just like an unknown one.
  it.each([
    { code: "DLR2001", rows: 1 },
    { code: "NOPE", rows: 0 },
    { code: "", rows: 0 },
  ])("the primary dealer $code gives $rows row(s)", async ({ code, rows }) => {
    const user = await signIn(run.base, KIRAN);
    const answer = await send("getDealerInfo", "1", [code], user);
    expect(answer.rows).toHaveLength(rows);
    if (rows) expect(answer.rows[0]["Dealer Name"]).toBe("Orvo Baner Auto Care");
  });

  it("dealers need a session", async () => {
    // Without a session the request fails at the HTTP level with 401, not with an error inside a
    // gateway answer.
    const res = await call(run.base, "MB_GetState", "1", {});
    expect(res.status).toBe(401);
  });
});

describe("bookings", () => {
  it("a booking made is listed first, and a cancelled one stays listed as Cancelled", async () => {
    const user = await signIn(run.base, KIRAN);
    // 18:00 is the last hour that can be booked, so this checks the upper limit as well as the
    // change to 06:00 PM in the list.
    const made = await booking(user, { service_category: "Pickup and Drop", date_time: bookingDate(2, "18:00") });
    const result = made.rows[0].result as string;
    expect(result).toMatch(/^1~SB\d+$/);
    // The answer has the form 1~SB followed by digits, and the part after the tilde is the id that
    // the list and the cancellation use.
    const id = result.split("~")[1];

    const listed = (await listBookings(user)).rows;
    // The name, address and phone come from the dealer with code DLR1001, not from the form, which
    // sent only "Bengaluru East" as the location.
    expect(listed[0]).toMatchObject({
      request_no: id,
      booking_status: "Booked",
      dealer_name: "Orvo Indiranagar Motors",
      ADDRESS: "100 Feet Road, Indiranagar, Bengaluru 560038",
      dealer_phone: "080-4123 4001",
      service_category: "Pickup and Drop",
      vin_no: KIRAN_VIN,
    });
    expect(listed[0].booking_time).toMatch(/ 06:00 PM$/);

    // a pick & drop booking is the dealership's to cancel
    expect((await cancelBooking(user, id)).rows[0].message).toMatch(/^0~/);
    // This booking is for tomorrow at 10:00 and the first for the day after at 18:00, so the same
    // vehicle doesn't run into the double booking rule.
    const normal = (await booking(user)).rows[0].result.split("~")[1];
    expect((await cancelBooking(user, normal)).rows[0].message).toBe("1~Booking cancelled");
    // Cancelling twice must not succeed twice: the second call finds the status already changed.
    expect((await cancelBooking(user, normal)).rows[0].message).toBe("0~This booking is already cancelled");
    const after = (await listBookings(user)).rows;
    expect(after.find((b) => b.request_no === normal)?.booking_status).toBe("Cancelled");
    // Both bookings are still there, so cancelling changes the status and doesn't remove the
    // entry.
    expect(after).toHaveLength(2);
  });

  // The accepted days run from today to today plus 15, although the message speaks of 14, so 16 is
  // the first day refused at the far end and -1 at the near end. 02-30-2030 fits the pattern but
  // is no real day, while 2030-01-02 fails the pattern itself.
  it.each([
    { name: "today plus 16 days", changes: { date_time: bookingDate(16) }, reason: /within the next 14 days/ },
    { name: "yesterday", changes: { date_time: bookingDate(-1) }, reason: /within the next 14 days/ },
    { name: "an hour before opening", changes: { date_time: bookingDate(1, "07:00") }, reason: /08:00 to 18:00/ },
    { name: "a half hour", changes: { date_time: bookingDate(1, "10:30") }, reason: /on the hour/ },
    { name: "no such day", changes: { date_time: "02-30-2030 10:00" }, reason: /Invalid date/ },
    { name: "a date in the wrong pattern", changes: { date_time: "2030-01-02 10:00" }, reason: /Invalid date/ },
    { name: "an unknown dealer", changes: { code: "DLR9999" }, reason: /Unknown dealership/ },
    { name: "a sales-only dealer", changes: { code: "DLR1003" }, reason: /does not take service bookings/ },
    { name: "no vehicle", changes: { vin_number: "" }, reason: /select a vehicle/ },
    { name: "someone else's vehicle", changes: { vin_number: "MD2A11EZ7PWA10001" }, reason: /not registered/ },
  ])("a booking for $name is refused with 0~ and a reason", async ({ changes, reason }) => {
    const user = await signIn(run.base, KIRAN);
    const result = (await booking(user, changes)).rows[0].result as string;
    expect(result.startsWith("0~")).toBe(true);
    expect(result).toMatch(reason);
    // A refusal must leave nothing behind: the list is still empty afterwards.
    expect((await listBookings(user)).rows).toEqual([]);
  });

  // Both calls use the default vehicle and time. The second is refused because the first is still
  // Booked.
  it("the same vehicle cannot be booked twice for one hour", async () => {
    const user = await signIn(run.base, KIRAN);
    expect((await booking(user)).rows[0].result).toMatch(/^1~/);
    expect((await booking(user)).rows[0].result).toMatch(/^0~.*already booked/);
  });

  // These values break what the request itself must hold, so the backend throws instead of
  // answering 0~. The changes are functions because the first case needs the token of the user who
  // has just signed in.
  it.each([
    { name: "another user's id", changes: (u: User) => ({ user_id: "U1001", x_token: u.token }) },
    { name: "another token", changes: () => ({ x_token: "devtok-asha-7f3a91c2" }) },
    { name: "an unknown service type", changes: () => ({ service_type: "Free" }) },
    { name: "an unknown category", changes: () => ({ service_category: "Express" }) },
    { name: "a loaner flag other than Y or N", changes: () => ({ loaner_vehicle: "" }) },
  ])("a booking with $name is a gateway error", async ({ changes }) => {
    const user = await signIn(run.base, KIRAN);
    const answer = await booking(user, changes(user));
    // An error answer has no rows at all; its message sits under REQUEST1, the operation's key,
    // not under the process name that was sent.
    expect(answer.rows).toBeUndefined();
    expect(answer.error.REQUEST1.Row.Message).toBeTruthy();
  });

  it("lists only the user's own bookings, with the dealer's details filled in", async () => {
    const asha = await signIn(run.base, "9876543210");
    const { rows } = await listBookings(asha);
    // The higher number comes first, in the order the fixture lists them.
    expect(rows.map((r) => [r.request_no, r.service_category])).toEqual([
      ["SB100002", "Pickup and Drop"],
      ["SB100001", ""],
    ]);
    expect(rows[0].dealer_name).toBe("Orvo Whitefield Service");
    // The token is her own and only the user id is foreign, so the refusal must come from the
    // check of the id.
    const refused = await send("Booking_Reloads_New1", "1", ["U1002", asha.token], asha);
    expect(refused.error.RLBOOKING.Row.Message).toMatch(/Not allowed/);
  });

  // The first id is in her list but is neither Booked nor Cancelled, which counts as completed.
  // The second isn't in her list and gets the answer for an unknown booking.
  it.each([
    { id: "SB100001", message: "0~A completed booking can't be cancelled" },
    { id: "SB200001", message: "0~No such booking" },
  ])("cancelling $id is refused: $message", async ({ id, message }) => {
    const asha = await signIn(run.base, "9876543210");
    expect((await cancelBooking(asha, id)).rows[0].message).toBe(message);
  });

  it("a reset brings the fixture bookings back", async () => {
    const user = await signIn(run.base, KIRAN);
    await booking(user);
    await post(run.base, "/dev/_control/reset", {});
    // Before the reset this list held the booking just made, so an empty list shows that the
    // stored bookings were loaded again.
    expect((await listBookings(await signIn(run.base, KIRAN))).rows).toEqual([]);
  });
});

describe("service status", () => {
  // The default sends the mobile twice, as login and as mobile, since the handler demands that the
  // two are equal.
  const status = (user: User, values = [user.token, user.mobile, user.mobile]) =>
    send("vts_get_status", "1", values, user, "WQF");

  it("a vehicle in the workshop: every step with the current step's details", async () => {
    const asha = await signIn(run.base, "9876543210");
    const { rows } = await status(asha);
    // There is one row for each step, and here only the third is the current one. The workshop
    // details are the same in every row, so checking them on that row is enough.
    expect(rows.map((r) => r.is_Active)).toEqual(["N", "N", "Y", "N", "N"]);
    expect(rows[2]).toMatchObject({
      success: "1",
      status: "Under Service",
      dealer_code: "DLR1001",
      fls_name: "Suresh Kumar",
      reg_no: "KA01AB1234",
    });
  });

  it("no vehicle in the workshop: one row with success 0", async () => {
    const user = await signIn(run.base, KIRAN);
    const { rows } = await status(user);
    // A vehicle that isn't in the workshop is told by a single row with success 0, not by an empty
    // list.
    expect(rows).toHaveLength(1);
    expect(rows[0].success).toBe("0");
  });

  // In the first case login and mobile agree, so only the ownership check can refuse it; in the
  // second they differ.
  it.each([
    { name: "another number", values: (u: User) => [u.token, "9876543210", "9876543210"] },
    { name: "a login other than the mobile", values: (u: User) => [u.token, "9876543210", u.mobile] },
    { name: "another token", values: (u: User) => ["devtok-asha-7f3a91c2", u.mobile, u.mobile] },
  ])("$name is a gateway error", async ({ values }) => {
    const user = await signIn(run.base, KIRAN);
    const answer = await status(user, values(user));
    expect(answer.error.vts_get_status.Row.Message).toBeTruthy();
  });

  // The values are valid and only the app id differs. The handler reads no app id, so the refusal
  // comes from outside it.
  it("must come with APP_ID WQF", async () => {
    const asha = await signIn(run.base, "9876543210");
    const answer = await send("vts_get_status", "1", [asha.token, asha.mobile, asha.mobile], asha, "ZPA");
    expect(answer.error.vts_get_status.Row.Message).toMatch(/APP_ID/);
  });
});

describe("complaints", () => {
  // This user has no complaints at the start, so each test can expect an empty list before its
  // first complaint.
  const FARAH = "9000410002";
  // Complaint dates use slashes, MM/DD/YYYY, unlike the dashes of a booking date.
  const today = () => {
    const d = new Date();
    return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
  };
  // As with bookings, the key order is the wire order, and overrides must use keys that are
  // already listed.
  function complaint(user: User, changes: Partial<Record<string, string>> = {}) {
    const fields = {
      first_name: "Farah",
      last_name: "Khan",
      phone_no: user.mobile,
      email: "farah.khan@example.com",
      dealer_code: "DLR2001",
      category: "Service",
      sub_category: "Service Quality",
      date: today(),
      vehicle_no: "mh14fk4103",
      model: "Orvo Cruze 150",
      message: "Engine noise after service",
      vin_no: "MD2B33GY9RWC41003",
      token: user.token,
      ...changes,
    };
    return send("Insert_complaints_new", "1", Object.values(fields) as string[], user);
  }
  const list = (user: User) => send("AUTH_GETCOMPLAINTS", "2", [user.mobile, user.mobile], user);

  it("a user without complaints gets an empty list; a complaint raised is listed first, Open", async () => {
    const user = await signIn(run.base, FARAH);
    expect((await list(user)).rows).toEqual([]);
    const result = (await complaint(user)).rows[0].result as string;
    // Here 0~ means success, the reverse of the booking answer, where 1~ does.
    expect(result).toMatch(/^0~.*CMP\d+$/);
    const [first] = (await list(user)).rows;
    expect(first.STATUS).toBe("Open");
    expect(result).toContain(first.COMPLAINT_NUMBER);
    expect(first.COMPLAINT_DATE).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
  });

  // An empty VIN skips the ownership check, so a complaint can be about something other than a
  // bike.
  it("a complaint without a bike is taken", async () => {
    const user = await signIn(run.base, FARAH);
    const answer = await complaint(user, { vehicle_no: "", model: "", vin_no: "" });
    expect(answer.rows[0].result).toMatch(/^0~/);
  });

  // A blank category and a text of blanks are trimmed before they are judged, so spaces don't
  // count as content. The empty dealer code matches no dealer.
  it.each([
    { name: "an unknown stream", changes: { category: "Weather" } },
    { name: "no category", changes: { sub_category: " " } },
    { name: "a date in the future", changes: { date: "01/01/2099" } },
    { name: "a date in another pattern", changes: { date: "2025-01-01" } },
    { name: "an unknown dealer", changes: { dealer_code: "" } },
    { name: "a text of blanks", changes: { message: "   " } },
    { name: "someone else's bike", changes: { vin_no: "MD2A11EZ7PWA10001" } },
  ])("a complaint with $name is refused with a code other than 0", async ({ changes }) => {
    const user = await signIn(run.base, FARAH);
    const result = (await complaint(user, changes)).rows[0].result as string;
    // The dot after the tilde demands that some reason follows the code.
    expect(result).toMatch(/^1~./);
    expect((await list(user)).rows).toEqual([]);
  });

  it("only the user's own number is listed or written for", async () => {
    const user = await signIn(run.base, FARAH);
    // Both numbers agree, so the check that they are equal passes and the refusal comes from
    // ownership.
    const listed = await send("AUTH_GETCOMPLAINTS", "2", ["9876543210", "9876543210"], user);
    expect(listed.error.GETCOMPLAINTS.Row.Message).toMatch(/Not allowed/);
    const written = await complaint(user, { phone_no: "9876543210" });
    expect(written.error.CREATECOMPLAINT.Row.Message).toMatch(/Not allowed/);
  });

  it("lists a user's complaints newest first", async () => {
    const asha = await signIn(run.base, "9876543210");
    // The fixture itself holds the newest first; new complaints are put in front, which keeps that
    // order.
    expect((await list(asha)).rows.map((r) => r.COMPLAINT_NUMBER)).toEqual(["CMP500002", "CMP500001"]);
  });

  it("the streams come as texts", async () => {
    const user = await signIn(run.base, FARAH);
    // These rows are plain strings although send types them as records; the comparison works on
    // the values as they arrive.
    expect((await send("MB_GetComplaintStream", "1", [], user)).rows).toEqual(["Service", "Sales", "Parts", "Velora"]);
  });
});
