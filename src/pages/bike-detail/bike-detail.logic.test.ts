/*
 * Checks the bike detail page's text and address functions with tables of inputs and expected
 * results, without opening a page. The records carry just the fields a case needs. Addresses are
 * compared as whole strings, so the order and the encoding of their parts are fixed too.
 */
import { describe, expect, it } from "vitest";
import {
  documentsText,
  lastServiceDate,
  lastServiceKm,
  manualModelText,
  roadsideAddress,
  rsaFlag,
  userManualAddress,
} from "./bike-detail.logic";

describe("the last service line", () => {
  // Without a "$" the split gives one part, so the kilometre text is just " km"; anything after a
  // second "$" is dropped.
  it.each([
    { text: "12-01-2025$4520", date: "12-01-2025", km: "4520 km" },
    { text: "18-11-2024$8240$extra", date: "18-11-2024", km: "8240 km" },
    { text: "02-06-2025", date: "02-06-2025", km: " km" },
    { text: "", date: "", km: " km" },
    { text: undefined, date: "", km: " km" },
  ])("'$text' shows '$date' and '$km'", ({ text, date, km }) => {
    const bike = { "Last Service Date": text };
    expect(lastServiceDate(bike)).toBe(date);
    expect(lastServiceKm(bike)).toBe(km);
  });
});

describe("the online manual's address", () => {
  // Only the first plus sign is spelled out: "A+B+C" encodes to "A%2BB%2BC" and ends as
  // "APLUSB%2BC".
  it.each([
    { model: "AB 12", text: "AB_12" },
    { model: "A+B+C", text: "APLUSB%2BC" },
    { model: "Orvo Stride 125", text: "Orvo_Stride_125" },
    { model: "X&y=1#z", text: "X%26y%3D1%23z" },
  ])("model '$model' is named $text", ({ model, text }) => {
    expect(manualModelText(model)).toBe(text);
  });

  it("encodes the VIN and the model so that neither adds a query field or a fragment", () => {
    const address = userManualAddress(
      "https://site/user-manual/index.html",
      { "VIN No": "V1&access_token=x#y", Model: "A B" },
      "0123456789abcdef0123456789abcdef",
    );
    expect(address).toBe(
      "https://site/user-manual/index.html?vin_number=V1%26access_token%3Dx%23y" +
        "&access_token=0123456789abcdef0123456789abcdef&model_number=A_B#page_737",
    );
    // Parsing the address again proves the point: the VIN's own "&access_token=" stays part of
    // vin_number, and a single token is found.
    const query = new URL(address).searchParams;
    expect(query.getAll("access_token")).toEqual(["0123456789abcdef0123456789abcdef"]);
    expect(query.get("vin_number")).toBe("V1&access_token=x#y");
  });

  it("sends an empty VIN for a bike without one", () => {
    expect(userManualAddress("u", { Model: "M" }, "t")).toBe("u?vin_number=&access_token=t&model_number=M#page_737");
  });
});

describe("the roadside-assistance address", () => {
  it.each([
    { vin: "MD2A11EZ7PWA10001", address: "https://site/rsa/?MD2A11EZ7PWA10001" },
    { vin: "V1#x&y=<b>", address: "https://site/rsa/?V1%23x%26y%3D%3Cb%3E" },
    { vin: undefined, address: "https://site/rsa/?" },
  ])("VIN $vin gives $address", ({ vin, address }) => {
    expect(roadsideAddress("https://site/rsa/", { "VIN No": vin })).toBe(address);
  });
});

describe("login record rules", () => {
  // The comparison is strict and case-sensitive, so the boolean true and "TRUE" both leave the
  // flag off.
  it.each([
    { isRSA: "true", flag: true },
    { isRSA: true, flag: false },
    { isRSA: "TRUE", flag: false },
    { isRSA: "false", flag: false },
    { isRSA: undefined, flag: false },
  ])("isRSA $isRSA sets the roadside flag: $flag", ({ isRSA, flag }) => {
    expect(rsaFlag({ isRSA })).toBe(flag);
  });

  // A missing value leaves its place empty but keeps both separators, so the positions do not
  // shift.
  it.each([
    { user_id: "U1", vin: "V1", text: "U1|V1|" },
    { user_id: undefined, vin: "V1", text: "|V1|" },
    { user_id: "U1", vin: undefined, text: "U1||" },
  ])("the document text of $user_id and $vin is $text", ({ user_id, vin, text }) => {
    expect(documentsText({ user_id }, { "VIN No": vin })).toBe(text);
  });
});
