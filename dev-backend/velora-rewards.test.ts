import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import {
  getDetail,
  loadRewards,
  type RewardsData,
  RewardsRequestError,
  redeem,
  redemptionDate,
  resend,
  winners,
} from "./velora-rewards";

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), "fixtures");
const CARD = "MD2VLR0414A000001";
const TODAY = "09-04-2025";

let data: RewardsData;
beforeEach(() => {
  data = loadRewards(FIXTURES);
});

const table = (cardNo = CARD) => getDetail(data, { CardNo: cardNo }).Table as Record<string, unknown>[];
const statusOf = (points: string) =>
  table()
    .filter((row) => String(row.GIFT_POINTS) === points)
    .map((row) => [row.GIFT_ID, row.IS_REDEEMED, row.R_DATE]);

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
    expect(answer).toMatchObject({
      ResponseCode: 1,
      Coupon_Message: "Your Readmore e-gift voucher worth Rs 250 has been sent to your registered mobile number",
    });
    expect(statusOf("1000")).toEqual([[4153, "Y", TODAY]]);
  });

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
    const before = JSON.stringify(table());
    expect(redeem(data, redemption(fields), TODAY)).toMatchObject({ ResponseCode: 0 });
    expect(JSON.stringify(table())).toBe(before);
  });

  it("a second redemption of the same milestone is refused", () => {
    const fields = { GID: "4141", DenominationAmount: "30", DenominationQty: "5" };
    expect(redeem(data, redemption(fields), TODAY).ResponseCode).toBe(1);
    expect(redeem(data, redemption(fields), TODAY)).toEqual({
      ResponseCode: 0,
      ResponseMessage: "This milestone has already been redeemed",
    });
  });

  it("a request without the SKU key is read", () => {
    const { VOUCHER_SKU: _, ...request } = redemption({ GID: "4141", DenominationAmount: "30", DenominationQty: "5" });
    expect(redeem(data, request, TODAY).ResponseCode).toBe(1);
  });
});

describe("RESEND_SMS", () => {
  it.each([
    { request: { CARDNO: CARD, MILESTONE: "2000", SOURCE: "APP" }, code: 1 },
    { request: { CARDNO: CARD, MILESTONE: "250", SOURCE: "APP" }, code: 0 },
    { request: { CARDNO: CARD, MILESTONE: "1000", SOURCE: "APP" }, code: 0 },
    { request: { CARDNO: "X", MILESTONE: "2000", SOURCE: "APP" }, code: 0 },
    { request: { CARDNO: CARD, MILESTONE: "2000", SOURCE: "WEB" }, code: 0 },
  ])("$request", ({ request, code }) => {
    const answer = resend(data, request);
    expect(answer.ResponseCode).toBe(code);
    expect(typeof answer.ResponseMesaage).toBe("string");
  });
});

describe("WINNER", () => {
  it("lists the winners of both draws for the type code", () => {
    const answer = winners(data, { type: "WOM" });
    expect(answer.Table.map((w) => w.Type)).toEqual(["M", "M", "Q", undefined]);
  });

  it("another type code has no rows", () => {
    expect(winners(data, { type: "MD2VLR0414A000001" })).toMatchObject({ ResponseCode: 0, Table: [] });
  });
});

describe("strict reading", () => {
  it.each([
    [getDetail, {}],
    [getDetail, { CardNo: 12 }],
    [getDetail, { CardNo: CARD, extra: "" }],
    [winners, { type: null }],
    [resend, { CARDNO: CARD, MILESTONE: 2000, SOURCE: "APP" }],
    [(d: RewardsData, r: Record<string, unknown>) => redeem(d, r, TODAY), { CardNo: CARD }],
  ] as const)("%#: a request of the wrong shape is an error", (handler, request) => {
    expect(() => handler(data, request)).toThrow(RewardsRequestError);
  });
});

it("writes redemption dates as DD-MM-YYYY", () => {
  expect(redemptionDate(new Date(2025, 0, 5))).toBe("05-01-2025");
});
