import { describe, expect, it } from "vitest";
import { createHarness, gatewayError, type Harness, httpError, networkError } from "../../../tests/support/harness";
import { loyalty, loyaltyNetworkError, TOKEN } from "../../../tests/support/loyalty";
import type { PageModule, PageRegistration } from "../../toolkit/types";
import transactionModule from "./index";
import type { Transactiondetails } from "./transactiondetails.page";

/**
 * Keeps the parameters a target page was opened with, so a test can compare them after navigation.
 */
class Stub {
  constructor(readonly params: Record<string, unknown>) {}
}
/**
 * The spread copies the navigation data into a plain object, which lets toEqual compare it
 * directly; with no data it yields an empty object. The rendered view is never looked at, hence
 * the cast.
 */
const stub: PageModule<Stub> = { create: (ctx) => new Stub({ ...ctx.params.data }), render: () => ({}) as never };

/**
 * The form is the real module, while home and the payment status page are stubs: the tests check
 * that they are reached and with what, not what they do. The names must match those the page
 * passes to setRoot and push.
 */
const PAGES: PageRegistration[] = [
  { name: "Transactiondetails", segment: "transactiondetails", load: async () => ({ default: transactionModule }) },
  { name: "DashPage", segment: "dash", load: async () => ({ default: stub }) },
  { name: "PaymentSuccesfull", segment: "paymentsuccessfully", load: async () => ({ default: stub }) },
];

/**
 * user_id goes out as userid in the order and status requests, and the mobile prefills the form.
 */
const LOGIN = { user_id: "U2112", token: "T", mobile: "9011000112" };
/**
 * The spaces around the VIN and the lower-case state are deliberate input: the requests must carry
 * the VIN trimmed, and the form must hold the state in capitals.
 */
const BIKE = {
  "VIN No": " MD2V55KV4RWC51205 ",
  NAME: "Rohan Das",
  Model: "Orvo Dash 110",
  STATE: "maharashtra",
};
/**
 * The ids are numbers here and text in FULL_PLAN; joined by the template in params they give
 * "101::1" and "102::2", so both kinds lead to a proper plan key.
 */
const SHORT_PLAN = {
  amount_id: 101,
  product_id: 1,
  amount: "199",
  insure_duration: "1",
  descriptionb: "Insurance - Rs 1 Lakh for 1 Year",
};
const FULL_PLAN = {
  amount_id: "102",
  product_id: "2",
  amount: "299",
  insure_duration: "1",
  descriptionb: "Insurance - Rs 2 Lakh for 1 Year",
};
/**
 * enc_val holds "&" and "=" and the access code a space, so an address built without encoding
 * would fail the gateway URL check.
 */
const ORDER = { enc_val: "a1b2&c=3", access_code: "AV X", order_id: "ORVO000007" };
const STATES = [{ STATE: "KERALA" }, { STATE: "MAHARASHTRA" }];

/**
 * The overrides are spread last: a test can replace a parameter, or blank one by passing undefined
 * for it.
 */
function params(plan: Record<string, unknown>, over: Record<string, unknown> = {}) {
  return {
    bikemodel: "Orvo Dash 110",
    selectedplan: `${plan.amount_id}::${plan.product_id}`,
    selectedbike: BIKE,
    plan,
    email: "rohan.das@example.com",
    addressline1: "8 FC Road",
    addressline2: "Shivajinagar",
    dateofbirth: "05-01-1988",
    renewdata: { isrenew: false, data: {} },
    state: "maharashtra",
    city: "PUNE",
    pincode: "411005",
    ...over,
  };
}

interface OpenOptions {
  stored?: Record<string, unknown>;
  token?: boolean;
  /** the payment order's answer ([ORDER] unless given) */
  order?: Parameters<Harness["answerGateway"]>[1];
}

async function open(plan: Record<string, unknown>, over: Record<string, unknown> = {}, options: OpenOptions = {}) {
  const h = createHarness({
    pages: PAGES,
    stored: {
      loginCred: LOGIN,
      states: STATES,
      ...(options.token === false ? {} : { velora: TOKEN }),
      ...options.stored,
    },
  });
  const api = loyalty(h);
  h.answerGateway("CC_PAYMENT_INITIATE", options.order ?? [ORDER]);
  await h.nav.setRoot("Transactiondetails", params(plan, over));
  await h.settle();
  const page = h.active<Transactiondetails>() as Transactiondetails;
  return { h, page, api };
}

/** a short form that passes its checks */
function fillShort(page: Transactiondetails) {
  // The terms box is the check an untouched short form fails first, as the failed-check test
  // shows.
  page.form.tandccheck = true;
  // 0 picks male, which the profile record sends as "1".
  page.changegender(0);
}

