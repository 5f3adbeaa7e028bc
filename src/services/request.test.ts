import { describe, expect, it } from "vitest";
import {
  type AnswerReshaper,
  ApiMapping,
  ApiMapping_callType,
  type CorvaneResponse,
  RAW_READ_OPERATIONS,
  RequestProvider,
  type RequestTemplate,
  ReverseApiMapping,
} from "./request";

/** the names of the template builders (sampleLoginData, ...) */
type TemplateBuilder = Extract<keyof RequestProvider, `sample${string}`>;
/**
 * The runtime prefix test mirrors the template literal in TemplateBuilder, so plain strings read
 * off the prototype can be used to index the provider and be called without arguments.
 */
const isTemplateBuilder = (name: string): name is TemplateBuilder => name.startsWith("sample");

/** the names of the builders that hand back the body they are given */
type BodyBuilder = {
  /**
   * A key stays only if its member can stand in for the generic identity function; the rest become
   * never and drop out of the union. FreeServiceRequest, for one, is dropped because a
   * FreeServiceQuery is not an arbitrary T.
   */
  [K in keyof RequestProvider]: RequestProvider[K] extends <T>(body: T) => T ? K : never;
}[keyof RequestProvider];

/**
 * Returning the same object, not a copy, lets the answer tests see the parsed value itself.
 */
const reshaper: AnswerReshaper = { extractData_corvane: (e) => e };
const provider = () => new RequestProvider(reshaper);

describe("envelope", () => {
  it("is built fresh with the header in wire order", () => {
    const request = provider();
    const envelope = request.getStaticRequestData({ uuid: "dev-42" });
    // toEqual checks values but not the order of keys, hence the separate key comparisons that
    // follow.
    expect(envelope).toEqual({
      CVSESSIONRS: {
        CVPROCESSRS: {
          CVDATA: {},
          CVERROR: {},
          CVHEADER: {
            IMEI_NO: "dev-42",
            LOGIN_ID: "123",
            ORG_ID: "ZPA",
            APP_ID: "ZPA",
            IN_PROCESS_ID: "",
            OUT_PROCESS_ID: "MOBAUTH",
          },
        },
      },
    });
    // Object.keys lists such names in insertion order, and JSON.stringify writes them in that same
    // order. Moving a property in the literal of getStaticRequestData would therefore change the
    // sent text and fail here.
    expect(Object.keys(envelope.CVSESSIONRS.CVPROCESSRS)).toEqual(["CVDATA", "CVERROR", "CVHEADER"]);
    expect(Object.keys(envelope.CVSESSIONRS.CVPROCESSRS.CVHEADER)).toEqual([
      "IMEI_NO",
      "LOGIN_ID",
      "ORG_ID",
      "APP_ID",
      "IN_PROCESS_ID",
      "OUT_PROCESS_ID",
    ]);
  });

  it.each([
    { name: "a device port", device: { uuid: () => "port-id" }, imei: "port-id" },
    { name: "no device", device: undefined, imei: "" },
    { name: "a device without an id", device: { uuid: null }, imei: "" },
  ])("takes the device id from $name", ({ device, imei }) => {
    // The rows take the three paths of deviceId: a function is called for its id, a missing device
    // returns "" at once, and a null uuid fails the string test and also ends as "". The header
    // field is thus a string in each case.
    expect(provider().getStaticRequestData(device).CVSESSIONRS.CVPROCESSRS.CVHEADER.IMEI_NO).toBe(imei);
  });

  it("shares nothing between requests", () => {
    const request = provider();
    const first = request.getStaticRequestData({ uuid: "d" });
    // Writes at two depths of the first envelope. Both would show up in the second one if the
    // header or the error record were a shared constant instead of a literal evaluated on each
    // call.
    first.CVSESSIONRS.CVPROCESSRS.CVHEADER.APP_ID = "KRB";
    first.CVSESSIONRS.CVPROCESSRS.CVERROR.x = 1;
    const second = request.getStaticRequestData({ uuid: "d" });
    expect(second.CVSESSIONRS.CVPROCESSRS.CVHEADER.APP_ID).toBe("ZPA");
    expect(second.CVSESSIONRS.CVPROCESSRS.CVERROR).toEqual({});
  });

  it("parseResponseData hands the parsed envelope to the reshaper", () => {
    const seen: unknown[] = [];
    const request = new RequestProvider({
      extractData_corvane: (e: CorvaneResponse) => {
        seen.push(e);
        return e;
      },
    });
    // An empty session list is enough here: parseResponseData parses the text and passes the
    // result on without looking at its shape. Reading the first session is left to answerData.
    const result = request.parseResponseData({ data: '{"CVSESSIONRS":[]}' });
    expect(seen).toEqual([{ CVSESSIONRS: [] }]);
    // Identity, not equality: the reshaper's return value must come out as it is, without a copy
    // or a wrapper.
    expect(result).toBe(seen[0]);
  });
});

