// RequestProvider: the Corvane envelope, the request template of every gateway
// operation (field order is the wire order), the three mapping tables between
// the app's operation keys and the server's process names, the bodies of the
// other backends, and the parsing of gateway answers.
//
//   new RequestProvider(rest: { extractData_corvane(envelope) })
//
// The answer reshaping (renaming back to the operation key, the analytics
// event, the "Unathorized" toast) belongs to RestProvider; parseResponseData
// hands the parsed envelope to it.

// ---- envelope types ----------------------------------------------------------

export interface CorvaneHeader {
  IMEI_NO: string;
  LOGIN_ID: string;
  ORG_ID: string;
  APP_ID: string;
  IN_PROCESS_ID: string;
  OUT_PROCESS_ID: string;
}

export type TemplateRecord = Record<string, unknown>;
/** { OperationKey: { Row: [one record] } } */
export type RequestTemplate = Record<string, { Row: TemplateRecord[] }>;

export interface CorvaneRequest {
  CVSESSIONRS: {
    CVPROCESSRS: {
      CVDATA: Record<string, { Row: TemplateRecord[] }>;
      CVERROR: Record<string, unknown>;
      CVHEADER: CorvaneHeader;
    };
  };
}

/** one operation's entry in an answer's CVDATA: its rows (a text for a few operations) */
export interface CorvaneAnswerEntry {
  Row?: unknown;
  [field: string]: unknown;
}
export interface CorvaneProcess {
  CVHEADER: CorvaneHeader & Record<string, unknown>;
  CVDATA: Record<string, CorvaneAnswerEntry | undefined>;
  /** "" on success; else a record whose entry under the operation key holds Row.Message */
  CVERROR: unknown;
}
export interface CorvaneResponse {
  CVSESSIONRS: { CVPROCESSRS: CorvaneProcess }[];
}

/** an answer of the HTTP client, as parseResponseData takes it */
export interface GatewayAnswer {
  data: string;
  status?: number;
}

/** the device information of getStaticRequestData: only its unique id is read */
export type DeviceLike = { uuid?: string | (() => string) | null } | null | undefined;

// ---- operation catalogue -----------------------------------------------------

/** operation key -> the server's process name */
export const ApiMapping: Record<string, string> = {
  // in use
  MOBAUTH: "MB_Authentication",
  VERIFYOTP: "MB_Verify_OTP_latest",
  USERREGV2: "MB_User_RegistrationV2_new",
  CHECKVERSION: "MB_CheckVersion",
  Logout: "Logout",
  REGISTERPUSH: "MB_REGISTER_FOR_PUSH",
  RLPUSH: "MB_Portal_Push_Reloads",
  GETSTREAM: "MB_GetComplaintStream",
  CREATECOMPLAINT: "Insert_complaints_new",
  DEALERINFO: "getDealerInfo",
  GETCOMPLAINTS: "AUTH_GETCOMPLAINTS",
  GETBIKEDETAIL: "GETBIKEDETAILS2",
  KRB_BIKEDETAILS: "KRB_BIKEDETAILS",
  DELETEBIKE: "MB_DeleteBike",
  GETSTATE: "MB_GetState",
  GETCITY: "MB_GetCity",
  GETDEALERLOC: "getDealerLocation",
  REQUEST1: "MB_Book_Service_new",
  RLBOOKING: "Booking_Reloads_New1",
  BOOKINGCANCEL: "BookingCancelNew",
  GETSERVICEHISTORY: "AUTH_GET_SR_HISTORY",
  prospectDetailsOrvoApp: "prospectDetailsOrvoApp",
  bike_make_model_orvoapp: "bike_make_model_orvoapp",
  get_vl_products_new: "get_vl_products_new",
  CC_PAYMENT_INITIATE: "CC_PAYMENT_INITIATE",
  online_payment_status_cc: "online_payment_status_cc",
  online_payment_confirmation_update: "online_payment_confirmation_update",
  vts_get_status: "vts_get_status",
  get_banner_images: "get_banner_images",
  get_schemes_images: "get_schemes_images",
  get_pending_sr: "get_pending_sr",
  // older operations no page sends
  ADDALBUM: "MB_AddAlbum",
  ADDIMAGE: "MB_AddImage",
  AP_AUTH: "AP_Authentication",
  AP_CHANGEPASS: "AP_ChangePassword",
  AP_GETIMAGES: "AP_GetImages",
  AP_GETPUSH: "AP_GetPush",
  AP_INACTIVEPUSH: "AP_InactivePush",
  AP_INSERTPUSH: "AP_InsertPush",
  AP_UPDATEPUSH: "AP_UpdatePush",
  DEALERINFOIOS: "getDealerInfo",
  DELETEALBUM: "MB_DeleteAlbum",
  DELETEIMAGE: "MB_DeleteImage",
  EDITPROFILE: "MB_EditProfile",
  GETALBUM: "MB_GetAlbum",
  GETDEALERLOCIOS: "getDealerLocation",
  GETIMAGES: "MB_GetImages",
  GETLINKS: "MB_GetLinks",
  GETORGDEALER: "MB_GetOrgDealer",
  GETSTATECITY: "MB_GetStateCity",
  GETURL: "MB_GetUrl",
  LOGOUT: "Logout",
  PAUTH: "MB_PAuthentication",
  CVSYNCCONFIG: "CV_SyncConfig",
  REGISTER: "MB_Register",
  REQUEST: "MB_Book_Service",
  SENDOTP: "MB_SendOTP",
  SOAUTH: "MB_SOAuthentication",
  UPDATEALBUM: "MB_UpdateAlbum",
  UPDATEIMAGE: "MB_UpdateImage",
  UPDATESTATECITY: "MB_UpdateStateCity",
  USERREG: "MB_User_Registration",
  USERREGV3: "MB_User_RegistrationV3",
};