/** a full form that passes its checks */
function fillFull(page: Transactiondetails) {
  const f = page.form;
  f.tandccheck = true;
  // 0 picks the owner, sent as IsOwner_User "1".
  page.changeowneranduser(0);
  page.changegender(0);
  f.Relation_Type = "Son Of";
  f.Relative_Name = "Mohan Das";
  f.NomineeName = "Mohan Das";
  f.NomineeRelationship = "Father";
  f.NomineeContactNumber = "9011000198";
  // Copies the member's address to the nominee, so it needs the address parameters; the full-form
  // test sees the result in Nominee_Address.
  page.checkboxClick(true);
}

/**
 * Event names in the order they were tracked, which lets a test check the sequence as well as the
 * content.
 */
const events = (h: Harness) => h.fakes.appCenter.named("EVENT_TRACK").map((e) => e.eventname);

/** the texts of the toasts shown after the first `shown` ones that are still open */
const openSince = (h: Harness, shown: number) =>
  h.overlays.toasts
    .slice(shown)
    .filter((t) => t.open)
    .map((t) => t.options.message);

describe("opening the membership form", () => {
  it("fills the form, orders the payment, keeps the stored token, and reads the stored states", async () => {
    const { h, page } = await open(FULL_PLAN);
    expect(page.form).toMatchObject({
      selectedplan: "102::2",
      ownername: "Rohan Das",
      mobile: "9011000112",
      state: "MAHARASHTRA",
      Relation_Type: "Select",
      dob: "1988-01-05",
      insurancesum: "Rs 2 Lakh ",
      encvalue: ORDER.enc_val,
      accesscode: ORDER.access_code,
      orderid: "ORVO000007",
    });
    expect(h.gatewayRequests("CC_PAYMENT_INITIATE")[0].fields).toEqual({
      amountidproductid: "MTAyOjoy",
      userid: "U2112",
      mobile: "9011000112",
      vin: "MD2V55KV4RWC51205",
      emptystring: "",
    });
    // The first toast is the order's own waiting toast, lasting ORDER_WAIT_MS.
    expect(h.overlays.toasts[0].options).toMatchObject({ message: "Please wait while loading", duration: 50000 });
    expect(page.token).toEqual(TOKEN);
    expect(page.states).toEqual(STATES);
    // A stored list that parses to an array is used as it is, so the gateway is not asked for
    // states.
    expect(h.gatewayRequests("GETSTATE")).toHaveLength(0);
    // The order is fixed: the first event is sent in ionViewDidLoad, and the login record, whose
    // handler sends the second, is applied only after that has finished. The exact match also
    // rules out further events.
    expect(events(h)).toEqual(["User Details Page", "User Details Page For Velora Buy For Plan299"]);
    expect(h.text()).toContain("Proceed for Payment");
  });

  it("the plan 101::1 gets the short form", async () => {
    const { h, page } = await open(SHORT_PLAN);
    expect(page.isShortForm).toBe(true);
    expect(h.text()).toContain("Proceed");
    // "Proceed" is part of "Proceed for Payment" too, so the line above passes for both forms;
    // this one tells them apart.
    expect(h.text()).not.toContain("Proceed for Payment");
    expect(h.text()).toContain("Profile Form");
  });

  // Builds its own harness because open() puts states in storage. The token and the states must
  // each end up both on the page and in storage, so that a later opening finds them.
  it("without a stored token fetches one; without stored states asks the gateway and stores them", async () => {
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN } });
    const api = loyalty(h);
    api.answer("TOKEN", TOKEN);
    h.answerGateway("CC_PAYMENT_INITIATE", [ORDER]);
    h.answerGateway("GETSTATE", STATES);
    await h.nav.setRoot("Transactiondetails", params(FULL_PLAN));
    await h.settle();
    const page = h.active<Transactiondetails>() as Transactiondetails;
    expect(api.requests("TOKEN")).toHaveLength(1);
    expect(page.token).toEqual(TOKEN);
    expect(h.readStored("velora")).toEqual(TOKEN);
    expect(page.states).toEqual(STATES);
    expect(h.readStored("states")).toEqual(STATES);
  });

  it.each([
    { name: "an empty stored list is used as it is", stored: [], reply: STATES, asked: 0, states: [], kept: [] },
    {
      name: "a stored text that is no list",
      stored: "not a list",
      reply: STATES,
      asked: 1,
      states: STATES,
      kept: STATES,
    },
    { name: "no stored list, and no rows", stored: undefined, reply: [], asked: 1, states: [], kept: undefined },
    {
      name: "no stored list, and a call that does not go through",
      stored: undefined,
      reply: httpError(500),
      asked: 1,
      states: [],
      kept: undefined,
    },
  ])("the state list: $name", async ({ stored, reply, asked, states, kept }) => {
    const h = createHarness({
      pages: PAGES,
      stored: { loginCred: LOGIN, velora: TOKEN, ...(stored === undefined ? {} : { states: stored }) },
    });
    h.answerGateway("CC_PAYMENT_INITIATE", [ORDER]);
    h.answerGateway("GETSTATE", reply as never);
    await h.nav.setRoot("Transactiondetails", params(FULL_PLAN));
    await h.settle();
    const page = h.active<Transactiondetails>() as Transactiondetails;
    expect(h.gatewayRequests("GETSTATE")).toHaveLength(asked);
    expect(page.states).toEqual(states);
    expect(h.readStored("states")).toEqual(kept);
  });

  it("the order's and the token's waiting toasts close with their own answers, the order answering first", async () => {
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, states: STATES } });
    const api = loyalty(h);
    await h.nav.setRoot("Transactiondetails", params(FULL_PLAN));
    await h.settle();
    expect(h.overlays.openToasts().map((t) => t.options.duration)).toEqual([50000, 20000]);
    h.answerGateway("CC_PAYMENT_INITIATE", [ORDER]);
    await h.settle();
    api.answer("TOKEN", TOKEN);
    await h.settle();
    expect(h.overlays.openToasts()).toEqual([]);
  });

  it("a renewal fills the form from the renewal record and locks owner, gender and user name", async () => {
    // The record disagrees with the parameters on state and city, which shows that applyRenewal
    // runs after applyOpening and wins. The card number is padded to show that it is trimmed.
    const renewdata = {
      isrenew: true,
      data: {
        IS_OWNER_USER: "USER",
        NAME: "Kiran Das",
        GEDNER: "female",
        STATE: "Kerala",
        CITY: "KOCHI",
        BIRTH_DT: "1992-08-21T00:00:00",
        cardnumber: " VL0005110202 ",
        nominee_name: "Lakshmi",
      },
    };
    const { h, page } = await open(FULL_PLAN, { renewdata });
    // state is put in capitals while nomineestate keeps the spelling of the record.
    expect(page.form).toMatchObject({
      owneranduser: { owner: false, user: true },
      name: "Kiran Das",
      gender: { male: false, female: true, other: false },
      state: "KERALA",
      nomineestate: "Kerala",
      oldcardnumber: "VL0005110202",
      makenoneditable: "true",
      NomineeName: "Lakshmi",
    });
    // 0 would choose male and owner; with makenoneditable at "true" both calls return without
    // touching the form, so female and user must survive.
    page.changegender(0);
    page.changeowneranduser(0);
    expect(page.form.gender.female).toBe(true);
    expect(page.form.owneranduser.user).toBe(true);
    expect(h.text()).toContain("User Name");
  });

  it.each([
    ["a VIN with blanks around it", BIKE, "MD2V55KV4RWC51205"],
    ["a bike without a VIN", { NAME: "Rohan Das", Model: "Orvo Dash 110" }, ""],
    ["a blank VIN", { ...BIKE, "VIN No": "   " }, ""],
  ])("%s: the order is asked for at every opening, with the VIN trimmed", async (_label, bike, vin) => {
    const { h } = await open(FULL_PLAN, { selectedbike: bike });
    await h.nav.setRoot("Transactiondetails", params(FULL_PLAN, { selectedbike: bike }));
    await h.settle();
    const sent = h.gatewayRequests("CC_PAYMENT_INITIATE");
    expect(sent.map((request) => request.fields)).toEqual([
      expect.objectContaining({ amountidproductid: "MTAyOjoy", vin }),
      expect.objectContaining({ amountidproductid: "MTAyOjoy", vin }),
    ]);
  });

  it.each([
    ["a gateway error beside the order's row", gatewayError("Partial", [ORDER]), ORDER],
    ["a gateway error without a row", gatewayError("No order"), { enc_val: "", access_code: "", order_id: "" }],
  ])("%s: the form keeps what the row holds", async (_label, reply, order) => {
    const { page } = await open(SHORT_PLAN, {}, { order: reply });
    expect([page.form.encvalue, page.form.accesscode, page.form.orderid]).toEqual([
      order.enc_val,
      order.access_code,
      order.order_id,
    ]);
  });

  /** what a renewal answer with another code leaves: the card's number and nominee only */
  const CARD_ONLY = {
    cardnumber: "VL0005110303",
    nominee_name: "Mohan Das",
    nominee_relation_with_memeber: "Father",
    nominee_contact_number: "9011000198",
    nominee_address: "8 FC Road",
    nominee_relationtype: "",
    nominee_relative_name: "",
  };
  const ADDRESS = {
    ADD1: "8 FC Road",
    ADD2: "Shivajinagar",
    CITY: "PUNE",
    STATE: "Maharashtra",
    PIN: "411005",
    EMAIL: "kiran.das@example.com",
  };
  type Locked = Parameters<Transactiondetails["isLocked"]>[0];
  it.each<
    [
      string,
      Record<string, unknown>,
      Record<string, unknown>,
      Locked[],
      (page: Transactiondetails) => void,
      string,
      Record<string, unknown>,
    ]
  >([
    [
      "the short form, a renewal answer with another code",
      SHORT_PLAN,
      CARD_ONLY,
      ["owneranduser", "gender", "name", "ownername"],
      (page) => {
        page.form.ownername = "Rohan Das";
        page.form.emailid = "rohan.das@example.com";
        page.form.dob = "1988-01-05";
        page.changegender(0);
        page.form.tandccheck = true;
      },
      "ValidateProfileWebApp199",
      { USER_NAME: "Rohan Das", USER_GENDER: "1", OLD_CARD_NO: "VL0005110303", USER_DOB: "05-Jan-1988" },
    ],
    [
      "the full form, an expired card's renewal answered with another code",
      FULL_PLAN,
      CARD_ONLY,
      ["owneranduser", "gender", "name", "ownername"],
      (page) => {
        Object.assign(page.form, {
          ownername: "Rohan Das",
          addressline1: "8 FC Road",
          addressline2: "Shivajinagar",
          city: "PUNE",
          state: "MAHARASHTRA",
          pincode: "411005",
          emailid: "rohan.das@example.com",
          dob: "1988-01-05",
        });
        fillFull(page);
      },
      "InsertProfileWebAppLog",
      { IsOwner_User: "1", UserName: "Rohan Das", User_Gender: "1", OldCardNumber: "VL0005110303" },
    ],
    [
      "the full form, a user's renewal without the user's name and a gender in no known form",
      FULL_PLAN,
      { ...CARD_ONLY, ...ADDRESS, IS_OWNER_USER: "USER", OWNERNAME: "Rohan Das", GEDNER: "F", BIRTH_DT: "1990-03-02" },
      ["gender", "name"],
      (page) => {
        page.changeowneranduser(0);
        page.form.name = "Kiran Das";
        page.changegender(1);
        page.changerelation(3);
        Object.assign(page.form, { tandccheck: true, Relation_Type: "Daughter Of", Relative_Name: "Rohan Das" });
        Object.assign(page.form, { NomineeAddress2: "Shivajinagar", nomineepincode: "411005" });
      },
      "InsertProfileWebAppLog",
      { IsOwner_User: "2", UserName: "Kiran Das", User_Gender: "2", RELATION_WITH_BUYER: "Daughter Of" },
    ],
  ])(
    "%s: the locked controls it left empty stay editable, and the renewal goes out",
    async (_label, plan, data, editable, complete, endpoint, sent) => {
      const { h, page, api } = await open(plan, { renewdata: { isrenew: true, data } });
      expect(page.form.makenoneditable).toBe("true");
      const locks: Locked[] = ["owneranduser", "gender", "name", "ownername"];
      expect(locks.filter((control) => !page.isLocked(control))).toEqual(editable);
      expect(page.ownerNameEditable).toBe(editable.includes("ownername"));
      api.answer(endpoint, { ResponseCode: 1, Data: [{ STATUS: "1", INTERMEDIATE_REFERENCE_NO: "IRN9" }] });
      complete(page);
      if (plan === SHORT_PLAN) page.proceed();
      else page.proceed175and275plans();
      await h.settle();
      expect(h.overlays.alerts.map((alert) => alert.options.subTitle)).toEqual([]);
      expect(api.requests(endpoint)).toHaveLength(1);
      expect(api.requests(endpoint)[0].record).toMatchObject(sent);
      // what the member chose stays editable: the choice can still change
      if (editable.includes("gender")) {
        page.changegender(3);
        expect(page.form.gender.other).toBe(true);
      }
    },
  );

  // vlpaymentinitiate returns early when the form has no plan or no VIN, so the request count
  // stays at zero although a login is stored.
  it("opened by name without parameters: no order is made", async () => {
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, velora: TOKEN } });
    await h.nav.setRoot("Transactiondetails");
    await h.settle();
    expect(h.gatewayRequests("CC_PAYMENT_INITIATE")).toHaveLength(0);
    expect(h.text()).toContain("Profile Form");
  });

  it("a rejected order shows the connectivity toast and leaves the form usable", async () => {
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, states: STATES, velora: TOKEN } });
    h.answerGateway("CC_PAYMENT_INITIATE", networkError());
    await h.nav.setRoot("Transactiondetails", params(SHORT_PLAN));
    await h.settle();
    const page = h.active<Transactiondetails>() as Transactiondetails;
    // The page itself merely keeps the failure in errorMessage; this toast comes from the gateway
    // call's default handling of a rejection.
    expect(h.overlays.lastToast()?.message).toBe("Please check connectivity");
    // The id keeps its initial empty text, since it is filled in only from an order that could be
    // read.
    expect(page.form.orderid).toBe("");
  });
});

