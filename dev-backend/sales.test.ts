/*
 * Sends real HTTP requests to a running backend and then reads the state's `sent` list through
 * `salesArea`, so both the answer and the recorded effect are checked. Two kinds of refusal are
 * kept apart: a well-formed form with unusable values gets HTTP 200 with success 0, while a
 * request of the wrong shape gets HTTP 400. The exact comparisons of `sent` need a test to begin
 * with an empty list.
 */
import { describe, expect, it } from "vitest";
import { salesArea } from "./sales";
import { post, useBackend } from "./test/harness";

const run = useBackend("reset");

const PATH = "/dev/sales/ZPA/emailServiceInvoice.php";
const FORM = "application/x-www-form-urlencoded";

async function mail(body: string, contentType = FORM, method = "POST") {
  // `fetch` throws when a GET carries a body, so the body is dropped for that method.
  const res = await fetch(run.base + PATH, {
    method,
    headers: { "content-type": contentType },
    body: method === "GET" ? undefined : body,
  });
  const text = await res.text();
  return { status: res.status, json: JSON.parse(text) };
}

describe("invoice e-mail", () => {
  it("mails a known job card to a valid address", async () => {
    const res = await mail("EmailAddress=asha.rao%40example.com&JCNumber=JC-250112-0042");
    expect(res).toEqual({
      status: 200,
      json: { success: 1, message: "Service details have been sent to your email address" },
    });
    expect(salesArea(run.backend.state).sent).toEqual([{ email: "asha.rao@example.com", jobCard: "JC-250112-0042" }]);
  });

  // The address is tested before the job card. `asha.rao@example` fails because the pattern wants
  // a final dot followed by two or three word characters.
  it.each([
    { name: "an invalid address", body: "EmailAddress=asha.rao%40example&JCNumber=JC-250112-0042", message: /email/ },
    { name: "an unknown job card", body: "EmailAddress=a%40b.com&JCNumber=JC-000000-0000", message: /job card/ },
    { name: "an empty job card", body: "EmailAddress=a%40b.com&JCNumber=", message: /job card/ },
  ])("refuses $name with success 0", async ({ body, message }) => {
    const res = await mail(body);
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(0);
    expect(res.json.message).toMatch(message);
    expect(salesArea(run.backend.state).sent).toEqual([]);
  });

  // The media type and the exact set of fields are checked before any value is looked at.
  it.each([
    {
      name: "a JSON body",
      body: JSON.stringify({ EmailAddress: "a@b.com", JCNumber: "JC-250112-0042" }),
      type: "application/json",
    },
    { name: "a missing field", body: "EmailAddress=a%40b.com", type: FORM },
    {
      name: "a field twice",
      body: "EmailAddress=a%40b.com&JCNumber=JC-250112-0042&JCNumber=JC-240705-0117",
      type: FORM,
    },
    { name: "an extra field", body: "EmailAddress=a%40b.com&JCNumber=JC-250112-0042&cc=x%40y.com", type: FORM },
  ])("answers $name with HTTP 400", async ({ body, type }) => {
    const res = await mail(body, type);
    expect(res.status).toBe(400);
    expect(salesArea(run.backend.state).sent).toEqual([]);
  });

  it("takes POST only, and leaves the sales pages to GET", async () => {
    expect((await mail("", FORM, "GET")).status).toBe(405);
    const page = await fetch(`${run.base}/dev/sales/about_velora/compare-member.html`);
    expect(page.status).toBe(200);
  });

  it("a reset forgets the mails sent", async () => {
    // Without a mail recorded first, the empty list after the reset would prove nothing.
    await mail("EmailAddress=a%40b.com&JCNumber=JC-250112-0042");
    await post(run.base, "/dev/_control/reset", {});
    expect(salesArea(run.backend.state).sent).toEqual([]);
  });
});
