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

import { type OperationKey, TEMPLATE_FIELDS } from "./operations";
import { isRecord } from "./text";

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

/** CVERROR counts as empty only as the empty text or an empty list; anything else is a failure */
export function isEmptyError(error: unknown): boolean {
  return error === "" || (Array.isArray(error) && error.length === 0);
}

/** the Message text of CVERROR[key].Row; "" when it has none */
export function errorMessageOf(error: unknown, key: string): string {
  const entry = isRecord(error) ? error[key] : undefined;
  const row = isRecord(entry) ? entry.Row : undefined;
  const message = isRecord(row) ? row.Message : undefined;
  return typeof message === "string" ? message : "";
}

/** an answer of the HTTP client, as parseResponseData takes it */
export interface GatewayAnswer {
  data: string;
  status?: number;
}

/** the device information of getStaticRequestData: only its unique id is read */
export type DeviceLike = { uuid?: string | (() => string) | null } | null | undefined;

// ---- operation catalogue -----------------------------------------------------
// The tables are read off the operation rows (operations.ts).
export {
  ApiMapping,
  ApiMapping_callType,
  RAW_READ_OPERATIONS,
  ReverseApiMapping,
  TEMPLATE_FIELDS,
} from "./operations";

/** a fresh template of an operation: one record of empty texts (no record for an empty template) */
export function template(operationKey: OperationKey): RequestTemplate {
  const fields = TEMPLATE_FIELDS[operationKey] ?? [];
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
  // empty record and sets the body's fields on it. Nothing new calls them: a
  // body is built where it is sent.
  // loyalty API
  /** kept: named by the app's request catalogue; returns its input */
  GetToken_VL<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  GetCardDetail_VL<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  GetCardRenewDetail_VL<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  GetDetail_VL<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  GetWinner_VL<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  CouponRedemption_VL<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  SuccessfullyBuy_VL<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  BuyVLPlans<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  VerifyVLPlans<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  PaymentConfirmationToVL<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  GetandDownloadinvoice<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  GetandDownloadecard<T>(body: T): T {
    return body;
  }
  // connected-vehicle platform
  /** kept: named by the app's request catalogue; returns its input */
  loginWithToken<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  authenticateToken<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  enableSecurity<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  disableSecurity<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  enablegeofencing<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  disablegeofencing<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  getdestinationnumberinfo<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  setdestinationnumberinfo<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  immobilizeEngine<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  remobilizeEngine<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  enabletracking<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  disabletracking<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  getConnetedBikesRawData<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  getdatapacketfrequencyconfig<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  getconnectedbikesactivityinfo<T>(body: T): T {
    return body;
  }
  /** kept: named by the app's request catalogue; returns its input */
  GetToken<T>(body: T): T {
    return body;
  }
}