describe("the form's controls", () => {
  // The explicit undefined overrides the address set by params. The model refuses the tick, and
  // the page turns that refusal into the 2 second toast.
  it("Same as Member without a member address shows the toast and stays clear", async () => {
    const { h, page } = await open(FULL_PLAN, { addressline1: undefined });
    page.checkboxClick(true);
    expect(page.form.nomineedaddrsssameasmember).toBe(false);
    expect(h.overlays.lastToast()?.options).toMatchObject({ message: "Please enter member address", duration: 2000 });
  });

  it("the owner or user hint shows for 8 seconds; the terms open in the system browser", async () => {
    const { h, page } = await open(FULL_PLAN);
    page.alertforowneruser();
    expect(h.overlays.lastToast()?.options.duration).toBe(8000);
    // The hint is written with curly quotes, so the escapes are needed for the match.
    expect(h.overlays.lastToast()?.message).toContain("\u201cOwner\u201d");
    page.opemthetandc();
    expect(h.fakes.systemBrowser.opened).toEqual([h.settings.veloraTermsPdfUrl]);
  });
});

describe("submitting", () => {
  // proceed returns right after the alert, before the submitting flag is set or a request is
  // built, so the customer can correct the form and try again.
  it("a failed check shows the Error alert and sends nothing", async () => {
    const { h, page, api } = await open(SHORT_PLAN);
    page.proceed();
    await h.settle();
    expect(h.overlays.lastAlert()?.options).toMatchObject({
      title: "Error",
      subTitle: "Please agree Terms and Conditions",
    });
    expect(h.overlays.lastAlert()?.buttonTexts).toEqual(["OK"]);
    expect(api.requests("ValidateProfileWebApp199")).toHaveLength(0);
  });

  it("the short form validates the profile with the order's id, then opens the gateway page; closed on the return address, home", async () => {
    const { h, page, api } = await open(SHORT_PLAN);
    api.answer("ValidateProfileWebApp199", {
      ResponseCode: "1",
      Data: [{ INTERMEDIATE_REFERENCE_NO: "IRN7" }],
    });
    fillShort(page);
    page.proceed();
    // A double tap: the first call sets submitting before its first await, so this one returns at
    // once. Without that flag two profiles would be sent.
    page.proceed();
    await h.settle();

    const sent = api.requests("ValidateProfileWebApp199");
    expect(sent).toHaveLength(1);
    // The stored token is attached as a bearer header; no token request is needed here.
    expect(sent[0].http.header("Authorization")).toBe("bearer tok-123");
    expect(sent[0].record).toMatchObject({
      VIN: "MD2V55KV4RWC51205",
      USER_NAME: "Rohan Das",
      USER_DOB: "05-Jan-1988",
      USER_GENDER: "1",
      ORVO_TRANSACTION_ID: "ORVO000007",
    });
    // The reference is put on the form before the gateway page opens, because the later payment
    // confirmation sends it.
    expect(page.form.intermediatereferencenumber).toBe("IRN7");

    const browser = h.fakes.inAppBrowser.lastOpened;
    // Shows the encoding: "&" becomes %26, "=" becomes %3D and the space becomes %20.
    expect(browser?.url).toBe(`${h.services.rest.paymenturl}a1b2%26c%3D3&access_code=AV%20X`);
    expect(browser?.target).toBe("_blank");
    expect(browser?.options).toBe("EnableViewPortScale=yes,closebuttoncaption=Close");
    expect(events(h)).toContain("Velora Buy Payment Started for 199");

    // The gateway's own first page must not count as a return. The return address follows, and
    // closing the window while it is the last page loaded sends the app home.
    h.fakes.inAppBrowser.emit("loadstart", browser?.url);
    h.fakes.inAppBrowser.emit("loadstart", h.services.rest.paymentcheckurlsuccess);
    h.fakes.inAppBrowser.close();
    await h.settle();
    expect(h.stack()).toEqual(["DashPage"]);
  });

  // A refusal shows the API's own ResponseMessage, a rejected call the fixed connectivity text.
  it.each([
    ["a refusal", { ResponseCode: 0, ResponseMessage: "Invalid transaction id" }, "Invalid transaction id"],
    ["a rejected call", loyaltyNetworkError(), "Please check connectivity"],
  ])(
    "the short form's profile with %s: the toast, no gateway page, and a new try sends again",
    async (_label, reply, message) => {
      const { h, page, api } = await open(SHORT_PLAN);
      api.answer("ValidateProfileWebApp199", reply);
      fillShort(page);
      page.proceed();
      await h.settle();
      expect(h.overlays.lastToast()?.options).toMatchObject({ message, duration: 2000 });
      expect(h.fakes.inAppBrowser.opened).toHaveLength(0);
      // This works because sendProfile clears submitting in its finally block, on refusals and
      // failures alike; otherwise the form would stay blocked and the count would remain 1.
      page.proceed();
      await h.settle();
      expect(api.requests("ValidateProfileWebApp199")).toHaveLength(2);
    },
  );

  it("the full form registers the profile; STATUS 0 shows its text and opens nothing", async () => {
    const { h, page, api } = await open(FULL_PLAN);
    // ResponseCode 1 says that the call went through, while STATUS "0" in the row refuses the
    // profile; both levels must pass before the gateway opens.
    api.answer("InsertProfileWebAppLog", {
      ResponseCode: 1,
      Data: [{ STATUS: "0", RESPONSE_TEXT: "Nominee!" }],
    });
    fillFull(page);
    page.proceed175and275plans();
    await h.settle();
    const [sent] = api.requests("InsertProfileWebAppLog");
    const { record } = sent;
    // Guards the size of the record: a key added to or lost from insertProfileRecord fails here
    // even if its value is not compared below.
    expect(Object.keys(record)).toHaveLength(37);
    expect(record).toMatchObject({
      IsOwner_User: "1",
      Nominee_Address: "8 FC Road MAHARASHTRA PUNE 411005 Shivajinagar",
      Fee: "299",
      ORVO_TRANSACTION_ID: "ORVO000007",
    });
    expect(h.overlays.lastToast()?.message).toBe("Nominee!");
    expect(h.fakes.inAppBrowser.opened).toHaveLength(0);
  });

  it("without a token, a submit asks for one first and then sends the profile", async () => {
    const { h, page, api } = await open(SHORT_PLAN, {}, { token: false });
    // the check at opening found no token and got none
    expect(page.token).toBeUndefined();
    api.answerLater("TOKEN", TOKEN);
    api.answer("ValidateProfileWebApp199", {
      ResponseCode: 1,
      Data: [{ INTERMEDIATE_REFERENCE_NO: "IRN8" }],
    });
    fillShort(page);
    // Counted before the submit, so toasts left from the opening do not disturb the check at the
    // end.
    const shown = h.overlays.toasts.length;
    page.proceed();
    await h.settle();
    // One request proves that the same submit carried on once the token arrived, with no second
    // tap.
    expect(api.requests("ValidateProfileWebApp199")).toHaveLength(1);
    expect(h.fakes.inAppBrowser.opened).toHaveLength(1);
    // no waiting toast of the submit is left up once the profile's answer has come
    expect(openSince(h, shown)).toEqual([]);
  });

  it("without a token, a submit whose token request fails leaves the failure shown and no waiting toast", async () => {
    const { h, page, api } = await open(SHORT_PLAN, {}, { token: false });
    api.answerLater("TOKEN", loyaltyNetworkError());
    await h.settle();
    fillShort(page);
    const shown = h.overlays.toasts.length;
    page.proceed();
    await h.settle();
    // With no token sendProfile stops before it shows its own waiting toast or calls the profile
    // endpoint.
    expect(api.requests("ValidateProfileWebApp199")).toHaveLength(0);
    // The message comes from the token request; the page adds none of its own, so exactly one
    // toast is open.
    expect(openSince(h, shown)).toEqual(["Please check connectivity"]);
  });

  it("leaving the form while its profile is on its way closes the profile's waiting toast", async () => {
    // the profile call gets no answer
    const { h, page } = await open(SHORT_PLAN);
    fillShort(page);
    page.proceed();
    await h.settle();
    // The unanswered call keeps its waiting toast up, which could otherwise last for the 100
    // seconds of PROFILE_WAIT_MS.
    expect(h.overlays.openToasts().map((t) => t.options.message)).toEqual(["Please wait while loading"]);
    // Replacing the root ends the page's scope, and the handler registered by showWaiting then
    // dismisses that toast.
    await h.nav.setRoot("DashPage");
    expect(h.overlays.openToasts()).toEqual([]);
  });
});

