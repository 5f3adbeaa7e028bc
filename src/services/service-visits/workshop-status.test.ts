import { describe, expect, it } from "vitest";
import { createHarness, gatewayError, httpError, neverAnswer, rawAnswer } from "../../../tests/support/harness";
import { createPageScope } from "../../toolkit/scope";
import { EMPTY_CARD, statusFields, walkTimeline } from "./workshop-status";

const step = (is_Active: string, n: number) => ({
  success: "1",
  is_Active,
  status: `Step ${n}`,
  dealer_code: `D${n}`,
  estimated_time: `T${n}`,
  fls_name: `F${n}`,
  model: `M${n}`,
  reg_no: `R${n}`,
});
const steps = (flags: string) =>
  [...flags].map((flag, i) => step(flag === "y" ? "Y" : flag === "t" ? "true" : flag, i + 1));
const cardOf = (n: number) => ({
  DealerCode: `D${n}`,
  estimatedTime: `T${n}`,
  flsname: `F${n}`,
  model: `M${n}`,
  registrationnumber: `R${n}`,
});

describe("the status timeline walk", () => {
  it.each([
    { flags: "NNYN", looks: ["highlighted", "highlighted", "highlighted", "plain"], card: cardOf(3) },
    { flags: "NNN", looks: ["highlighted", "highlighted", "highlighted"], card: EMPTY_CARD },
    { flags: "YYN", looks: ["highlighted", "hidden", "plain"], card: cardOf(1) },
    { flags: "NYtN", looks: ["highlighted", "highlighted", "highlighted", "plain"], card: cardOf(2) },
    { flags: "Y", looks: ["highlighted"], card: cardOf(1) },
    { flags: "", looks: [], card: EMPTY_CARD },
  ])("$flags", ({ flags, looks, card }) => {
    const status = walkTimeline(steps(flags));
    expect(status.noRecord).toBe(false);
    expect(status.steps.map((s) => s.look)).toEqual(looks);
    expect(status.steps.map((s) => s.number)).toEqual(looks.map((_, i) => i + 1));
    expect(status.card).toEqual(card);
  });

  it("an unknown value after the current step is not drawn, and numbers keep their positions", () => {
    const status = walkTimeline([step("Y", 1), step("X", 2), step("N", 3)]);
    expect(status.steps).toEqual([
      { number: 1, status: "Step 1", look: "highlighted" },
      { number: 2, status: "Step 2", look: "hidden" },
      { number: 3, status: "Step 3", look: "plain" },
    ]);
  });

  it("a first step with success 0 means no record, whatever the other steps hold", () => {
    const rows = [{ ...step("Y", 1), success: "0" }, step("N", 2)];
    expect(walkTimeline(rows)).toEqual({ noRecord: true, steps: [], card: EMPTY_CARD });
    expect(walkTimeline([{ success: 0 }]).noRecord).toBe(true);
    expect(walkTimeline([{ ...step("Y", 1), success: "1" }]).noRecord).toBe(false);
  });

  it("does not change the rows it walks", () => {
    const rows = steps("NYN");
    walkTimeline(rows);
    expect(rows.map((r) => r.is_Active)).toEqual(["N", "Y", "N"]);
  });
});

describe("the request", () => {
  it("asks with the token and the mobile number twice", () => {
    expect(Object.entries(statusFields({ token: "T", mobile: "98" }))).toEqual([
      ["Token", "T"],
      ["login", "98"],
      ["mobile", "98"],
    ]);
    expect(statusFields(undefined)).toEqual({ Token: "", login: "", mobile: "" });
  });
});

describe("the status call", () => {
  const LOGIN = { user_id: "U1", mobile: "9876543210", token: "tok" };
  function serviceOnPage() {
    const h = createHarness({ stored: { loginCred: LOGIN } });
    const { scope, end } = createPageScope();
    return { h, status: h.services.serviceStatus.scoped(scope), leave: end };
  }
  /** what the call resolved with, or "nothing" while it has not settled */
  async function asked(reply: Parameters<ReturnType<typeof createHarness>["answerGateway"]>[1], leave = false) {
    const { h, status, leave: end } = serviceOnPage();
    h.answerGateway("vts_get_status", leave ? neverAnswer() : reply);
    let value: unknown = "nothing";
    void status.status(LOGIN).then((read) => {
      value = read;
    });
    await h.settle();
    if (leave) {
      end();
      h.answerGateway("vts_get_status", reply);
      await h.settle();
    }
    return { h, value };
  }

  it.each([
    { name: "steps", reply: steps("NY"), value: walkTimeline(steps("NY")) },
    // the steps are read whatever the answer's error part holds
    {
      name: "a gateway error with steps",
      reply: gatewayError("Partial", steps("NY")),
      value: walkTimeline(steps("NY")),
    },
    { name: "an empty list", reply: [], value: walkTimeline([]) },
    { name: "a rejected call", reply: httpError(500), value: undefined },
    { name: "an answer that is no envelope", reply: rawAnswer("<html>"), value: undefined },
  ])("$name", async ({ reply, value }) => {
    const { h, value: read } = await asked(reply);
    expect(read).toEqual(value);
    // the waiting toast of 50 s closes with the answer
    expect(h.overlays.toasts[0].options).toMatchObject({ message: "Please wait while loading", duration: 50000 });
    expect(h.overlays.toasts[0].open).toBe(false);
  });

  it("sends WQF and ZPA in the header", async () => {
    const { h } = await asked([]);
    expect(h.gatewayRequests("vts_get_status")[0].header).toMatchObject({ APP_ID: "WQF", ORG_ID: "ZPA" });
  });

  it("an answer after the page has left is dropped", async () => {
    const { value } = await asked(steps("Y"), true);
    expect(value).toBe("nothing");
  });
});
