// The clients of the free-service service and the sales server: each call's
// address, method, body, headers, serializer and analytics reports.

import { describe, expect, it } from "vitest";
import { createHarness } from "../../tests/support/harness";
import { answerText } from "../platform/fakes/http";
import { askFreeService, FSC_HEADERS, freeServiceRecord } from "./free-service";
import type { RestProvider } from "./rest";
import { INVOICE_MAIL_HEADERS, sendInvoiceMail } from "./sales";

describe("the free-service and sales clients", () => {
  it.each<{
    name: string;
    send: (rest: RestProvider) => Promise<unknown>;
    /**
     * The address is a function because the rest service exists only once the test body has
     * created its harness.
     */
    url: (rest: RestProvider) => string;
    method: string;
    payload: Record<string, unknown>;
    headers: Record<string, string>;
    serializer: string;
  }>([
    {
      name: "the free-service query",
      send: (rest) => askFreeService(rest, { model: "Orvo Dash 110", vin: "MD2VIN0001", distance: "900" }),
      url: (rest) => rest.free_service_url,
      method: "GET",
      payload: { model: "Orvo Dash 110", vin: "MD2VIN0001", distance: "900" },
      headers: { "Content-Type": "application/x-www-form-urlencoded", responseType: "application/xml" },
      serializer: "json",
    },
    {
      name: "the invoice e-mail",
      send: (rest) => sendInvoiceMail(rest, { EmailAddress: "a@b.com", JCNumber: "JC-1" }),
      url: (rest) => rest.salesApp.emailServiceInvoice,
      method: "POST",
      payload: { EmailAddress: "a@b.com", JCNumber: "JC-1" },
      headers: { "content-type": "application/x-www-form-urlencoded" },
      serializer: "urlencoded",
    },
  ])("$name: its address, body, headers and serializer, reported once", async (call) => {
    const h = createHarness();
    // Work already under way finishes here, so that its reports cannot land among those of the
    // call under test.
    await h.settle();
    h.fakes.http.setDefault(answerText(200, "{}"));
    // Emptying the array in place keeps the same array for later records. App Center's record is
    // not emptied, hence the narrower filter on it below.
    h.fakes.googleAnalytics.calls.length = 0;
    const answer = await call.send(h.services.rest);
    await h.settle();
    expect(answer).toMatchObject({ status: 200, data: "{}" });
    const sent = h.fakes.http.requests.filter((r) => r.url === call.url(h.services.rest));
    // Comparing with a list of one row also proves that the address was requested once; a repeat
    // would add a second row.
    expect(sent.map((r) => [r.method, r.payload, r.headers, r.serializer])).toEqual([
      [call.method, call.payload, call.headers, call.serializer],
    ]);
    // the payload key order is the wire order
    expect(Object.keys(sent[0].payload as Record<string, unknown>)).toEqual(Object.keys(call.payload));
    const address = call.url(h.services.rest);
    expect(h.fakes.googleAnalytics.calls.filter((c) => c.kind === "event")).toEqual([
      expect.objectContaining({ action: address, label: "hit", category: "CONNECTED" }),
    ]);
    // trackEvent and trackapicall both send App Center an "API_CALL", but the first carries
    // category, action, label and value, the second apiname and userid. Dropping reports without
    // an apiname leaves one address for each trackapicall.
    const apiCalls = h.fakes.appCenter.named("API_CALL").flatMap((p) => (p.apiname !== undefined ? [p.apiname] : []));
    expect(apiCalls).toEqual([address]);
  });

  it("each call sends a fresh header record: what the client adds to one never reaches the next", async () => {
    const h = createHarness();
    await h.settle();
    h.fakes.http.setDefault(answerText(200, "{}"));
    await askFreeService(h.services.rest, { model: "", vin: "", distance: "" });
    await sendInvoiceMail(h.services.rest, {});
    // Extra goes onto the header records the fake received. Had a client passed its exported
    // constant itself, the constant would now carry Extra too.
    for (const sent of h.fakes.http.requests) (sent.headers as Record<string, string>).Extra = "x";
    expect(FSC_HEADERS).not.toHaveProperty("Extra");
    expect(INVOICE_MAIL_HEADERS).not.toHaveProperty("Extra");
  });

  it.each([
    { text: '<ns:return>{"success":1}</ns:return>', record: { success: 1 } },
    { text: "<ns:return>null</ns:return>", record: {} },
  ])("the free-service record of $text", ({ text, record }) => {
    // The JSON between the tags is the record; a JSON null becomes an empty record rather than
    // null.
    expect(freeServiceRecord(text)).toEqual(record);
  });

  it.each(["<html>busy</html>", "<ns:return>not json</ns:return>"])("%s has no free-service record", (text) => {
    // The first text lacks the tags, the second has them around something that is not JSON. Both
    // throw, which keeps a broken answer apart from the empty record of a null.
    expect(() => freeServiceRecord(text)).toThrow();
  });
});