describe("a hand-over the form did not wait for", () => {
  it.each([
    { end: "left the form", opened: 1, home: true },
    { end: "logged out", opened: 0, home: false },
  ])(
    "the customer $end while the profile was on its way: gateway pages opened $opened",
    async ({ end, opened, home }) => {
      // the profile call is held until the customer has gone
      const { h, page, api } = await open(SHORT_PLAN);
      fillShort(page);
      page.proceed();
      await h.settle();
      await h.nav.setRoot("PaymentSuccesfull");
      if (end === "logged out") h.services.session.end();
      api.answer("ValidateProfileWebApp199", { ResponseCode: 1, Data: [{ INTERMEDIATE_REFERENCE_NO: "IRN9" }] });
      await h.settle();
      expect(h.fakes.inAppBrowser.opened).toHaveLength(opened);
      if (opened === 0) return;
      h.fakes.inAppBrowser.emit("loadstart", h.services.rest.paymentcheckurlsuccess);
      h.fakes.inAppBrowser.close();
      await h.settle();
      expect(h.stack()).toEqual([home ? "DashPage" : "PaymentSuccesfull"]);
    },
  );
});

describe("the gateway window", () => {
  // Brings a short form to the point where the gateway window is open and nothing has been loaded
  // in it yet.
  async function handedOver() {
    const opened = await open(SHORT_PLAN);
    opened.api.answer("ValidateProfileWebApp199", {
      ResponseCode: 1,
      Data: [{ INTERMEDIATE_REFERENCE_NO: "IRN7" }],
    });
    fillShort(opened.page);
    opened.page.proceed();
    await opened.h.settle();
    return opened;
  }

  // The watch goes by the last page loaded and wants the exact address: a bank page, a page after
  // the return, or the return address with "&x=1" added all leave the customer on the form. The
  // cases are functions because the return address comes from the harness's services.
  it.each([
    ["before the return address", (_h: Harness) => ["https://pay.example/bank"]],
    [
      "after a page beyond the return address",
      (h: Harness) => [h.services.rest.paymentcheckurlsuccess, "https://pay.example/x"],
    ],
    ["on the return address with another query", (h: Harness) => [`${h.services.rest.paymentcheckurlsuccess}&x=1`]],
  ])("closed %s: the form stays", async (_label, loads) => {
    const { h } = await handedOver();
    for (const url of loads(h)) h.fakes.inAppBrowser.emit("loadstart", url);
    h.fakes.inAppBrowser.close();
    await h.settle();
    expect(h.stack()).toEqual(["Transactiondetails"]);
  });

  it.each(["1", "2"])(
    "with one return address for both outcomes, a return is recorded as the success, whatever the order's status (%s), and no status is asked",
    async (status) => {
      const { h } = await handedOver();
      h.answerGateway("online_payment_status_cc", [{ status, tran_id: "31", amount: "199" }]);
      h.fakes.inAppBrowser.emit("loadstart", h.services.rest.paymentcheckurlsuccess);
      await h.settle();
      expect(h.gatewayRequests("online_payment_status_cc")).toHaveLength(0);
      const sent = events(h).filter((e) => /^Velora Buy Payment (Success|Failed)/.test(e));
      expect(sent).toEqual(["Velora Buy Payment Success for 199"]);
    },
  );
});

