/*
 * Exercises the milestone rewards at two levels. Most tests call the handlers directly on fixture
 * data loaded afresh for each test, and read the effect of a redemption back through getDetail, as
 * the app would. The last block sends enciphered requests to a running backend, where a redemption
 * stays in the backend's state until a reset. Two kinds of failure are kept apart throughout: a
 * well-formed request that is turned down gets a ResponseCode other than 1, while a request of the
 * wrong shape throws, which is HTTP 400 on the wire.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { useBackend } from "./test/harness";
import { DEFAULT_VELORA_SECRETS, decipherPayload, encipherPayload } from "./velora";
import { VeloraBadRequest } from "./velora-endpoint";
import { getDetail, loadRewards, type RewardsData, redeem, redemptionDate, resend, winners } from "./velora-rewards";

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), "fixtures");
/**
 * Has 17 letters and digits, so it serves both as a card number and as the VIN that winners
 * expects in a POST.
 */
const CARD = "MD2VLR0414A000001";
/**
 * Handed to redeem as its date, so the direct tests don't depend on the clock.
 */
const TODAY = "09-04-2025";

let data: RewardsData;
// redeem writes into the card's redeemed record, so data shared between tests would make a later
// redemption of the same milestone fail as already redeemed.
beforeEach(() => {
  data = loadRewards(FIXTURES);
});

const table = (cardNo = CARD) => getDetail(data, { CardNo: cardNo }).Table as Record<string, unknown>[];
/**
 * The milestone's rows cut down to id, flag and date. An open milestone gives one entry per gift
 * on offer, a redeemed one a single entry, so one comparison shows both the state and which gift
 * was taken.
 */
const statusOf = (points: string) =>
  table()
    .filter((row) => String(row.GIFT_POINTS) === points)
    .map((row) => [row.GIFT_ID, row.IS_REDEEMED, row.R_DATE]);

/**
 * The keys stand in wire order because exactTexts refuses any other. Spreading `fields` last
 * replaces values but leaves each key at its place, so a case may name its fields in any order.
 */
const redemption = (fields: Record<string, string>) => ({
  CardNo: CARD,
  DenominationAmount: "",
  DenominationQty: "",
  GID: "",
  IsCoupon: "Y",
  VOUCHER_SKU: "",
  ...fields,
});

describe("GET_DETAIL", () => {
  it("lists open milestones with all their rows and redeemed ones with the redeemed row alone", () => {
    expect(statusOf("1000")).toEqual([
      [4151, "N", ""],
      [4152, "N", ""],
      [4153, "N", ""],
    ]);
    expect(statusOf("2000")).toEqual([[4171, "Y", "18-01-2025"]]);
    expect(statusOf("250")).toEqual([[4140, "Y", ""]]);
  });

  it("an unknown card has no rows", () => {
    expect(getDetail(data, { CardNo: "NOPE" })).toMatchObject({ ResponseCode: 0, Table: [] });
  });
});