/** operation keys whose process name is shared with an operation in use */
const SHARED_PROCESS_ROWS = new Set(["DEALERINFOIOS", "GETDEALERLOCIOS", "LOGOUT"]);

/** process name -> operation key: the reverse of ApiMapping, shared names going to the key in use */
export const ReverseApiMapping: Record<string, string> = (() => {
  const reverse: Record<string, string> = {};
  for (const [key, processName] of Object.entries(ApiMapping)) {
    if (SHARED_PROCESS_ROWS.has(key)) continue;
    reverse[processName] = key;
  }
  reverse["MobileRegistration.mobileRegistration"] = "REGISTER";
  return reverse;
})();

const CALL_TYPES_IN_USE: Record<string, string> = {
  MOBAUTH: "10",
  VERIFYOTP: "1",
  USERREGV2: "10",
  CHECKVERSION: "1",
  Logout: "1",
  REGISTERPUSH: "1",
  RLPUSH: "1",
  GETSTREAM: "1",
  CREATECOMPLAINT: "1",
  DEALERINFO: "1",
  GETCOMPLAINTS: "2",
  GETBIKEDETAIL: "2",
  KRB_BIKEDETAILS: "2",
  DELETEBIKE: "1",
  GETSTATE: "1",
  GETCITY: "1",
  GETDEALERLOC: "1",
  REQUEST1: "1",
  RLBOOKING: "1",
  BOOKINGCANCEL: "1",
  GETSERVICEHISTORY: "2",
  prospectDetailsOrvoApp: "1",
  bike_make_model_orvoapp: "1",
  get_vl_products_new: "1",
  CC_PAYMENT_INITIATE: "13",
  online_payment_status_cc: "1",
  online_payment_confirmation_update: "15",
  vts_get_status: "1",
  get_banner_images: "1",
  get_schemes_images: "1",
  get_pending_sr: "1",
};

/** operation key -> call type (sent as IN_PROCESS_ID) */
export const ApiMapping_callType: Record<string, string> = (() => {
  const table: Record<string, string> = {};
  for (const key of Object.keys(ApiMapping)) table[key] = CALL_TYPES_IN_USE[key] ?? "1";
  table.GETALLBIKEDETAILS = "2";
  table.GETBIKEDETAILIOS = "2";
  return table;
})();

