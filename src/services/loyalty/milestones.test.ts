/*
 * Pins the path from raw reward rows to what a member sees and what goes over the wire. Small
 * builders make gift, service, sales and e-gift rows; milestoneCards groups them by points and
 * merges them, and the merged milestone is then fed to the card texts, the redeem plan, the brand
 * choice and the request builders. Card status and the header take literal milestones instead, and
 * the dialog's request takes a literal voucher. Requests are compared as JSON text, so key order
 * counts as well as values. Cases build their own rows and share only constants and builders, so
 * they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  brandChoice,
  canRedeem,
  canResend,
  giftLine,
  giftStatus,
  milestoneHeader,
  REDEEM_TEXTS,
  redeemPlan,
} from "./milestone-cards";
import {
  detailRequest,
  type MilestoneRecord,
  milestoneCards,
  redemptionRequest,
  resendRequest,
  salesRedemptionRequest,
  tableRows,
  uniquePoints,
  winnerSalesRedemptionRequest,
} from "./milestones";

const VIN = "MD2VL0REWARD00001";

/**
 * Defaults come before the spread, so a caller's field wins. Unless overridden, a row is
 * unredeemed and not a gift milestone, which keeps redeemPlan off the sheet until a sales voucher
 * or "G" puts it there.
 */
const row = (fields: MilestoneRecord): MilestoneRecord => ({ IS_REDEEMED: "N", VOUCHER_OR_GIFT: "V", ...fields });

/**
 * The extra fields go last so that a case can turn the row into a gift milestone with
 * VOUCHER_OR_GIFT "G"; being a gift row alone does not do that.
 */
const gift = (points: unknown, name: string, extra: MilestoneRecord = {}) =>
  row({ GIFT_POINTS: points, GIFT_ID: `G-${name}`, GIFT_NAME: name, VOUCHER_GIFT_TYPE: "GFT", ...extra });
/**
 * Points, id and value are unknown on purpose: cases pass both numbers and text, and the merge has
 * to cope with either. The type code decides which fields of the milestone the row fills.
 */
const service = (points: unknown, id: unknown, value: unknown, name = "Service voucher") =>
  row({ GIFT_POINTS: points, GIFT_ID: id, GIFT_NAME: name, GIFT_VOUCHER_VALUE: value, VOUCHER_GIFT_TYPE: "ZQV" });
const sales = (points: unknown, id: unknown, value: unknown, name = "Sales voucher") =>
  row({ GIFT_POINTS: points, GIFT_ID: id, GIFT_NAME: name, GIFT_VOUCHER_VALUE: value, VOUCHER_GIFT_TYPE: "ZQL" });
/**
 * Names and SKUs are lists joined by "~" and matched by position. The code is derived from the id,
 * so id 13 must come out of the merge as "code-13".
 */
const egift = (points: unknown, id: unknown, value: unknown, names: string, skus: string, name = "E-gift voucher") =>
  row({
    GIFT_POINTS: points,
    GIFT_ID: id,
    GIFT_NAME: name,
    GIFT_VOUCHER_VALUE: value,
    VOUCHER_GIFT_TYPE: "QWK",
    GIFT_CODE: `code-${id}`,
    PRODUCT_NAME: names,
    PRODUCT_SKU: skus,
  });

