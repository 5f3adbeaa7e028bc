// The operation table names every field of a gateway call. The typecheck
// (npm run typecheck) holds the lines marked @ts-expect-error: a misspelt or
// missing field is an error there, and without the mark the typecheck fails.
// At run time the same calls show what the names keep from happening: a
// misspelt field travels after the template's fields, one position late.

import { describe, expect, it } from "vitest";
import { createHarness } from "../../tests/support/harness";
import type { Gateway, GatewayResult } from "./gateway";

const USER = { user_id: "U1", mobile: "9876543210", token: "tok" };

async function gateway() {
  const h = createHarness({ stored: { loginCred: USER } });
  await h.settle();
  return { h, gateway: h.services.gateway as Gateway };
}

describe("the fields of a gateway call", () => {
  it("a call names its template's fields: the value travels at the field's position", async () => {
    const { h, gateway: g } = await gateway();
    void g.call("DEALERINFO", { x_code: "D42" });
    void g.call("VERIFYOTP", (header) => ({ x_imei_no: header.IMEI_NO, x_OTP: "1234", x_user_id: "U1" }));
    await h.settle();
    expect(h.gatewayRequests("DEALERINFO")[0].positional).toEqual({ "0": "D42" });
    expect(h.gatewayRequests("VERIFYOTP")[0].positional).toEqual({ "0": "test-device-uuid", "1": "1234", "2": "U1" });
  });

  it.each<[string, (g: Gateway) => Promise<GatewayResult>, Record<string, unknown>]>([
    [
      "a misspelt field",
      // @ts-expect-error x_cod is no field of DEALERINFO (and x_code is missing)
      (g) => g.call("DEALERINFO", { x_cod: "D42" }),
      { "0": "", "1": "D42" },
    ],
    [
      "a missing field",
      // @ts-expect-error GETDEALERLOC's x_city is missing
      (g) => g.call("GETDEALERLOC", { x_state: "GOA" }),
      { "0": "GOA", "1": "" },
    ],
    [
      "a misspelt field read off the header",
      // @ts-expect-error x_otp is no field of VERIFYOTP (its field is x_OTP)
      (g) => g.call("VERIFYOTP", (header) => ({ x_imei_no: header.IMEI_NO, x_otp: "1234", x_user_id: "U1" })),
      { "0": "test-device-uuid", "1": "", "2": "U1", "3": "1234" },
    ],
    [
      "a field given to an operation without fields",
      // @ts-expect-error GETSTATE takes no field
      (g) => g.call("GETSTATE", { x_state: "GOA" }),
      { "0": "GOA" },
    ],
  ])("%s fails the typecheck; sent anyway, it shifts the row", async (_case, send, positional) => {
    const { h, gateway: g } = await gateway();
    void send(g);
    await h.settle();
    expect(h.gatewayRequests()[0].positional).toEqual(positional);
  });

  it("an answer's records are named by the fields the app reads", async () => {
    const { h, gateway: g } = await gateway();
    h.answerGateway("DEALERINFO", [{ "Dealer ID": "D42", "Dealer Name": "Orvo Goa" }]);
    const result = await g.call("DEALERINFO", { x_code: "D42" });
    if (!result.ok) throw new Error("no answer");
    const dealer = result.answer.first;
    expect(dealer?.["Dealer Name"]).toBe("Orvo Goa");
    // @ts-expect-error a dealer record has no field "Dealer Nmae"
    expect(dealer?.["Dealer Nmae"]).toBeUndefined();
  });
});
