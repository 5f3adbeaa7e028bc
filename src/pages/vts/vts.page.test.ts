/*
 * Opens the vehicle status page in a test harness whose gateway gives a chosen reply, then checks
 * the request sent, the steps and card drawn, and the toasts and alerts shown. The page asks for
 * its status as it loads, so the stored login and the reply are set before the page is pushed.
 * Every opening builds its own harness, so nothing carries over between tests.
 */
import { describe, expect, it } from "vitest";
import {
  createHarness,
  gatewayError,
  type Harness,
  httpError,
  neverAnswer,
  rawAnswer,
} from "../../../tests/support/harness";
import { LOGIN, realPage, stubPage, toastTexts } from "../../../tests/support/service-pages";
import vtsModule from "./index";
import type { VtsPage } from "./vts.page";

const PAGES = [realPage("VtsPage", "vts", vtsModule), stubPage("DashPage")];

/**
 * The step number is written into every text value, so a card showing "D3" and "T3" can only come
 * from the third step. The overrides are spread last and therefore win over any default, including
 * success.
 */
const step = (n: number, is_Active: string, over: Record<string, unknown> = {}) => ({
  success: "1",
  is_Active,
  status: `Step ${n}`,
  dealer_code: `D${n}`,
  estimated_time: `T${n}`,
  fls_name: `F${n}`,
  model: `M${n}`,
  reg_no: `R${n}`,
  ...over,
});
/**
 * One step per letter, numbered from 1: "NNYN" gives four steps, the third with is_Active "Y".
 */
const steps = (flags: string) => [...flags].map((flag, i) => step(i + 1, flag));

/**
 * Only an omitted login falls back to LOGIN; null means that no login record is stored at all.
 * DashPage is the root so that the page has somewhere to go back to.
 */
async function open(reply: unknown, login: unknown = LOGIN): Promise<{ h: Harness; page: VtsPage }> {
  const h = createHarness({ pages: PAGES, stored: login === null ? {} : { loginCred: login } });
  h.answerGateway("vts_get_status", reply as never);
  await h.nav.setRoot("DashPage");
  await h.nav.pushByName("VtsPage", {});
  await h.settle();
  return { h, page: h.active<VtsPage>() as VtsPage };
}

/** the drawn steps: number, look and label */
const drawn = (page: VtsPage) =>
  page.vehicleStatus.filter((s) => s.look !== "hidden").map((s) => `${s.number} ${s.look} ${s.status}`);

describe("VtsPage", () => {
  it("asks with WQF and ZPA in the header and the token and mobile number in the fields", async () => {
    const { h } = await open(neverAnswer());
    const [request] = h.gatewayRequests("vts_get_status");
    expect(request.processName).toBe("vts_get_status");
    expect(request.header).toMatchObject({ APP_ID: "WQF", ORG_ID: "ZPA", OUT_PROCESS_ID: "vts_get_status" });
    expect(request.fields).toEqual({ Token: "tok-1", login: "9876543210", mobile: "9876543210" });
    // The call is never answered, so the waiting toast is the only one raised.
    expect(toastTexts(h)).toEqual(["Please wait while loading"]);
    expect(h.overlays.lastToast()?.options.duration).toBe(50000);
  });

  // In these cases the steps up to and including the first "Y" are highlighted, a later "N" is
  // plain and a later "Y" is not drawn. The card follows the first "Y": "YYN" draws steps 1 and 3
  // and takes its card from step 1. A card of 0 means no step is active.
  it.each([
    {
      flags: "NNYN",
      shown: ["1 highlighted Step 1", "2 highlighted Step 2", "3 highlighted Step 3", "4 plain Step 4"],
      card: 3,
    },
    { flags: "NNN", shown: ["1 highlighted Step 1", "2 highlighted Step 2", "3 highlighted Step 3"], card: 0 },
    { flags: "YYN", shown: ["1 highlighted Step 1", "3 plain Step 3"], card: 1 },
    {
      flags: "NYN",
      // the steps are read whatever the answer's error part holds
      error: "Partial data",
      shown: ["1 highlighted Step 1", "2 highlighted Step 2", "3 plain Step 3"],
      card: 2,
    },
  ])("the steps $flags", async ({ flags, error, shown, card }) => {
    const { h, page } = await open(error ? gatewayError(error, steps(flags)) : steps(flags));
    expect(drawn(page)).toEqual(shown);
    const text = h.text();
    if (card) {
      expect(page.card).toEqual({
        DealerCode: `D${card}`,
        estimatedTime: `T${card}`,
        flsname: `F${card}`,
        model: `M${card}`,
        registrationnumber: `R${card}`,
      });
      expect(text).toContain(
        `Dealer Code D${card} Estimated Time T${card} FLS Name F${card} Model M${card} Reg. Number R${card}`,
      );
    } else {
      // The labels must follow one another directly, so any value left in the card would break the
      // match.
      expect(text).toContain("Dealer Code Estimated Time FLS Name Model Reg. Number");
    }
    expect(h.overlays.toasts[0].open).toBe(false);
  });

  it("a first step with success 0: No Record Found !, only OK closes it and goes back", async () => {
    // The "0" of the first step decides, although that step is active and a second step with
    // success "1" follows.
    const { h, page } = await open([step(1, "Y", { success: "0" }), step(2, "N")]);
    const alert = h.overlays.lastAlert();
    expect(alert?.options).toMatchObject({
      title: "No Record Found !",
      subTitle: "No Record Found !",
      enableBackdropDismiss: false,
    });
    expect(page.vehicleStatus).toEqual([]);
    // The button's handler pops the page; settling lets that finish before the stack is read.
    await h.tap("OK");
    await h.settle();
    expect(h.stack()).toEqual(["DashPage"]);
  });

  it.each([
    { name: "an empty list", reply: [] },
    { name: "an answer that is no envelope", reply: rawAnswer("<html>") },
    { name: "a rejected call", reply: httpError(500) },
  ])("$name: no steps, an empty card, and the waiting toast closed", async ({ reply }) => {
    const { h, page } = await open(reply);
    expect(page.vehicleStatus).toEqual([]);
    expect(page.card.DealerCode).toBe("");
    expect(h.overlays.toasts[0].open).toBe(false);
    // An empty list is not treated as "No Record Found !": that alert needs a first step with
    // success "0".
    expect(h.overlays.alerts).toHaveLength(0);
  });

  it("a rejected call shows Please check connectivity", async () => {
    const { h } = await open(httpError(0));
    // The last toast is read because the waiting toast was raised before it.
    expect(h.overlays.lastToast()?.message).toBe("Please check connectivity");
  });

  it("server texts are shown as text", async () => {
    // One text reaches the timeline and the other the card, so both ways into the view are
    // covered. Tags parsed as markup would be missing from the page's text.
    const { h } = await open([step(1, "Y", { status: "<b>Washing</b>", fls_name: "<i>Ravi</i>" })]);
    expect(h.text()).toContain("<b>Washing</b>");
    expect(h.text()).toContain("<i>Ravi</i>");
  });

  it("without a login record the fields go out empty", async () => {
    const { h } = await open(neverAnswer(), null);
    // The three fields are still sent, as empty strings rather than left out.
    expect(h.gatewayRequests("vts_get_status")[0].fields).toEqual({ Token: "", login: "", mobile: "" });
  });
});