describe("grouping rows into milestones", () => {
  it.each([
    {
      name: "number and text points form one milestone",
      rows: [service(1000, 1, 150), sales("1000", 2, 300)],
      points: [1000],
    },
    {
      name: "first row of each points value, in answer order",
      rows: [service(500, 1, 150), gift(1500, "Jacket"), sales("500", 2, 300), egift(1500, 3, 250, "A", "a")],
      points: [500, 1500],
    },
    { name: "no rows", rows: [], points: [] },
  ])("$name", ({ rows, points }) => {
    // toEqual tells 1000 from "1000", so the first case also proves that the milestone keeps the
    // points as its first row spelled them.
    expect(uniquePoints(rows).map((m) => m.GIFT_POINTS)).toEqual(points);
  });

  it("leaves the answer's rows as they came", () => {
    // The gift row comes first for its points value, so it is the row the service voucher would be
    // written into if the merge worked in place instead of on a copy.
    const rows = [gift(500, "Helmet"), service(500, 7, 150, "Voucher")];
    milestoneCards(rows);
    expect(rows[0]).not.toHaveProperty("SERVICE_ID");
  });

  // Each inner array is spread into the arguments, so the last case passes a bare array of rows as
  // the answer: without a Table around it, it counts as no rows. Elements that are not records are
  // dropped, and a missing or null answer gives an empty list rather than an error.
  it.each([
    [{ Table: [service(1, 1, 1), "junk", null, 5] }, 1],
    [{ Table: "rows" }, 0],
    [{}, 0],
    [null, 0],
    [[service(1, 1, 1)], 0],
  ])("reads the record rows of a Table: %j", (answer, count) => {
    expect(tableRows(answer)).toHaveLength(count);
  });
});

describe("merging a milestone", () => {
  it("takes the service, sales and e-gift vouchers from all the milestone's rows", () => {
    // Points mix 1000 and "1000" to show that rows merge across both spellings, while the 2000 row
    // must leave no trace in the first card.
    const [m] = milestoneCards([
      gift(1000, "Riding jacket", { VOUCHER_OR_GIFT: "G" }),
      service("1000", 11, 300, "Service voucher Rs 300"),
      sales(1000, 12, 500, "Sales voucher Rs 500"),
      egift(1000, 13, 250, "Kartly~Readmore", "KRT~RDM", "E-gift Rs 250"),
      service(2000, 99, 999, "Other milestone"),
    ]);
    // toMatchObject ignores further fields of the milestone, but an array must match in length, so
    // exactly one e-gift entry is required. Each voucher keeps the points of its own row, hence
    // the text "1000" for the service voucher only.
    expect(m).toMatchObject({
      SERVICE_ID: 11,
      SERVICE_VOCHER_VALUE: 300,
      SERVICE_GIFT_POINTS: "1000",
      SALE_ID: 12,
      SALE_VOCHER_VALUE: 500,
      SALE_GIFT_POINTS: 1000,
      ECOM_ARRAY: [
        {
          SALE_ID: 13,
          GIFT_POINTS: 1000,
          GIFT_CODE: "code-13",
          GIFT_VOUCHER_VALUE: 250,
          GIFT_NAME: "E-gift Rs 250",
          VOUCHER_GIFT_TYPE: "QWK",
          PRODUCT_SKU: "KRT~RDM",
          PRODUCT_NAME: "Kartly~Readmore",
        },
      ],
    });
    // giftLine joins the four names without a separator, so each " or " has to be in the merged
    // name fields already.
    expect(giftLine(m)).toBe("Gift: Riding jacket or Service voucher Rs 300 or Sales voucher Rs 500 or E-gift Rs 250");
  });

  // A voucher's name is added only when it differs from the name of the milestone's first row. In
  // the last case C replaces B, because a later row of the same type overwrites the name instead
  // of appending to it.
  it.each([
    {
      name: "a gift then a voucher of another name",
      rows: [gift(1, "A"), service(1, 2, 3, "B")],
      line: "Gift: A or B",
    },
    { name: "a voucher of the same name adds nothing", rows: [gift(1, "A"), service(1, 2, 3, "A")], line: "Gift: A" },
    { name: "a first row that is the voucher itself", rows: [service(1, 2, 3, "A")], line: "Gift: A" },
    {
      name: "the last row of one type sets its name",
      rows: [gift(1, "A"), sales(1, 2, 3, "B"), sales(1, 4, 5, "C")],
      line: "Gift: A or C",
    },
  ])("gift line: $name", ({ rows, line }) => {
    expect(giftLine(milestoneCards(rows)[0])).toBe(line);
  });

  // For sales rows the last one wins, giving 4 and 500. E-gift vouchers differ: they are collected
  // in a list, and the brand choice uses the first.
  it("the last of several rows of one type gives the voucher", () => {
    const [m] = milestoneCards([sales(1, 2, 300), sales(1, 4, 500)]);
    expect([m.SALE_ID, m.SALE_VOCHER_VALUE]).toEqual([4, 500]);
  });
});