describe("request templates", () => {
  const request = provider();
  // Each row holds a function instead of a finished template, because the test body has to build
  // twice to compare a changed template with a new one. The last column is the expected field
  // order, not just the set of fields.
  it.each<[string, () => RequestTemplate, string, string[]]>([
    [
      "sampleLoginData",
      () => request.sampleLoginData(),
      "MOBAUTH",
      ["x_org_id", "x_app_id", "x_imei_no", "x_mobile_no"],
    ],
    ["sampleVerifyOtpData", () => request.sampleVerifyOtpData(), "VERIFYOTP", ["x_imei_no", "x_OTP", "x_user_id"]],
    [
      "sampleUserRegistration",
      () => request.sampleUserRegistration(),
      "USERREGV2",
      ["x_imei_no", "x_name", "x_contact", "x_mail", "x_DOB", "x_so_id", "x_so_type", "x_last_name", "x_gender"],
    ],
    [
      "sampleCheckVersion_request",
      () => request.sampleCheckVersion_request(),
      "CHECKVERSION",
      ["app_type", "app_version"],
    ],
    ["sampleLogoutData", () => request.sampleLogoutData(), "Logout", ["userid", "token"]],
    [
      "sampleRegisterPush",
      () => request.sampleRegisterPush(),
      "REGISTERPUSH",
      ["x_device_type", "x_push_reg_id", "x_user_id", "x_imei"],
    ],
    ["sampleGetNotifications", () => request.sampleGetNotifications(), "RLPUSH", ["notification_type"]],
    [
      "sampleSubmitComplaint",
      () => request.sampleSubmitComplaint(),
      "CREATECOMPLAINT",
      [
        "first_name",
        "last_name",
        "phone_no",
        "email",
        "dealer_code",
        "category",
        "sub_category",
        "date",
        "vehicle_no",
        "model",
        "message",
        "vin_no",
        "token",
      ],
    ],
    ["sampleGetDealerInfo", () => request.sampleGetDealerInfo(), "DEALERINFO", ["x_code"]],
    ["sampleGetComplaints", () => request.sampleGetComplaints(), "GETCOMPLAINTS", ["x_phone_no", "phone_no"]],
    ["sampleGetBikeDetail", () => request.sampleGetBikeDetail(), "GETBIKEDETAIL", ["x_reg_no", "x_phone_no", "x_VIN"]],
    ["sampleGetBike", () => request.sampleGetBike(), "KRB_BIKEDETAILS", ["x_reg_no", "x_phone_no", "x_VIN"]],
    ["sampleDeleteBike", () => request.sampleDeleteBike(), "DELETEBIKE", ["x_userid", "x_vin"]],
    ["sampleGetCity", () => request.sampleGetCity(), "GETCITY", ["x_state"]],
    ["sampleGetDealerLoc", () => request.sampleGetDealerLoc(), "GETDEALERLOC", ["x_state", "x_city"]],
    [
      "sampleBookingRequest",
      () => request.sampleBookingRequest(),
      "REQUEST1",
      [
        "date_time",
        "code",
        "dealer_location",
        "vin_number",
        "comment",
        "service_type",
        "user_id",
        "service_type_express",
        "loaner_vehicle",
        "service_category",
        "x_token",
      ],
    ],
    ["sampleGetMyBooking", () => request.sampleGetMyBooking(), "RLBOOKING", ["user_id", "x_token"]],
    [
      "sampleBookingCancel",
      () => request.sampleBookingCancel(),
      "BOOKINGCANCEL",
      ["x_booking_id", "x_user_id", "x_token"],
    ],
    ["sampleGetServiceHistory", () => request.sampleGetServiceHistory(), "GETSERVICEHISTORY", ["x_VIN", "phone"]],
    [
      "sampleProspectData",
      () => request.sampleProspectData(),
      "prospectDetailsOrvoApp",
      [
        "comments",
        "fname",
        "lname",
        "user_id",
        "mob_no",
        "model_intr",
        "email_id",
        "testride_taken",
        "dealership",
        "enquiry_source",
        "prospect_status",
        "app_source",
        "dms_sync_flag",
        "referal_vin",
        "referal_vlno",
      ],
    ],
    ["samplebikemakemodel", () => request.samplebikemakemodel(), "bike_make_model_orvoapp", ["login_id"]],
    ["sampleGetVLProduct", () => request.sampleGetVLProduct(), "get_vl_products_new", ["userid"]],
    [
      "sampleVLPaymentInitiate",
      () => request.sampleVLPaymentInitiate(),
      "CC_PAYMENT_INITIATE",
      ["amountidproductid", "userid", "mobile", "vin", "emptystring"],
    ],
    ["samplepaymentcheck", () => request.samplepaymentcheck(), "online_payment_status_cc", ["orderid", "userid"]],
    [
      "samplePaymentConfirmationToVL",
      () => request.samplePaymentConfirmationToVL(),
      "online_payment_confirmation_update",
      ["BODY", "HEADER", "URL", "API_TYPE", "TRACKING_ID"],
    ],
    ["samplegetvtsstaus", () => request.samplegetvtsstaus(), "vts_get_status", ["Token", "login", "mobile"]],
    ["sampleGetBannerImages", () => request.sampleGetBannerImages(), "get_banner_images", ["user_id"]],
    ["sampleGetScehemesImages", () => request.sampleGetScehemesImages(), "get_schemes_images", ["user_id"]],
    ["sampleGetSrHistory", () => request.sampleGetSrHistory(), "get_pending_sr", ["x_VIN"]],
  ])("%s: %s with its fields in wire order, all empty", (_name, build, key, fields) => {
    const built = build();
    expect(Object.keys(built)).toEqual([key]);
    // The record must already exist, since buildRequest writes the values into the first row when
    // there is one.
    expect(built[key].Row).toHaveLength(1);
    expect(Object.keys(built[key].Row[0])).toEqual(fields);
    // every is true for an empty list, but the field comparison just before has already shown that
    // the record has keys.
    expect(Object.values(built[key].Row[0]).every((v) => v === "")).toBe(true);
    // a fresh record each time
    built[key].Row[0][fields[0]] = "changed";
    // For sampleLoginData, x_org_id of the first template now holds "changed" while a second build
    // still gives "". buildRequest fills the template it is given in place, so a shared record
    // would carry one request's values into the next.
    expect(build()[key].Row[0][fields[0]]).toBe("");
  });

  it.each<[TemplateBuilder, string]>([
    ["sampleGetState", "GETSTATE"],
    ["sampleGetComplaintStream", "GETSTREAM"],
  ])("%s has an empty Row", (name, key) => {
    // With no fields, template() returns Row: [] and not Row: [{}]; a row holding an empty record
    // would fail this comparison.
    expect(request[name]()).toEqual({ [key]: { Row: [] } });
  });

  it("every template's operation is in all three tables", () => {
    // Class methods are not enumerable, so Object.keys on the prototype would find nothing and the
    // loop would check nothing. Reading the names this way also brings a newly added sample method
    // under the test without a list to maintain.
    const builders = Object.getOwnPropertyNames(RequestProvider.prototype).filter(isTemplateBuilder);
    for (const name of builders) {
      const key = Object.keys(request[name]())[0];
      // The second argument of expect is the message shown on failure; without it a failing loop
      // would not tell which operation lacks its row.
      expect(ApiMapping[key], key).toBeDefined();
      expect(ApiMapping_callType[key], key).toBeDefined();
      // A round trip, such as MOBAUTH to MB_Authentication and back to MOBAUTH. When several keys
      // share a process name, the one with a template must be the one the reverse table gives.
      expect(ReverseApiMapping[ApiMapping[key]], key).toBe(key);
    }
  });
});