describe("COUPON_REDEMPTION", () => {
  // The amounts and quantities pair up by position and must add up to the voucher's value: 50 * 1
  // + 100 * 1 = 150 for 4141, and 100 * 1 + 200 * 2 = 500 for 4161 when it is split.
  it.each([
    {
      name: "service voucher in denominations",
      fields: { GID: "4141", DenominationAmount: "50~100", DenominationQty: "1~1" },
      points: "500",
      message: "Vouchers issued: 1 x Rs 50, 1 x Rs 100. The codes have been sent to your registered mobile number",
    },
    {
      name: "sales voucher whole",
      fields: { GID: "4161", DenominationAmount: "500", DenominationQty: "1" },
      points: "1500",
      message: "Vouchers issued: 1 x Rs 500. The codes have been sent to your registered mobile number",
    },
    {
      name: "sales voucher as service vouchers",
      fields: { GID: "4161", DenominationAmount: "100~200", DenominationQty: "1~2" },
      points: "1500",
      message: "Vouchers issued: 1 x Rs 100, 2 x Rs 200. The codes have been sent to your registered mobile number",
    },
  ])("$name", ({ fields, points, message }) => {
    expect(redeem(data, redemption(fields), TODAY)).toEqual({ ResponseCode: 1, ResponseMessage: message });
    expect(statusOf(points)).toEqual([[Number(fields.GID), "Y", TODAY]]);
  });

  it("e-gift voucher of a chosen brand: whole, with the voucher message", () => {
    const answer = redeem(
      data,
      redemption({ GID: "4153", DenominationAmount: "250", DenominationQty: "1", VOUCHER_SKU: "RDM250" }),
      TODAY,
    );
    // The brand name comes from the SKU's position: redeem looks up RDM250 in the `~` list of
    // PRODUCT_SKU and takes the entry at the same index of PRODUCT_NAME.
    expect(answer).toMatchObject({
      ResponseCode: 1,
      Coupon_Message: "Your Readmore e-gift voucher worth Rs 250 has been sent to your registered mobile number",
    });
    expect(statusOf("1000")).toEqual([[4153, "Y", TODAY]]);
  });

  // Several cases are right in all but one respect, so that a single check has to catch them. 150
  // x 1 matches the value of 4141 but is no service denomination; 50 + 100 + 30 * 0 also makes
  // 150, but wholeList takes no zero; 200 + 50 makes the 250 of the e-gift, which can't be split.
  // A trailing `~` leaves an empty last part, which is not a number either.
  it.each([
    { name: "unknown card", fields: { CardNo: "X", GID: "4141", DenominationAmount: "150", DenominationQty: "1" } },
    { name: "unknown voucher", fields: { GID: "9999", DenominationAmount: "150", DenominationQty: "1" } },
    { name: "no voucher id", fields: { GID: "", DenominationAmount: "150", DenominationQty: "1" } },
    {
      name: "already redeemed",
      fields: { GID: "4171", DenominationAmount: "500", DenominationQty: "1", VOUCHER_SKU: "KRT500" },
    },
    { name: "total below the value", fields: { GID: "4141", DenominationAmount: "100", DenominationQty: "1" } },
    { name: "not a denomination", fields: { GID: "4141", DenominationAmount: "150", DenominationQty: "1" } },
    { name: "a fixed 500 for a 300 voucher", fields: { GID: "4152", DenominationAmount: "500", DenominationQty: "1" } },
    { name: "uneven lists", fields: { GID: "4141", DenominationAmount: "50~100", DenominationQty: "3" } },
    { name: "trailing ~", fields: { GID: "4141", DenominationAmount: "50~100~", DenominationQty: "1~1~" } },
    { name: "zero quantity", fields: { GID: "4141", DenominationAmount: "50~100~30", DenominationQty: "1~1~0" } },
    { name: "a plain gift", fields: { GID: "4151", DenominationAmount: "0", DenominationQty: "1" } },
    { name: "e-gift without a brand", fields: { GID: "4153", DenominationAmount: "250", DenominationQty: "1" } },
    {
      name: "e-gift of another brand",
      fields: { GID: "4153", DenominationAmount: "250", DenominationQty: "1", VOUCHER_SKU: "KRT500" },
    },
    {
      name: "e-gift split",
      fields: { GID: "4153", DenominationAmount: "200~50", DenominationQty: "1~1", VOUCHER_SKU: "RDM250" },
    },
    {
      name: "a SKU for a service voucher",
      fields: { GID: "4141", DenominationAmount: "150", DenominationQty: "1", VOUCHER_SKU: "RDM250" },
    },
    {
      name: "not a coupon",
      fields: { GID: "4141", DenominationAmount: "50~100", DenominationQty: "1~1", IsCoupon: "N" },
    },
  ] as { name: string; fields: Record<string, string> }[])("refuses $name and changes nothing", ({ fields }) => {
    // Compared as text, since redeem must finish its checks before it writes: a refusal that had
    // already marked the milestone would show up here as a changed flag, date or row count.
    const before = JSON.stringify(table());
    expect(redeem(data, redemption(fields), TODAY)).toMatchObject({ ResponseCode: 0 });
    expect(JSON.stringify(table())).toBe(before);
  });

  it("a second redemption of the same milestone is refused", () => {
    // Five vouchers of 30 make the 150 that 4141 is worth, so the first call succeeds and the
    // second can only fail on the redeemed milestone.
    const fields = { GID: "4141", DenominationAmount: "30", DenominationQty: "5" };
    expect(redeem(data, redemption(fields), TODAY).ResponseCode).toBe(1);
    expect(redeem(data, redemption(fields), TODAY)).toMatchObject({
      ResponseCode: 0,
      ResponseMessage: "This milestone has already been redeemed",
    });
  });

  // One voucher of 500 stands for the whole sales voucher, so checkDenominations returns before
  // comparing totals: 500 is accepted for a value of 300. The message then names the voucher's own
  // value, not the 500 sent. The value is tried as a number and as a text because rows may hold
  // either.
  it.each([300, "750"])(
    "the app's direct form (one of 500, five or six keys) takes a sales voucher worth %j whole",
    (value) => {
      const sales = data.milestones.find((m) => m.GIFT_ID === 4161);
      if (sales) sales.GIFT_VOUCHER_VALUE = value;
      // VOUCHER_SKU is the last key, so dropping it leaves the other five in the order redeem
      // reads when the SKU is absent.
      const { VOUCHER_SKU: _, ...five } = redemption({ GID: "4161", DenominationAmount: "500", DenominationQty: "1" });
      expect(redeem(data, five, TODAY)).toEqual({
        ResponseCode: 1,
        ResponseMessage: `Vouchers issued: 1 x Rs ${value}. The codes have been sent to your registered mobile number`,
      });
      expect(statusOf("1500")).toEqual([[4161, "Y", TODAY]]);
    },
  );

  it("a request without the SKU key is read", () => {
    const { VOUCHER_SKU: _, ...request } = redemption({ GID: "4141", DenominationAmount: "30", DenominationQty: "5" });
    expect(redeem(data, request, TODAY).ResponseCode).toBe(1);
  });
});