describe("card status", () => {
  // Resending needs both the e-gift type and a redeemed state, so the last two cases change only
  // IS_REDEEMED. A missing date and an empty one both read "N.A.".
  it.each([
    { m: { IS_REDEEMED: "N" }, status: "Available", redeem: true, resend: false },
    { m: { IS_REDEEMED: "Y", R_DATE: "12-03-2025" }, status: "Redeemed on 12-03-2025", redeem: false, resend: false },
    { m: { IS_REDEEMED: "Y" }, status: "Redeemed on N.A.", redeem: false, resend: false },
    { m: { IS_REDEEMED: "Y", R_DATE: "" }, status: "Redeemed on N.A.", redeem: false, resend: false },
    { m: { IS_REDEEMED: "Y", VOUCHER_GIFT_TYPE: "QWK" }, status: "Redeemed on N.A.", redeem: false, resend: true },
    { m: { IS_REDEEMED: "N", VOUCHER_GIFT_TYPE: "QWK" }, status: "Available", redeem: true, resend: false },
  ])("$m", ({ m, status, redeem, resend }) => {
    expect(giftStatus(m)).toBe(status);
    expect(canRedeem(m)).toBe(redeem);
    expect(canResend(m)).toBe(resend);
  });

  it("header", () => {
    expect(milestoneHeader({ GIFT_POINTS: 1500 })).toBe("Milestone: 1500 Points");
  });
});

describe("the redeem choice", () => {
  // Only the first milestone is planned, so all rows of a case must carry the same points, or the
  // later ones would silently drop out.
  const planOf = (rows: MilestoneRecord[]) => redeemPlan(milestoneCards(rows)[0], VIN);
  // A sheet becomes its list of texts and an immediate action becomes its kind, so an array or a
  // string in want also states which of the two plans is expected.
  const texts = (rows: MilestoneRecord[]) => {
    const plan = planOf(rows);
    return plan.kind === "sheet" ? plan.options.map((o) => o.text) : plan.action.kind;
  };
  const G = { VOUCHER_OR_GIFT: "G" };

  // An empty list still means a sheet, holding only its CANCEL. A gift milestone offers the e-gift
  // entry only beside a sales or service voucher, so with e-gift alone no option is left, whereas
  // the same voucher on a milestone that is no gift opens the brands at once.
  it.each([
    {
      name: "sales voucher: sales and service, plus e-gift",
      rows: [sales(1, 2, 300), egift(1, 3, 250, "A", "a")],
      want: [REDEEM_TEXTS.sales, REDEEM_TEXTS.service, REDEEM_TEXTS.egift],
    },
    { name: "sales voucher only", rows: [sales(1, 2, 300)], want: [REDEEM_TEXTS.sales, REDEEM_TEXTS.service] },
    {
      name: "gift with service and e-gift",
      rows: [gift(1, "A", G), service(1, 2, 150), egift(1, 3, 250, "A", "a")],
      want: [REDEEM_TEXTS.service, REDEEM_TEXTS.egift],
    },
    { name: "gift without vouchers: CANCEL alone", rows: [gift(1, "A", G)], want: [] },
    {
      name: "gift with e-gift only: CANCEL alone",
      rows: [gift(1, "A", G), egift(1, 3, 250, "A", "a")],
      want: [],
    },
    { name: "service voucher, not a gift: the dialog at once", rows: [service(1, 2, 150)], want: "dialog" },
    { name: "zero sales value counts as none", rows: [sales(1, 2, 0), service(1, 3, 150)], want: "dialog" },
    { name: "e-gift only, not a gift: the brands at once", rows: [egift(1, 3, 250, "A", "a")], want: "brands" },
    { name: "plain gift row, not a gift milestone: the dealership", rows: [gift(1, "A")], want: "visitDealer" },
  ])("$name", ({ rows, want }) => {
    expect(texts(rows)).toEqual(want);
  });

  it("the service choice of a sales milestone hands over the sales voucher", () => {
    const plan = planOf([sales(1500, 21, 500), service(1500, 22, 150)]);
    // Option 1 is the service entry, since the sales entry is pushed first. It must carry 21 and
    // 500 from the sales row, not 22 and 150 from the service row. A plan that is no sheet yields
    // false here and fails the comparison.
    expect(plan.kind === "sheet" && plan.options[1].action).toEqual({
      kind: "dialog",
      handover: { gid: 21, vin: VIN, amount: 500, points: 1500, vouchersku: "", ecommerrce: "false", brand: "" },
    });
  });

  it("a service voucher at once hands over its own id, value and points", () => {
    // The values were text in the row and must stay text: the handover passes them on unconverted.
    expect(planOf([service("500", "S5", "150")])).toEqual({
      kind: "now",
      action: {
        kind: "dialog",
        handover: { gid: "S5", vin: VIN, amount: "150", points: "500", vouchersku: "", ecommerrce: "false", brand: "" },
      },
    });
  });
});

