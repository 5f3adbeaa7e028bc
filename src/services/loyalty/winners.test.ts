/*
 * Checks how winner rows are split between the monthly and quarterly draws, how a row becomes card
 * text, and which redeem choices a winner's milestone card offers. Plain rows go straight into the
 * helpers of `winners`, while the redeem cases first pass raw gift rows through `milestoneCards`
 * and hand the first resulting card to the sheet and handover functions. No case changes state
 * that another one reads.
 */
import { describe, expect, it } from "vitest";
import { winnerRedeemSheet, winnerSalesAsServiceHandover, winnerServiceHandover } from "./milestone-cards";
import { milestoneCards } from "./milestones";
import {
  monthlyWinners,
  quarterlyWinners,
  type WinnerRecord,
  winnerMonth,
  winnerName,
  winnerPlace,
  winnerPlaceWithZone,
  winnerRequest,
} from "./winners";

describe("winners by draw", () => {
  // The type is matched exactly, so "X" and the lower-case "m" fall into neither draw, while a row
  // with a missing or empty type turns up in both.
  const rows: WinnerRecord[] = [
    { Member_name: "m", Type: "M" },
    { Member_name: "q", Type: "Q" },
    { Member_name: "missing" },
    { Member_name: "empty", Type: "" },
    { Member_name: "x", Type: "X" },
    { Member_name: "lower", Type: "m" },
  ];

  it("lists M, missing and empty types monthly; Q, missing and empty quarterly", () => {
    expect(monthlyWinners(rows).map(winnerName)).toEqual(["m", "missing", "empty"]);
    expect(quarterlyWinners(rows).map(winnerName)).toEqual(["q", "missing", "empty"]);
  });
});

describe("winner cards", () => {
  // The two place lines treat a missing dealer differently: `winnerPlace` leaves it empty,
  // `winnerPlaceWithZone` puts "N.A.". The latter also has no space after its first comma. The
  // numeric month 7 comes out as the text "7".
  it.each([
    {
      row: {
        Member_name: "Ravi K",
        Month: "march 2025",
        Dealer: "Sai Motors",
        Area: "Kothrud",
        Zone: "West",
        State: "MH",
      },
      month: "MARCH 2025",
      place: { dealer: "Sai Motors", rest: ", Kothrud, MH" },
      withZone: { dealer: "Sai Motors", rest: ",Kothrud, West, MH" },
    },
    {
      row: { Member_name: "Anu", Month: "Q1", Dealer: "Lake Autos", Area: "" },
      month: "Q1",
      place: { dealer: "Lake Autos", rest: ", N.A., N.A." },
      withZone: { dealer: "Lake Autos", rest: ",N.A., N.A., N.A." },
    },
    {
      row: { Member_name: "Nobody", Month: 7 },
      month: "7",
      place: { dealer: "", rest: ", N.A., N.A." },
      withZone: { dealer: "N.A.", rest: ",N.A., N.A., N.A." },
    },
  ])("$row.Member_name", ({ row, month, place, withZone }) => {
    expect(winnerMonth(row)).toBe(month);
    expect(winnerPlace(row)).toEqual(place);
    expect(winnerPlaceWithZone(row)).toEqual(withZone);
  });

  it("asks by the winners type code", () => {
    expect(winnerRequest()).toEqual({ type: "WOM" });
  });
});

describe("the winners page's redeem chooser", () => {
  const base = { GIFT_POINTS: 1500, IS_REDEEMED: "N" };

  it.each([
    {
      name: "sales voucher: gift hidden, sales and service",
      rows: [{ ...base, GIFT_ID: 1, GIFT_VOUCHER_VALUE: 500, VOUCHER_GIFT_TYPE: "ZQL" }],
      texts: ["CANCEL", "REDEEM GIFT", "REDEEM AS SALES VOUCHER", "REDEEM AS SERVICE VOUCHER"],
      invisible: true,
      actions: ["none", "visitDealer", "sales", "salesAsService"],
    },
    {
      name: "gift with a service voucher",
      rows: [{ ...base, VOUCHER_OR_GIFT: "G", GIFT_ID: 2, GIFT_VOUCHER_VALUE: 150, VOUCHER_GIFT_TYPE: "ZQV" }],
      texts: ["CANCEL", "REDEEM GIFT", "REDEEM SERVICE VOUCHER"],
      invisible: false,
      actions: ["none", "visitDealer", "service"],
    },
    {
      name: "gift without vouchers",
      rows: [{ ...base, VOUCHER_OR_GIFT: "G", VOUCHER_GIFT_TYPE: "GFT" }],
      texts: ["CANCEL", "REDEEM GIFT"],
      invisible: false,
      actions: ["none", "visitDealer"],
    },
  ])("$name", ({ rows, texts, invisible, actions }) => {
    const sheet = winnerRedeemSheet(milestoneCards(rows)[0]);
    expect(sheet?.buttons.map((b) => b.text)).toEqual(texts);
    // Buttons and actions pair up by index, so a gift button that can't be used stays at index 1
    // and is hidden by its class. Removing it would shift `sales` away from index 2.
    expect(sheet?.buttons[1].cssClass === "invisible").toBe(invisible);
    expect(sheet?.actions).toEqual(actions);
  });

  it("a service voucher that is not a gift needs no sheet; the dialog gets its id, value and points", () => {
    // Apart from its id, this row differs from the service voucher case above only in lacking
    // `VOUCHER_OR_GIFT: "G"`, which leaves one way to redeem and so no sheet.
    const m = milestoneCards([{ ...base, GIFT_ID: 7, GIFT_VOUCHER_VALUE: 150, VOUCHER_GIFT_TYPE: "ZQV" }])[0];
    expect(winnerRedeemSheet(m)).toBeUndefined();
    expect(winnerServiceHandover(m, "V1")).toEqual({ gid: 7, vin: "V1", amount: 150, points: 1500 });
  });

  it("the sales voucher taken as a service voucher", () => {
    const m = milestoneCards([{ ...base, GIFT_ID: 9, GIFT_VOUCHER_VALUE: 500, VOUCHER_GIFT_TYPE: "ZQL" }])[0];
    // An empty VIN is handed over as it is.
    expect(winnerSalesAsServiceHandover(m, "")).toEqual({ gid: 9, vin: "", amount: 500, points: 1500 });
  });
});