describe("RESEND_SMS", () => {
  // Only a milestone redeemed as an e-gift has a message to send again. 2000 qualifies; 250 is
  // redeemed, but with another kind of voucher, and 1000 is still open.
  it.each([
    { request: { CARDNO: CARD, MILESTONE: "2000", SOURCE: "APP" }, code: 1 },
    { request: { CARDNO: CARD, MILESTONE: "250", SOURCE: "APP" }, code: 0 },
    { request: { CARDNO: CARD, MILESTONE: "1000", SOURCE: "APP" }, code: 0 },
    { request: { CARDNO: "X", MILESTONE: "2000", SOURCE: "APP" }, code: 0 },
    { request: { CARDNO: CARD, MILESTONE: "2000", SOURCE: "WEB" }, code: 0 },
  ])("$request", ({ request, code }) => {
    const answer = resend(data, request);
    expect(answer.ResponseCode).toBe(code);
    // This spelling of the key is the one both outcomes share: refusal fills in both spellings,
    // while a successful resend sends only this one.
    expect(typeof answer.ResponseMesaage).toBe("string");
  });
});

describe("WINNER", () => {
  // The method decides how `type` is read. GET knows only the code WOM; POST takes an empty text
  // or 17 letters and digits, so WOM is turned down there and a VIN is turned down by GET.
  it.each([
    ["GET", "WOM", 4],
    ["GET", "MD2VLR0414A000001", 0],
    ["POST", "MD2VLR0414A000001", 4],
    ["POST", "", 4],
    ["POST", "WOM", 0],
  ] as const)("%s with the type %j lists %i winners of both draws", (method, type, count) => {
    const answer = winners(data, { type }, method);
    expect(answer.Table).toHaveLength(count);
    expect(answer.ResponseCode).toBe(count > 0 ? 1 : 0);
    // The last winner has no Type, and the list must pass that on as it is instead of filling one
    // in.
    if (count > 0) expect(answer.Table.map((w) => w.Type)).toEqual(["M", "M", "Q", undefined]);
  });
});

describe("strict reading", () => {
  // exactTexts compares the number of keys, their order and the type of each value. The first
  // redeem case has the right five keys with texts in them and fails on order alone.
  it.each([
    [getDetail, {}],
    [getDetail, { CardNo: 12 }],
    [getDetail, { CardNo: CARD, extra: "" }],
    [
      (d: RewardsData, r: Record<string, unknown>) => redeem(d, r, TODAY),
      { DenominationAmount: "30", CardNo: CARD, DenominationQty: "5", GID: "4141", IsCoupon: "Y" },
    ],
    [winners, { type: null }],
    [resend, { CARDNO: CARD, MILESTONE: 2000, SOURCE: "APP" }],
    [(d: RewardsData, r: Record<string, unknown>) => redeem(d, r, TODAY), { CardNo: CARD }],
  ] as const)("%#: a request of the wrong shape is an error", (handler, request) => {
    expect(() => handler(data, request)).toThrow(VeloraBadRequest);
  });
});