describe("the brand choice", () => {
  it("matches names and SKUs by position and hands over the first e-gift voucher", () => {
    // The second voucher, 32 worth 999, is there to be ignored: its brand X must not appear among
    // the choices.
    const m = milestoneCards([egift(1000, 31, 250, "Kartly~Readmore", "s1~s2"), egift(1000, 32, 999, "X", "x")])[0];
    const choice = brandChoice(m, VIN);
    expect(choice?.subTitle).toBe("Milestone - 1000 points, Value - Worth Rs 250");
    expect(choice?.brands.map((b) => b.text)).toEqual(["Kartly", "Readmore"]);
    expect(choice?.brands[1].handover).toEqual({
      gid: 31,
      vin: VIN,
      amount: 250,
      points: 1000,
      vouchersku: "s2",
      ecommerrce: "true",
      brand: "Readmore",
    });
  });

  // With two SKUs for three names, C is still offered, with an empty SKU. A blank name is skipped
  // without shifting the positions: in "A~~C" the C has index 2 and gets s3, not s2.
  it.each([
    ["A~B~C", "s1~s2", ["s1", "s2", ""]],
    ["A~~C", "s1~s2~s3", ["s1", "s3"]],
  ])("names %s with SKUs %s", (names, skus, want) => {
    const m = milestoneCards([egift(1, 1, 1, names, skus)])[0];
    expect(brandChoice(m, VIN)?.brands.map((b) => b.handover.vouchersku)).toEqual(want);
  });

  it("no e-gift voucher, no choice", () => {
    expect(brandChoice(milestoneCards([service(1, 1, 1)])[0], VIN)).toBeUndefined();
  });
});

describe("requests", () => {
  // Comparing the serialized text is deliberate: JSON.stringify writes keys in insertion order,
  // while toEqual would accept them in any order.
  it("keeps the keys in wire order", () => {
    const m = milestoneCards([sales(1500, 21, 300)])[0];
    expect(JSON.stringify(detailRequest(VIN))).toBe(`{"CardNo":"${VIN}"}`);
    // The numeric id 21 goes out as the text "21", and the denomination is 500 although the
    // voucher is worth 300.
    expect(JSON.stringify(salesRedemptionRequest(m, VIN))).toBe(
      `{"CardNo":"${VIN}","DenominationAmount":"500","DenominationQty":"1","GID":"21","IsCoupon":"Y","VOUCHER_SKU":""}`,
    );
    expect(JSON.stringify(resendRequest(m, ""))).toBe('{"CARDNO":"","MILESTONE":"1500","SOURCE":"APP"}');
  });
});

