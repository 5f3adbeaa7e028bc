import { describe, expect, it } from "vitest";
import {
  createHarness,
  gatewayError,
  type Harness,
  networkError,
  neverAnswer,
  rawAnswer,
} from "../../../tests/support/harness";
import type { PageModule, PageRegistration } from "../../toolkit/types";
import planslistModule from "./index";
import type { Planslist } from "./planslist.page";

/** a page that only keeps what it was opened with */
class Stub {
  constructor(readonly params: Record<string, unknown>) {}
}
/**
 * The parameters are copied with a spread, which keeps keys whose value is undefined, so a test
 * can tell an undefined parameter from one that was not passed.
 */
const stub: PageModule<Stub> = { create: (ctx) => new Stub({ ...ctx.params.data }), render: () => ({}) as never };

const PAGES: PageRegistration[] = [
  { name: "Planslist", segment: "planslist", load: async () => ({ default: planslistModule }) },
  { name: "Transactiondetails", segment: "transactiondetails", load: async () => ({ default: stub }) },
  { name: "FrameViewPage", segment: "frame-view", load: async () => ({ default: stub }) },
];

const LOGIN = { user_id: "U2112", token: "T", mobile: "9011000112" };
/**
 * The first bike has the owner fields the hand-over reads but no city; the position in this list
 * is what the page's index parameter refers to.
 */
const BIKES = [
  {
    "VIN No": "V0",
    NAME: "Rohan Das",
    EMAIL: "rohan@example.com",
    ADDR: "8 FC Road",
    STATE: "Maharashtra",
    PIN: "411005",
  },
  { "VIN No": "V1", NAME: "Rohan Das" },
];
/**
 * The two plans differ on purpose: number ids against text ids, a detail with and without "~~", a
 * picture and none, and a name with markup in it.
 */
const PLANS = [
  {
    amount_id: 101,
    product_id: 1,
    name: "Velora Pro",
    detail: "Rewards~~Insurance - Rs 1 Lakh for 1 Year",
    img_link: "/p.svg",
  },
  { amount_id: "102", product_id: "2", name: "Velora <b>Silver</b>", detail: "Only one line", amount: "299" },
];
const RENEW = { isrenew: true, data: { cardnumber: "VL1", OWNERNAME: "Rohan Das" } };

async function open(params: Record<string, unknown> = { index: 0, bikemodel: "Orvo Dash 110", renewdata: RENEW }) {
  const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, mybikes: BIKES } });
  // Comes before setRoot because the page's constructor starts the chain that sends the request.
  h.answerGateway("get_vl_products_new", PLANS);
  await h.nav.setRoot("Planslist", params);
  await h.settle();
  const page = h.active<Planslist>() as Planslist;
  return { h, page };
}