describe("status poll, relay and cancellation", () => {
  it("polls every 5 s while pending, then relays the paid membership and opens the status page on home", async () => {
    // isrenew is the number 1 here, yet the status page must receive the boolean true.
    const { h, page } = await open(SHORT_PLAN, { renewdata: { isrenew: 1, data: {} } });
    // Set by hand because this test skips the profile call that would supply it.
    page.form.intermediatereferencenumber = "IRN7";
    // Two pending answers are followed by a paid one, used up in that order, so three polls are
    // expected.
    for (const status of ["0", "0"]) h.answerGatewayOnce("online_payment_status_cc", [{ status }]);
    h.answerGatewayOnce("online_payment_status_cc", [{ status: "1", tran_id: "31009", amount: "199" }]);
    // The key is spelled ResponseMesaage because that is the one the page reads; the usual
    // spelling would lose the message.
    const relayed = { ResponseCode: 1, ResponseMesaage: "ok", Data: [{ REFERENCE_NO: "VL0009" }] };
    // The reply is nested: response is JSON text whose data is the enciphered JSON of the answer,
    // and the page has to undo both layers.
    h.answerGateway("online_payment_confirmation_update", [
      { response: JSON.stringify({ data: h.services.utils.encrypteTheRequest(JSON.stringify(relayed)) }) },
    ]);
    page.checkpaymentstatus();
    await h.settle();
    expect(h.gatewayRequests("online_payment_status_cc")).toHaveLength(1);
    // Checks the edge of the interval: at 4999 ms there is still one request, 1 ms more brings the
    // second, and another 5000 ms the third.
    await h.advance(4999);
    expect(h.gatewayRequests("online_payment_status_cc")).toHaveLength(1);
    await h.advance(1);
    await h.advance(5000);
    expect(h.gatewayRequests("online_payment_status_cc")).toHaveLength(3);

    const [relay] = h.gatewayRequests("online_payment_confirmation_update");
    const body = Buffer.from(String(relay.fields.BODY), "base64").toString("utf8");
    // The body wraps the cipher text in single quotes, which JSON.parse would reject, so a pattern
    // takes it out before deciphering.
    const cipher = /^\{'Data':'(.+)'\}$/.exec(body)?.[1] ?? "";
    expect(JSON.parse(h.services.utils.decrypteTheRequest(cipher))).toEqual({
      INTERMEDIATE_REFERENCE_NO: "IRN7",
      SOURCE: "APP",
      PAYMENT_REF_NO: "31009",
    });
    expect(JSON.parse(Buffer.from(String(relay.fields.HEADER), "base64").toString("utf8"))).toEqual({
      "content-type": "application/json",
      Authorization: "bearer tok-123",
    });
    // The short plan is confirmed under AddProfileApp199, the full plan under AddProfileApp299;
    // the transaction id of the paid status doubles as the tracking id.
    expect(relay.fields).toMatchObject({ URL: "AddProfileApp199", API_TYPE: "1", TRACKING_ID: "31009" });
    // Home is made the root first and the status page pushed on top, so going back from it leads
    // home and not to the form.
    expect(h.stack()).toEqual(["DashPage", "PaymentSuccesfull"]);
    expect((h.active<Stub>() as Stub).params).toEqual({
      data: "VL0009",
      plandetails: expect.objectContaining({ status: "1", tran_id: "31009" }),
      isrenew: true,
    });
    // arrayContaining because other events were tracked along the way. The plan event belongs to
    // the short form; the response code event is sent for both forms.
    expect(events(h)).toEqual(
      expect.arrayContaining(["Velora Buy API CALL Success for plan 199", "Velora Buy API CALL Response Code1"]),
    );
  });

  // Status "3" counts as unpaid, so nothing is relayed: the fixed text stands in for the reference
  // and isrenew is false.
  it("an unpaid order leads to the status page with no reference", async () => {
    const { h, page } = await open(FULL_PLAN);
    h.answerGateway("online_payment_status_cc", [{ status: "3", tran_id: "", amount: "299" }]);
    page.checkpaymentstatus();
    await h.settle();
    expect(h.stack()).toEqual(["DashPage", "PaymentSuccesfull"]);
    expect((h.active<Stub>() as Stub).params).toMatchObject({ data: "No Reference Number", isrenew: false });
  });

  // The codes arrive as numbers and are compared as text; 7 matches no case and takes the default
  // branch. The event names differ in spacing, with a blank before -1 and none before 0, and must
  // match exactly.
  it.each([
    [-1, "Velora Buy API CALL Response Code -1"],
    [0, "Velora Buy API CALL Response Code0"],
    [7, "Velora Buy API CALL Response Some error"],
  ])("a relay answer with code %s shows its message and stays", async (code, event) => {
    const { h, page } = await open(FULL_PLAN);
    h.answerGateway("online_payment_status_cc", [{ status: "1", tran_id: "31", amount: "299" }]);
    const relayed = { ResponseCode: code, ResponseMesaage: "Not confirmed" };
    h.answerGateway("online_payment_confirmation_update", [
      { response: JSON.stringify({ data: h.services.utils.encrypteTheRequest(JSON.stringify(relayed)) }) },
    ]);
    page.checkpaymentstatus();
    await h.settle();
    expect(h.gatewayRequests("online_payment_confirmation_update")[0].fields.URL).toBe("AddProfileApp299");
    expect(h.overlays.lastToast()?.message).toBe("Not confirmed");
    expect(events(h)).toContain(event);
    expect(h.stack()).toEqual(["Transactiondetails"]);
  });

  it("the poll ends with the page", async () => {
    const { h, page } = await open(SHORT_PLAN);
    h.answerGateway("online_payment_status_cc", [{ status: "0" }]);
    page.checkpaymentstatus();
    await h.settle();
    await h.nav.setRoot("DashPage");
    // Time for four more polls at 5 seconds; the timer was set on the page's own clock, so none
    // fires once the page is gone.
    await h.advance(20000);
    expect(h.gatewayRequests("online_payment_status_cc")).toHaveLength(1);
  });

  it("a rejected poll shows the connectivity toast and stops", async () => {
    const { h, page } = await open(SHORT_PLAN);
    h.answerGateway("online_payment_status_cc", networkError());
    page.checkpaymentstatus();
    await h.settle();
    // A rejection returns before a new timer is set, so two further intervals bring no second
    // request.
    await h.advance(10000);
    expect(h.overlays.lastToast()?.message).toBe("Please check connectivity");
    expect(h.gatewayRequests("online_payment_status_cc")).toHaveLength(1);
  });
});