describe("the redemption dialog's request", () => {
  // The dialog's totals end every entry with "~", the last one included; the request must lose
  // that final one.
  const chosen = (amount: string, qty: string) => ({ DenominationAmount: amount, DenominationQty: qty });

  // In the first case 50 and 100, once each, make up the 150 of the coupon. The e-gift case passes
  // totals of 30 times 3 that must be ignored in favour of 250 once. In the last case an undefined
  // id becomes empty text, but an undefined SKU leaves its key out altogether.
  it.each([
    {
      name: "service voucher: the chosen denominations without the final ~",
      voucher: {
        vin: VIN,
        gid: 11,
        egift: false,
        couponAmount: 150,
        totals: chosen("50~100~", "1~1~"),
        vouchersku: "",
      },
      wire: `{"CardNo":"${VIN}","DenominationAmount":"50~100","DenominationQty":"1~1","GID":"11","IsCoupon":"Y","VOUCHER_SKU":""}`,
    },
    {
      name: "e-gift voucher: the whole value once, with the brand's SKU",
      voucher: {
        vin: VIN,
        gid: "31",
        egift: true,
        couponAmount: 250,
        totals: chosen("30~", "3~"),
        vouchersku: "KRT250",
      },
      wire: `{"CardNo":"${VIN}","DenominationAmount":"250","DenominationQty":"1","GID":"31","IsCoupon":"Y","VOUCHER_SKU":"KRT250"}`,
    },
    {
      name: "the SKU left out when the dialog was given none",
      voucher: {
        vin: "",
        gid: undefined,
        egift: false,
        couponAmount: 150,
        totals: chosen("30~", "5~"),
        vouchersku: undefined,
      },
      wire: '{"CardNo":"","DenominationAmount":"30","DenominationQty":"5","GID":"","IsCoupon":"Y"}',
    },
  ])("$name", ({ voucher, wire }) => {
    expect(JSON.stringify(redemptionRequest(voucher))).toBe(wire);
  });
});

describe("the direct sales redemption's request", () => {
  // The row goes through milestoneCards because the builders read the merged sales fields: GIFT_ID
  // 4161 must arrive as the GID.
  const salesCard = (value: unknown) =>
    milestoneCards([{ GIFT_POINTS: 1500, GIFT_ID: 4161, GIFT_VOUCHER_VALUE: value, VOUCHER_GIFT_TYPE: "ZQL" }])[0];

  // The builder itself is a table column, so both pages share one expectation. Even an empty value
  // gives the fixed 500, and an undefined SKU fragment means that the winners page sends no such
  // key.
  it.each([
    ["the rewards page", 300, salesRedemptionRequest, `"VOUCHER_SKU":""`],
    ["the rewards page", "150", salesRedemptionRequest, `"VOUCHER_SKU":""`],
    ["the rewards page", 500, salesRedemptionRequest, `"VOUCHER_SKU":""`],
    ["the winners page", 300, winnerSalesRedemptionRequest, undefined],
    ["the winners page", "", winnerSalesRedemptionRequest, undefined],
  ])("%s, a sales voucher worth %j: one denomination of 500", (_page, value, build, sku) => {
    // The comma belongs to the optional fragment, so that leaving it out still gives valid JSON
    // before the closing brace.
    const tail = sku === undefined ? "" : `,${sku}`;
    expect(JSON.stringify(build(salesCard(value), VIN))).toBe(
      `{"CardNo":"${VIN}","DenominationAmount":"500","DenominationQty":"1","GID":"4161","IsCoupon":"Y"${tail}}`,
    );
  });
});