/** the operations read straight from the answer text, without renaming or analytics */
export const RAW_READ_OPERATIONS = [
  "prospectDetailsOrvoApp",
  "bike_make_model_orvoapp",
  "get_vl_products_new",
  "CC_PAYMENT_INITIATE",
  "online_payment_status_cc",
  "vts_get_status",
] as const;

// ---- templates -----------------------------------------------------------------

/** every field of every operation's template, in wire order */
export const TEMPLATE_FIELDS: Record<string, readonly string[]> = {
  MOBAUTH: ["x_org_id", "x_app_id", "x_imei_no", "x_mobile_no"],
  VERIFYOTP: ["x_imei_no", "x_OTP", "x_user_id"],
  USERREGV2: ["x_imei_no", "x_name", "x_contact", "x_mail", "x_DOB", "x_so_id", "x_so_type", "x_last_name", "x_gender"],
  CHECKVERSION: ["app_type", "app_version"],
  Logout: ["userid", "token"],
  REGISTERPUSH: ["x_device_type", "x_push_reg_id", "x_user_id", "x_imei"],
  RLPUSH: ["notification_type"],
  GETSTREAM: [],
  CREATECOMPLAINT: [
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
  DEALERINFO: ["x_code"],
  GETCOMPLAINTS: ["x_phone_no", "phone_no"],
  GETBIKEDETAIL: ["x_reg_no", "x_phone_no", "x_VIN"],
  KRB_BIKEDETAILS: ["x_reg_no", "x_phone_no", "x_VIN"],
  DELETEBIKE: ["x_userid", "x_vin"],
  GETSTATE: [],
  GETCITY: ["x_state"],
  GETDEALERLOC: ["x_state", "x_city"],
  REQUEST1: [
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
  RLBOOKING: ["user_id", "x_token"],
  BOOKINGCANCEL: ["x_booking_id", "x_user_id", "x_token"],
  GETSERVICEHISTORY: ["x_VIN", "phone"],
  prospectDetailsOrvoApp: [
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
  bike_make_model_orvoapp: ["login_id"],
  get_vl_products_new: ["userid"],
  CC_PAYMENT_INITIATE: ["amountidproductid", "userid", "mobile", "vin", "emptystring"],
  online_payment_status_cc: ["orderid", "userid"],
  online_payment_confirmation_update: ["BODY", "HEADER", "URL", "API_TYPE", "TRACKING_ID"],
  vts_get_status: ["Token", "login", "mobile"],
  get_banner_images: ["user_id"],
  get_schemes_images: ["user_id"],
  get_pending_sr: ["x_VIN"],
};

/** a fresh template of an operation: one record of empty texts (no record for an empty template) */
function template(operationKey: string): RequestTemplate {
  const fields = TEMPLATE_FIELDS[operationKey];
  if (fields.length === 0) return { [operationKey]: { Row: [] } };
  const record: TemplateRecord = {};
  for (const field of fields) record[field] = "";
  return { [operationKey]: { Row: [record] } };
}

// ---- other backends' bodies ------------------------------------------------------

export interface FreeServiceQuery {
  model: string;
  vin: string;
  distance: string;
}

export interface FrequencyConfig {
  vin: string;
  deviceId: string;
  securityConfig: { dataPacketFrequencyInterval: number; speedObservedFrequencyInterval: number };
  geoFencingConfig: { dataPacketFrequencyInterval: number };
  trackingConfig: { dataPacketFrequencyInterval: number };
  normalConfig: { dataPacketFrequencyInterval: number };
}

/** the part of RestProvider that reshapes a parsed gateway answer */
export interface AnswerReshaper {
  extractData_corvane(envelope: CorvaneResponse): CorvaneResponse;
}

function deviceId(device: DeviceLike): string {
  if (!device) return "";
  const uuid = typeof device.uuid === "function" ? device.uuid() : device.uuid;
  return typeof uuid === "string" ? uuid : "";
}

export class RequestProvider {
  /** a second live/test flag that nothing reads (RestProvider's is the one in force) */
  isLive = false;

  constructor(private readonly rest: AnswerReshaper) {}

  /** a new envelope; the page sets OUT_PROCESS_ID and CVDATA */
  getStaticRequestData(device?: DeviceLike): CorvaneRequest {
    return {
      CVSESSIONRS: {
        CVPROCESSRS: {
          CVDATA: {},
          CVERROR: {},
          CVHEADER: {
            IMEI_NO: deviceId(device),
            LOGIN_ID: "123",
            ORG_ID: "ZPA",
            APP_ID: "ZPA",
            IN_PROCESS_ID: "",
            OUT_PROCESS_ID: "MOBAUTH",
          },
        },
      },
    };
  }

  /**
   * A fresh envelope for an operation: its key set, and the first record of
   * its template filled (the fields may be read off the envelope's header).
   */
  buildRequest(
    device: DeviceLike,
    operationKey: string,
    template: RequestTemplate,
    fields: Record<string, unknown> | ((header: CorvaneHeader) => Record<string, unknown>),
  ): CorvaneRequest {
    const request = this.getStaticRequestData(device);
    const process = request.CVSESSIONRS.CVPROCESSRS;
    process.CVHEADER.OUT_PROCESS_ID = operationKey;
    const values = typeof fields === "function" ? fields(process.CVHEADER) : fields;
    const rows = template[operationKey].Row;
    // an empty template (state list, complaint streams) stays empty unless values are given
    if (rows.length > 0) Object.assign(rows[0], values);
    else if (Object.keys(values).length > 0) rows.push({ ...values });
    process.CVDATA = template;
    return request;
  }

  /**
   * Parses a gateway answer and gives it back under the page's operation key
   * (one analytics event). Throws when the text is not JSON or not an envelope.
   */
  parseResponseData(answer: GatewayAnswer): CorvaneResponse {
    const envelope = JSON.parse(answer.data) as CorvaneResponse;
    return this.rest.extractData_corvane(envelope);
  }

  /**
   * The data part of a parsed answer, by operation key; undefined when the
   * answer is not a readable gateway envelope (not JSON, or another shape).
   */
  answerData(answer: GatewayAnswer): Record<string, unknown> | undefined {
    try {
      const data = this.parseResponseData(answer).CVSESSIONRS[0].CVPROCESSRS.CVDATA;
      return data !== null && typeof data === "object" ? (data as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }

  // ---- gateway templates ----
  sampleLoginData(): RequestTemplate {
    return template("MOBAUTH");
  }
  sampleVerifyOtpData(): RequestTemplate {
    return template("VERIFYOTP");
  }
  sampleUserRegistration(): RequestTemplate {
    return template("USERREGV2");
  }
  sampleCheckVersion_request(): RequestTemplate {
    return template("CHECKVERSION");
  }
  sampleLogoutData(): RequestTemplate {
    return template("Logout");
  }
  sampleRegisterPush(): RequestTemplate {
    return template("REGISTERPUSH");
  }
  sampleGetNotifications(): RequestTemplate {
    return template("RLPUSH");
  }
  sampleGetComplaintStream(): RequestTemplate {
    return template("GETSTREAM");
  }
  sampleSubmitComplaint(): RequestTemplate {
    return template("CREATECOMPLAINT");
  }
  sampleGetDealerInfo(): RequestTemplate {
    return template("DEALERINFO");
  }
  sampleGetComplaints(): RequestTemplate {
    return template("GETCOMPLAINTS");
  }
  sampleGetBikeDetail(): RequestTemplate {
    return template("GETBIKEDETAIL");
  }
  sampleGetBike(): RequestTemplate {
    return template("KRB_BIKEDETAILS");
  }
  sampleDeleteBike(): RequestTemplate {
    return template("DELETEBIKE");
  }
  sampleGetState(): RequestTemplate {
    return template("GETSTATE");
  }
  sampleGetCity(): RequestTemplate {
    return template("GETCITY");
  }
  sampleGetDealerLoc(): RequestTemplate {
    return template("GETDEALERLOC");
  }
  sampleBookingRequest(): RequestTemplate {
    return template("REQUEST1");
  }
  sampleGetMyBooking(): RequestTemplate {
    return template("RLBOOKING");
  }
  sampleBookingCancel(): RequestTemplate {
    return template("BOOKINGCANCEL");
  }
  sampleGetServiceHistory(): RequestTemplate {
    return template("GETSERVICEHISTORY");
  }
  sampleProspectData(): RequestTemplate {
    return template("prospectDetailsOrvoApp");
  }
  samplebikemakemodel(): RequestTemplate {
    return template("bike_make_model_orvoapp");
  }
  sampleGetVLProduct(): RequestTemplate {
    return template("get_vl_products_new");
  }
  sampleVLPaymentInitiate(): RequestTemplate {
    return template("CC_PAYMENT_INITIATE");
  }
  samplepaymentcheck(): RequestTemplate {
    return template("online_payment_status_cc");
  }
  samplePaymentConfirmationToVL(): RequestTemplate {
    return template("online_payment_confirmation_update");
  }
  samplegetvtsstaus(): RequestTemplate {
    return template("vts_get_status");
  }
  sampleGetBannerImages(): RequestTemplate {
    return template("get_banner_images");
  }
  sampleGetScehemesImages(): RequestTemplate {
    return template("get_schemes_images");
  }
  sampleGetSrHistory(): RequestTemplate {
    return template("get_pending_sr");
  }

  // ---- other backends ----
  /** the free-service query */
  FreeServiceRequest(): FreeServiceQuery {
    return { model: "", vin: "", distance: "" };
  }

  /** a fresh interval setting of the connected-vehicle platform, whatever the argument */
  setdatapacketfrequencyconfig(_ignored?: unknown): FrequencyConfig {
    return {
      vin: "",
      deviceId: "",
      securityConfig: { dataPacketFrequencyInterval: 0, speedObservedFrequencyInterval: 0 },
      geoFencingConfig: { dataPacketFrequencyInterval: 0 },
      trackingConfig: { dataPacketFrequencyInterval: 0 },
      normalConfig: { dataPacketFrequencyInterval: 0 },
    };
  }

  // Body builders that hand back the record they are given; the caller passes an
  // empty record and sets the body's fields on it.
  // loyalty API
  GetToken_VL<T>(body: T): T {
    return body;
  }
  GetCardDetail_VL<T>(body: T): T {
    return body;
  }
  GetCardRenewDetail_VL<T>(body: T): T {
    return body;
  }
  GetDetail_VL<T>(body: T): T {
    return body;
  }
  GetWinner_VL<T>(body: T): T {
    return body;
  }
  CouponRedemption_VL<T>(body: T): T {
    return body;
  }
  SuccessfullyBuy_VL<T>(body: T): T {
    return body;
  }
  BuyVLPlans<T>(body: T): T {
    return body;
  }
  VerifyVLPlans<T>(body: T): T {
    return body;
  }
  PaymentConfirmationToVL<T>(body: T): T {
    return body;
  }
  GetandDownloadinvoice<T>(body: T): T {
    return body;
  }
  GetandDownloadecard<T>(body: T): T {
    return body;
  }
  // connected-vehicle platform
  loginWithToken<T>(body: T): T {
    return body;
  }
  authenticateToken<T>(body: T): T {
    return body;
  }
  enableSecurity<T>(body: T): T {
    return body;
  }
  disableSecurity<T>(body: T): T {
    return body;
  }
  enablegeofencing<T>(body: T): T {
    return body;
  }
  disablegeofencing<T>(body: T): T {
    return body;
  }
  getdestinationnumberinfo<T>(body: T): T {
    return body;
  }
  setdestinationnumberinfo<T>(body: T): T {
    return body;
  }
  immobilizeEngine<T>(body: T): T {
    return body;
  }
  remobilizeEngine<T>(body: T): T {
    return body;
  }
  enabletracking<T>(body: T): T {
    return body;
  }
  disabletracking<T>(body: T): T {
    return body;
  }
  getConnetedBikesRawData<T>(body: T): T {
    return body;
  }
  getdatapacketfrequencyconfig<T>(body: T): T {
    return body;
  }
  getconnectedbikesactivityinfo<T>(body: T): T {
    return body;
  }
  GetToken<T>(body: T): T {
    return body;
  }
}