it("writes redemption dates as DD-MM-YYYY", () => {
  // Date counts months from 0, so this is 5 January; both day and month need their leading zero.
  expect(redemptionDate(new Date(2025, 0, 5))).toBe("05-01-2025");
});

describe("over HTTP", () => {
  const run = useBackend("none");

  const API = "/dev/velora/Orvovlapi_Prod/api/V2/card/";
  // Percent-encoding comes after enciphering, so that characters with a meaning in a query or form
  // body reach the backend unchanged.
  const encode = (record: unknown) => encodeURIComponent(encipherPayload(JSON.stringify(record)));

  async function token(): Promise<string> {
    const { password, username } = DEFAULT_VELORA_SECRETS;
    const res = await fetch(`${run.base}/dev/velora/Orvovlapi_Prod/token`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: `Password=${password}&grant_type=password&username=${username}`,
    });
    return ((await res.json()) as { access_token: string }).access_token;
  }

  async function call(endpoint: string, record: unknown, method: "GET" | "POST" = "POST", auth?: string) {
    // Only a missing `auth` leads to a token request; a text given by the caller, even an empty
    // one, goes out as the header unchanged.
    const authorization = auth ?? `bearer ${await token()}`;
    const res =
      method === "GET"
        ? await fetch(`${run.base}${API}${endpoint}?DATA=${encode(record)}`, { headers: { authorization } })
        : await fetch(`${run.base}${API}${endpoint}`, {
            method: "POST",
            headers: { authorization, "content-type": "application/x-www-form-urlencoded" },
            body: `DATA=${encode(record)}`,
          });
    const body = (await res.json()) as { data?: string };
    // The body is parsed whatever the status; an answer without `data` gives an undefined result,
    // which leaves the status to check.
    return { status: res.status, result: body.data ? JSON.parse(decipherPayload(body.data)) : undefined };
  }

  // Here the points are compared as a number, since they come back from JSON with their type kept.
  const open500 = async () =>
    ((await call("GetDetails", { CardNo: CARD })).result.Table as Record<string, unknown>[]).find(
      (row) => row.GIFT_POINTS === 500,
    );

  it("a redemption changes the next milestone list, and a reset brings the fixtures back", async () => {
    expect((await open500())?.IS_REDEEMED).toBe("N");
    const redeemed = await call(
      "CouponRedemption",
      redemption({ GID: "4141", DenominationAmount: "50~100", DenominationQty: "1~1" }),
    );
    expect(redeemed).toMatchObject({ status: 200, result: { ResponseCode: 1 } });
    expect(await open500()).toMatchObject({ IS_REDEEMED: "Y", R_DATE: redemptionDate() });
    // Resetting drops the backend's rewards data, and the next request loads the fixtures again;
    // it also keeps this redemption from reaching the tests that follow.
    await fetch(`${run.base}/dev/_control/reset`, { method: "POST" });
    expect((await open500())?.IS_REDEEMED).toBe("N");
  });

  it("the winners list is read by GET with the type code in the query, and posted with the bike's VIN", async () => {
    const answer = await call("winnerofthemonthandquarter", { type: "WOM" }, "GET");
    expect(answer.status).toBe(200);
    expect(answer.result.Table).toHaveLength(4);
    const posted = await call("winnerofthemonthandquarter", { type: CARD });
    expect(posted.status).toBe(200);
    expect(posted.result.Table).toHaveLength(4);
  });

  // The 401 cases send well-formed records, so the token alone can be the cause. The 400 cases
  // leave `auth` undefined, so call fetches a valid token and the request gets as far as
  // exactTexts.
  it.each([
    ["no token", "GetDetails", { CardNo: CARD }, "", 401],
    [
      "a token the API did not issue",
      "ReSendVoucher",
      { CARDNO: CARD, MILESTONE: "2000", SOURCE: "APP" },
      "bearer nope",
      401,
    ],
    ["keys out of order", "ReSendVoucher", { MILESTONE: "2000", CARDNO: CARD, SOURCE: "APP" }, undefined, 400],
    ["a number for a text", "GetDetails", { CardNo: 7 }, undefined, 400],
  ])("%s: HTTP %i", async (_name, endpoint, record, auth, status) => {
    expect((await call(endpoint, record, "POST", auth)).status).toBe(status);
  });
});