describe("mapping tables", () => {
  it("hold 63, 61 and 65 rows", () => {
    // The sizes differ for a reason. Three of the 63 keys reuse another key's process name, which
    // leaves 60 distinct names, so the 61 reverse rows include one that no key is sent as. Call
    // types outnumber the mapping rows because keys such as GETALLBIKEDETAILS have only a call
    // type. Adding an operation means changing these numbers too.
    expect(Object.keys(ApiMapping)).toHaveLength(63);
    expect(Object.keys(ReverseApiMapping)).toHaveLength(61);
    expect(Object.keys(ApiMapping_callType)).toHaveLength(65);
  });

  it.each([
    ["MOBAUTH", "MB_Authentication", "10"],
    ["VERIFYOTP", "MB_Verify_OTP_latest", "1"],
    ["USERREGV2", "MB_User_RegistrationV2_new", "10"],
    ["GETCOMPLAINTS", "AUTH_GETCOMPLAINTS", "2"],
    ["GETBIKEDETAIL", "GETBIKEDETAILS2", "2"],
    ["KRB_BIKEDETAILS", "KRB_BIKEDETAILS", "2"],
    ["GETSERVICEHISTORY", "AUTH_GET_SR_HISTORY", "2"],
    ["CC_PAYMENT_INITIATE", "CC_PAYMENT_INITIATE", "13"],
    ["online_payment_confirmation_update", "online_payment_confirmation_update", "15"],
    ["REQUEST1", "MB_Book_Service_new", "1"],
    ["GETSTATE", "MB_GetState", "1"],
    ["ADDALBUM", "MB_AddAlbum", "1"],
    ["CHECKVERSION", "MB_CheckVersion", "1"],
    ["Logout", "Logout", "1"],
    ["REGISTERPUSH", "MB_REGISTER_FOR_PUSH", "1"],
    ["RLPUSH", "MB_Portal_Push_Reloads", "1"],
    ["GETSTREAM", "MB_GetComplaintStream", "1"],
    ["CREATECOMPLAINT", "Insert_complaints_new", "1"],
    ["DEALERINFO", "getDealerInfo", "1"],
    ["DELETEBIKE", "MB_DeleteBike", "1"],
    ["GETCITY", "MB_GetCity", "1"],
    ["GETDEALERLOC", "getDealerLocation", "1"],
    ["RLBOOKING", "Booking_Reloads_New1", "1"],
    ["BOOKINGCANCEL", "BookingCancelNew", "1"],
    ["prospectDetailsOrvoApp", "prospectDetailsOrvoApp", "1"],
    ["bike_make_model_orvoapp", "bike_make_model_orvoapp", "1"],
    ["get_vl_products_new", "get_vl_products_new", "1"],
    ["online_payment_status_cc", "online_payment_status_cc", "1"],
    ["vts_get_status", "vts_get_status", "1"],
    ["get_banner_images", "get_banner_images", "1"],
    ["get_schemes_images", "get_schemes_images", "1"],
    ["get_pending_sr", "get_pending_sr", "1"],
  ])("%s -> %s, call type %s", (key, processName, callType) => {
    expect(ApiMapping[key]).toBe(processName);
    // Call types are texts, and toBe does not convert, so a number 10 in place of "10" would fail.
    expect(ApiMapping_callType[key]).toBe(callType);
  });

  it.each([
    ["getDealerInfo", "DEALERINFO"],
    ["getDealerLocation", "GETDEALERLOC"],
    ["Logout", "Logout"],
    ["MB_Book_Service", "REQUEST"],
    ["MobileRegistration.mobileRegistration", "REGISTER"],
  ])("a shared or old process name %s maps back to %s", (processName, key) => {
    // A reverse row can hold one key only. DEALERINFO and DEALERINFOIOS are both sent as
    // getDealerInfo, and the name leads back to DEALERINFO; likewise Logout leads to Logout, not
    // to LOGOUT.
    expect(ReverseApiMapping[processName]).toBe(key);
  });

  it.each([
    "ADDALBUM",
    "ADDIMAGE",
    "AP_AUTH",
    "AP_CHANGEPASS",
    "AP_GETIMAGES",
    "AP_GETPUSH",
    "AP_INACTIVEPUSH",
    "AP_INSERTPUSH",
    "AP_UPDATEPUSH",
    "DEALERINFOIOS",
    "DELETEALBUM",
    "DELETEIMAGE",
    "EDITPROFILE",
    "GETALBUM",
    "GETDEALERLOCIOS",
    "GETIMAGES",
    "GETLINKS",
    "GETORGDEALER",
    "GETSTATECITY",
    "GETURL",
    "LOGOUT",
    "PAUTH",
    "CVSYNCCONFIG",
    "REGISTER",
    "REQUEST",
    "SENDOTP",
    "SOAUTH",
    "UPDATEALBUM",
    "UPDATEIMAGE",
    "UPDATESTATECITY",
    "USERREG",
    "USERREGV3",
  ])("older key %s has a process name and call type 1", (key) => {
    // Together with the next check this demands a non-empty text while leaving the exact name
    // open.
    expect(typeof ApiMapping[key]).toBe("string");
    expect(ApiMapping[key]).not.toBe("");
    expect(ApiMapping_callType[key]).toBe("1");
  });

  it.each([
    ["DEALERINFOIOS", "getDealerInfo"],
    ["GETDEALERLOCIOS", "getDealerLocation"],
    ["LOGOUT", "Logout"],
    ["REQUEST", "MB_Book_Service"],
  ])("older key %s is sent as %s", (key, processName) => {
    // REQUEST and REQUEST1 are separate operations with separate process names, MB_Book_Service
    // and MB_Book_Service_new, whereas the other three keys here share their name with a current
    // key.
    expect(ApiMapping[key]).toBe(processName);
  });

  it("call types of keys without a mapping row", () => {
    expect(ApiMapping_callType.GETALLBIKEDETAILS).toBe("2");
    expect(ApiMapping_callType.GETBIKEDETAILIOS).toBe("2");
    // A call type alone does not make a key sendable by name: looking up its process name gives
    // undefined.
    expect(ApiMapping.GETALLBIKEDETAILS).toBeUndefined();
  });

  it("raw-read operations keep their own name both ways", () => {
    for (const key of RAW_READ_OPERATIONS) {
      // Key and process name are the same text, so translating in either direction changes
      // nothing. An operation added to RAW_READ_OPERATIONS needs a matching row in both tables.
      expect(ApiMapping[key]).toBe(key);
      expect(ReverseApiMapping[key]).toBe(key);
    }
  });

  it("process names outside the three shared ones are unique", () => {
    // Drops one key of each sharing pair and keeps its partner, so DEALERINFO stays while
    // DEALERINFOIOS goes.
    const names = Object.entries(ApiMapping)
      .filter(([key]) => !["DEALERINFOIOS", "GETDEALERLOCIOS", "LOGOUT"].includes(key))
      .map(([, name]) => name);
    // A set discards duplicates, so equal sizes mean no name occurs twice. A further shared name
    // would leave the reverse table unable to tell which of two keys an answer belongs to.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe("bodies of the other backends", () => {
  const request = provider();
  it("free-service query", () => {
    expect(request.FreeServiceRequest()).toEqual({ model: "", vin: "", distance: "" });
    expect(request.FreeServiceRequest()).not.toBe(request.FreeServiceRequest());
  });

  it("interval setting: numbers in key order, whatever the argument", () => {
    // The argument is passed only to show that it has no effect: "given" must not turn up in vin,
    // which the caller sets on the result.
    const config = request.setdatapacketfrequencyconfig({ vin: "given" });
    expect(config).toEqual({
      vin: "",
      deviceId: "",
      securityConfig: { dataPacketFrequencyInterval: 0, speedObservedFrequencyInterval: 0 },
      geoFencingConfig: { dataPacketFrequencyInterval: 0 },
      trackingConfig: { dataPacketFrequencyInterval: 0 },
      normalConfig: { dataPacketFrequencyInterval: 0 },
    });
    expect(Object.keys(config)).toEqual([
      "vin",
      "deviceId",
      "securityConfig",
      "geoFencingConfig",
      "trackingConfig",
      "normalConfig",
    ]);
    // The inner records must be new on each call as well; a shallow copy of a constant would
    // return 9 here instead of 0.
    config.securityConfig.dataPacketFrequencyInterval = 9;
    expect(request.setdatapacketfrequencyconfig().securityConfig.dataPacketFrequencyInterval).toBe(0);
  });

  // The type argument ties the list to the signatures: a misspelt name, or a builder that stops
  // being a plain identity function, is rejected by the type checker.
  it.each<BodyBuilder>([
    "GetToken_VL",
    "GetCardDetail_VL",
    "GetCardRenewDetail_VL",
    "GetDetail_VL",
    "GetWinner_VL",
    "CouponRedemption_VL",
    "SuccessfullyBuy_VL",
    "BuyVLPlans",
    "VerifyVLPlans",
    "PaymentConfirmationToVL",
    "GetandDownloadinvoice",
    "GetandDownloadecard",
    "loginWithToken",
    "authenticateToken",
    "enableSecurity",
    "disableSecurity",
    "enablegeofencing",
    "disablegeofencing",
    "getdestinationnumberinfo",
    "setdestinationnumberinfo",
    "immobilizeEngine",
    "remobilizeEngine",
    "enabletracking",
    "disabletracking",
    "getConnetedBikesRawData",
    "getdatapacketfrequencyconfig",
    "getconnectedbikesactivityinfo",
    "GetToken",
  ])("%s hands back the record it is given", (name) => {
    const body = {};
    // It must be the very same object, so that fields set through either reference reach the same
    // body; an equal copy would break that.
    expect(request[name](body)).toBe(body);
  });
});

describe("buildRequest", () => {
  it("keys a fresh envelope to the operation and fills its template in wire order", () => {
    const request = provider();
    // The callback gets the header after the device id and operation key are set, which is how
    // x_imei_no becomes "dev-9". The values arrive with x_mobile_no first, but Object.assign
    // overwrites existing keys where they stand, so x_org_id stays in front. A key missing from
    // the template would be appended at the end.
    const envelope = request.buildRequest({ uuid: "dev-9" }, "MOBAUTH", request.sampleLoginData(), (header) => ({
      x_mobile_no: "9123456780",
      x_imei_no: header.IMEI_NO,
      x_org_id: header.ORG_ID,
      x_app_id: header.APP_ID,
    }));
    const process = envelope.CVSESSIONRS.CVPROCESSRS;
    expect(process.CVHEADER.OUT_PROCESS_ID).toBe("MOBAUTH");
    // the template's field order stands, whatever order the values come in
    expect(Object.entries(process.CVDATA.MOBAUTH.Row[0])).toEqual(
      Object.entries({ x_org_id: "ZPA", x_app_id: "ZPA", x_imei_no: "dev-9", x_mobile_no: "9123456780" }),
    );
  });

  it("takes a plain record of values too, and leaves the next envelope untouched", () => {
    const request = provider();
    // A null device is allowed and gives an empty IMEI_NO. The template passed in becomes the
    // CVDATA of the envelope itself, so callers should build a new one for each request.
    const first = request.buildRequest(null, "RLPUSH", request.sampleGetNotifications(), { notification_type: "t" });
    const second = request.getStaticRequestData(null);
    expect(first.CVSESSIONRS.CVPROCESSRS.CVDATA.RLPUSH.Row[0].notification_type).toBe("t");
    expect(second.CVSESSIONRS.CVPROCESSRS.CVDATA).toEqual({});
  });

  it.each([
    ["GETSTATE", () => provider().sampleGetState()],
    ["GETSTREAM", () => provider().sampleGetComplaintStream()],
  ])("builds %s from its empty template without a crash, still with no record", (key, build) => {
    // With no row and no values, buildRequest takes neither branch. The length check is what
    // prevents a crash, as Object.assign throws when its target is undefined.
    const envelope = provider().buildRequest(null, key, build(), {});
    expect(envelope.CVSESSIONRS.CVPROCESSRS.CVDATA).toEqual({ [key]: { Row: [] } });
    // New envelopes start with MOBAUTH as OUT_PROCESS_ID, so finding GETSTATE or GETSTREAM here
    // proves that the key was replaced even though no record was filled.
    expect(envelope.CVSESSIONRS.CVPROCESSRS.CVHEADER.OUT_PROCESS_ID).toBe(key);
  });
});