describe("Planslist", () => {
  it("asks for the user's plans under a 50-second waiting toast and shows one card per plan, as text", async () => {
    const { h, page } = await open();
    const [request] = h.gatewayRequests("get_vl_products_new");
    expect(request.fields).toEqual({ userid: "U2112" });
    expect(h.overlays.toasts[0].options).toMatchObject({ message: "Please wait while loading", duration: 50000 });
    // The toast stays in the list after it closes, so its open flag shows that the answer ended
    // the wait.
    expect(h.overlays.toasts[0].open).toBe(false);
    expect(page.planslist.map((p) => [p.descriptiona, p.descriptionb])).toEqual([
      ["Rewards", "Insurance - Rs 1 Lakh for 1 Year"],
      ["Only one line", undefined],
    ]);
    const text = h.text();
    expect(text).toContain("Membership Club's");
    // The tags in the name appear as typed, which shows that the view binds it as text and not as
    // markup.
    expect(text).toContain("Velora <b>Silver</b>");
    expect(text).toContain("Compare Membership");
    expect(h.fakes.appCenter.named("EVENT_TRACK").map((e) => e.eventname)).toContain("Plan List");
  });

  it("a tap hands the plan, the bike and the renewal record to the form page", async () => {
    const { h, page } = await open();
    page.opendetailspage(0);
    await h.settle();
    expect(h.stack()).toEqual(["Planslist", "Transactiondetails"]);
    // The active page is now the stub, and it holds what push was given.
    const params = (h.active<Stub>() as Stub).params;
    expect(params).toMatchObject({
      bikemodel: "Orvo Dash 110",
      selectedplan: "101::1",
      selectedbike: BIKES[0],
      email: "rohan@example.com",
      addressline1: "8 FC Road",
      state: "Maharashtra",
      pincode: "411005",
      renewdata: RENEW,
    });
    expect(params.plan).toMatchObject({ name: "Velora Pro", descriptiona: "Rewards" });
    // The key is there with an undefined value: formHandOver lists every field, even one the bike
    // record lacks.
    expect("city" in params && params.city === undefined).toBe(true);
  });

  it("two quick taps open one form page", async () => {
    const { h, page } = await open();
    // Both taps run before any promise settles. The first sets the page's opening flag, so the
    // second returns before it reaches push.
    page.opendetailspage(1);
    page.opendetailspage(1);
    await h.settle();
    expect(h.stack()).toEqual(["Planslist", "Transactiondetails"]);
  });

  // In both cases no bike is found. Plans and bike load in separate chains, so the cards still
  // appear, but opendetailspage returns early without a selected bike.
  it.each([
    ["opened by name without parameters", {}],
    ["with a position the bike list does not hold", { index: 7 }],
  ])("%s: the plans show, a tap opens nothing", async (_label, params) => {
    const { h, page } = await open(params);
    expect(page.planslist).toHaveLength(2);
    page.opendetailspage(0);
    await h.settle();
    expect(h.stack()).toEqual(["Planslist"]);
  });

  it("the comparison opens in the web page without a footer", async () => {
    const { h, page } = await open();
    page.opencompareplans();
    await h.settle();
    // toEqual compares the whole parameter object, so an additional parameter with a defined value
    // would fail here too.
    expect((h.active<Stub>() as Stub).params).toEqual({
      title: "Velora Benefits",
      address: h.settings.veloraCompareUrl,
      index: "",
      display: false,
      renewdata: "",
      velorabenifttext: "",
      bikemodel: "",
    });
  });

  // Each case gives the reply, the message of a second toast if there is one, and the plan names
  // left on the page. Rows that come with a gateway error are still shown, since the page reads
  // them for both outcomes.
  it.each<[string, Parameters<Harness["answerGateway"]>[1], string | undefined, string[]]>([
    ["a rejected call", networkError(), "Please check connectivity", []],
    ["a gateway error", gatewayError("No plans"), undefined, []],
    [
      "a gateway error beside the plans' rows",
      gatewayError("Partial", PLANS),
      undefined,
      ["Velora Pro", "Velora <b>Silver</b>"],
    ],
    ["an answer that is not an envelope", rawAnswer("<html>"), undefined, []],
    ["an answer with no rows", [], undefined, []],
  ])(
    "%s: the waiting toast closes; the next toast and the cards follow the answer",
    async (_label, reply, message, names) => {
      const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, mybikes: BIKES } });
      h.answerGateway("get_vl_products_new", reply);
      await h.nav.setRoot("Planslist", { index: 0 });
      await h.settle();
      const page = h.active<Planslist>() as Planslist;
      expect(page.planslist.map((plan) => plan.name)).toEqual(names);
      expect(h.overlays.toasts[0].open).toBe(false);
      // The page itself shows no toast on failure; it just keeps the failure in errorMessage.
      // Without a second toast the optional chain gives undefined, which is what those cases
      // expect.
      expect(h.overlays.toasts[1]?.options.message).toBe(message);
      // The footer does not depend on the plans, so the comparison stays reachable after a failed
      // request.
      expect(h.text()).toContain("Compare Membership");
    },
  );

  it("an answer after the page has left changes nothing", async () => {
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, mybikes: BIKES } });
    // Leaves the request open, so the test decides when its answer arrives.
    h.answerGateway("get_vl_products_new", neverAnswer());
    await h.nav.setRoot("Planslist", { index: 0 });
    await h.settle();
    const page = h.active<Planslist>() as Planslist;
    await h.nav.setRoot("FrameViewPage", { title: "x", address: "y" });
    await h.settle();
    // The page has been replaced by now; resolving the request by hand delivers the answer late.
    h.pendingGateway("get_vl_products_new")[0].http.resolve({ status: 200, data: "{}" });
    await h.settle();
    expect(page.planslist).toEqual([]);
    // The one toast is the waiting toast from the request; the late answer adds no other.
    expect(h.overlays.toasts).toHaveLength(1);
  });
});
