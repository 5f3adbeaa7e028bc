// The gateway's operations, one row each: the app's operation key, the
// server's process name, the call type sent as IN_PROCESS_ID, the header
// values the operation travels with, how its answer is read, its request
// template's fields in wire order (the first field travels under "0") and the
// fields of the answer's rows that the app reads.
//
// The mapping tables (ApiMapping, ReverseApiMapping, ApiMapping_callType),
// the template builders, the gateway call and its answer reader all read these
// rows; nothing else repeats them. The table is typed as it stands: a call's
// fields and an answer's rows are named by it (see the types at the end). The
// dev backend keeps its own copy on purpose, to check the app against.

/** how a caller takes an operation's answer */
export type AnswerRead =
  /** parsed and reshaped back to the operation key (one analytics event) */
  | "parsed"
  /** parsed by the caller and read under the same name: no reshaping, no analytics */
  | "raw"
  /** nothing of the answer is read */
  | "none";

/**
 * What the app reads of an operation's answer (its entry CVDATA[key]): the
 * fields of Row's records (R) and of the entry beside Row (E). The fields are
 * named for the typecheck only (the records keep every field they carry, and
 * nothing at run time reads the names); an older key the answer may come back
 * under is read at run time.
 */
export interface AnswerShape<R extends string = string, E extends string = string> {
  /** an older key the answer may come back under when the entry of its own key is absent */
  readonly alsoUnder?: string;
  /** the fields of the records of Row (a type only) */
  readonly rowFields?: R;
  /** the fields of the entry beside Row (a type only) */
  readonly entryFields?: E;
}

/** an answer whose records the app reads by the fields R, and its entry by E */
const reads = <R extends string = never, E extends string = never>(older?: { alsoUnder: string }): AnswerShape<R, E> =>
  older ?? {};

export interface OperationRow {
  readonly key: string;
  readonly processName: string;
  readonly callType: string;
  readonly read: AnswerRead;
  /** header values other than the envelope's own ("ZPA" for both) */
  readonly appId?: string;
  readonly orgId?: string;
  /** the template's fields, in wire order; an empty list travels as one empty record */
  readonly fields: readonly string[];
  /** what the app reads of the answer */
  readonly answer: AnswerShape;
  /** an operation no page sends: only its names and call type are kept */
  readonly legacy?: true;
}

const op = <
  const K extends string,
  const F extends readonly string[],
  const A extends AnswerShape<string, string>,
  const H extends { appId?: string; orgId?: string } = {},
>(
  key: K,
  processName: string,
  callType: string,
  read: AnswerRead,
  fields: F,
  answer: A,
  header?: H,
) => ({ key, processName, callType, read, fields, answer, ...header }) as const;

const legacy = (key: string, processName: string): OperationRow => ({
  key,
  processName,
  callType: "1",
  read: "none",
  fields: [],
  answer: {},
  legacy: true,
});

// the answer records several operations share
/** the sign-in record's fields (MOBAUTH "login", VERIFYOTP "0") */
type SignIn = "User ID" | "Name" | "mail" | "DOB" | "phone_no" | "last_name" | "gender" | "token" | "isRSA";
/** a bike, as GETBIKEDETAIL and KRB_BIKEDETAILS send it */
type Bike =
  | "VIN No"
  | "Model"
  | "Registration"
  | "Last Service Date"
  | "Next Service Due"
  | "Insurance Valid Till"
  | "Velora"
  | "Voucher Details"
  | "Pending Advices"
  | "Primary Dealer"
  | "AMC"
  | "NUVA_COUNT"
  | "NUVA_VALIDITY"
  | "NUVA_CANCELLATION_DATE"
  | "NAME"
  | "EMAIL"
  | "ADDR"
  | "ADDR_LINE_2"
  | "BIRTH_DT"
  | "STATE"
  | "CITY"
  | "PIN";
/** a dealer, as GETDEALERLOC and DEALERINFO send it */
type Dealer = "Dealer ID" | "Dealer Name" | "Address" | "Division" | "Phone No" | "Type";
/** a banner or scheme slide */
type Slide = "image_path" | "url_link" | "app_link";

/** the operations pages send */
export const OPERATIONS = [
  op(
    "MOBAUTH",
    "MB_Authentication",
    "10",
    "parsed",
    ["x_org_id", "x_app_id", "x_imei_no", "x_mobile_no"],
    reads<"success_error" | "message" | SignIn>(),
  ),
  op(
    "VERIFYOTP",
    "MB_Verify_OTP_latest",
    "1",
    "parsed",
    ["x_imei_no", "x_OTP", "x_user_id"],
    reads<"message" | SignIn>(),
  ),
  op(
    "USERREGV2",
    "MB_User_RegistrationV2_new",
    "10",
    "parsed",
    ["x_imei_no", "x_name", "x_contact", "x_mail", "x_DOB", "x_so_id", "x_so_type", "x_last_name", "x_gender"],
    reads<"success_error" | "message">(),
  ),
  op("CHECKVERSION", "MB_CheckVersion", "1", "parsed", ["app_type", "app_version"], reads<"checkver">()),
  op("Logout", "Logout", "1", "none", ["userid", "token"], reads()),
  op(
    "REGISTERPUSH",
    "MB_REGISTER_FOR_PUSH",
    "1",
    "none",
    ["x_device_type", "x_push_reg_id", "x_user_id", "x_imei"],
    reads(),
  ),
  op(
    "RLPUSH",
    "MB_Portal_Push_Reloads",
    "1",
    "parsed",
    ["notification_type"],
    reads<"header" | "start_date" | "media_type" | "message">(),
  ),
  // Row: the stream names themselves
  op("GETSTREAM", "MB_GetComplaintStream", "1", "parsed", [], reads()),
  op(
    "CREATECOMPLAINT",
    "Insert_complaints_new",
    "1",
    "parsed",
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
    reads<"result">(),
  ),
  op("DEALERINFO", "getDealerInfo", "1", "parsed", ["x_code"], reads<Dealer>()),
  op(
    "GETCOMPLAINTS",
    "AUTH_GETCOMPLAINTS",
    "2",
    "parsed",
    ["x_phone_no", "phone_no"],
    reads<"STATUS" | "COMPLAINT_DATE" | "COMPLAINT_NUMBER">(),
  ),
  op("GETBIKEDETAIL", "GETBIKEDETAILS2", "2", "parsed", ["x_reg_no", "x_phone_no", "x_VIN"], reads<Bike>()),
  op(
    "KRB_BIKEDETAILS",
    "KRB_BIKEDETAILS",
    "2",
    "parsed",
    ["x_reg_no", "x_phone_no", "x_VIN"],
    reads<"success" | "message" | Bike>(),
  ),
  // Row: a coded text ("0~..."), not a list
  op("DELETEBIKE", "MB_DeleteBike", "1", "parsed", ["x_userid", "x_vin"], reads()),
  op("GETSTATE", "MB_GetState", "1", "parsed", [], reads<"STATE">()),
  op("GETCITY", "MB_GetCity", "1", "parsed", ["x_state"], reads<"CITY">()),
  op("GETDEALERLOC", "getDealerLocation", "1", "parsed", ["x_state", "x_city"], reads<Dealer>()),
  op(
    "REQUEST1",
    "MB_Book_Service_new",
    "1",
    "parsed",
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
    reads<"result">({ alsoUnder: "REQUEST" }),
  ),
  op(
    "RLBOOKING",
    "Booking_Reloads_New1",
    "1",
    "parsed",
    ["user_id", "x_token"],
    reads<
      | "request_no"
      | "booking_status"
      | "booking_time"
      | "dealer_name"
      | "ADDRESS"
      | "dealer_phone"
      | "msg"
      | "service_category"
      | "vin_no"
    >(),
  ),
  op("BOOKINGCANCEL", "BookingCancelNew", "1", "parsed", ["x_booking_id", "x_user_id", "x_token"], reads<"message">()),
  op(
    "GETSERVICEHISTORY",
    "AUTH_GET_SR_HISTORY",
    "2",
    "parsed",
    ["x_VIN", "phone"],
    reads<
      | "invoice_date"
      | "workshop"
      | "QD_SERVICE_FLG"
      | "vin"
      | "vin_no"
      | "odometer"
      | "jc_no"
      | "supervisor"
      | "bill_amount"
    >(),
  ),
  op(
    "prospectDetailsOrvoApp",
    "prospectDetailsOrvoApp",
    "1",
    "raw",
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
    reads<"success" | "msg">(),
    { appId: "KRB" },
  ),
  op("bike_make_model_orvoapp", "bike_make_model_orvoapp", "1", "raw", ["login_id"], reads<"model_name">(), {
    appId: "KRB",
  }),
  op(
    "get_vl_products_new",
    "get_vl_products_new",
    "1",
    "raw",
    ["userid"],
    reads<"amount_id" | "product_id" | "name" | "detail" | "img_link" | "amount" | "insure_duration">(),
  ),
  op(
    "CC_PAYMENT_INITIATE",
    "CC_PAYMENT_INITIATE",
    "13",
    "raw",
    ["amountidproductid", "userid", "mobile", "vin", "emptystring"],
    reads<"enc_val" | "access_code" | "order_id">(),
  ),
  op(
    "online_payment_status_cc",
    "online_payment_status_cc",
    "1",
    "raw",
    ["orderid", "userid"],
    reads<"status" | "tran_id" | "amount">(),
  ),
  // the relayed loyalty answer comes as the entry's own `response` (or as its first row's)
  op(
    "online_payment_confirmation_update",
    "online_payment_confirmation_update",
    "15",
    "parsed",
    ["BODY", "HEADER", "URL", "API_TYPE", "TRACKING_ID"],
    reads<"response", "response">(),
  ),
  op(
    "vts_get_status",
    "vts_get_status",
    "1",
    "raw",
    ["Token", "login", "mobile"],
    reads<"success" | "is_Active" | "status" | "dealer_code" | "estimated_time" | "fls_name" | "model" | "reg_no">(),
    { appId: "WQF", orgId: "ZPA" },
  ),
  op("get_banner_images", "get_banner_images", "1", "parsed", ["user_id"], reads<Slide>()),
  op("get_schemes_images", "get_schemes_images", "1", "parsed", ["user_id"], reads<Slide>()),
  op("get_pending_sr", "get_pending_sr", "1", "none", ["x_VIN"], reads()),
] as const satisfies readonly OperationRow[];

/** an operation pages send */
export type OperationKey = (typeof OPERATIONS)[number]["key"];

/** older operations no page sends; three share a process name with an operation in use */
export const LEGACY_OPERATIONS: readonly OperationRow[] = [
  legacy("ADDALBUM", "MB_AddAlbum"),
  legacy("ADDIMAGE", "MB_AddImage"),
  legacy("AP_AUTH", "AP_Authentication"),
  legacy("AP_CHANGEPASS", "AP_ChangePassword"),
  legacy("AP_GETIMAGES", "AP_GetImages"),
  legacy("AP_GETPUSH", "AP_GetPush"),
  legacy("AP_INACTIVEPUSH", "AP_InactivePush"),
  legacy("AP_INSERTPUSH", "AP_InsertPush"),
  legacy("AP_UPDATEPUSH", "AP_UpdatePush"),
  legacy("DEALERINFOIOS", "getDealerInfo"),
  legacy("DELETEALBUM", "MB_DeleteAlbum"),
  legacy("DELETEIMAGE", "MB_DeleteImage"),
  legacy("EDITPROFILE", "MB_EditProfile"),
  legacy("GETALBUM", "MB_GetAlbum"),
  legacy("GETDEALERLOCIOS", "getDealerLocation"),
  legacy("GETIMAGES", "MB_GetImages"),
  legacy("GETLINKS", "MB_GetLinks"),
  legacy("GETORGDEALER", "MB_GetOrgDealer"),
  legacy("GETSTATECITY", "MB_GetStateCity"),
  legacy("GETURL", "MB_GetUrl"),
  legacy("LOGOUT", "Logout"),
  legacy("PAUTH", "MB_PAuthentication"),
  legacy("CVSYNCCONFIG", "CV_SyncConfig"),
  legacy("REGISTER", "MB_Register"),
  legacy("REQUEST", "MB_Book_Service"),
  legacy("SENDOTP", "MB_SendOTP"),
  legacy("SOAUTH", "MB_SOAuthentication"),
  legacy("UPDATEALBUM", "MB_UpdateAlbum"),
  legacy("UPDATEIMAGE", "MB_UpdateImage"),
  legacy("UPDATESTATECITY", "MB_UpdateStateCity"),
  legacy("USERREG", "MB_User_Registration"),
  legacy("USERREGV3", "MB_User_RegistrationV3"),
];

/** older keys whose process name belongs to an operation in use: answers of that name go to the one in use */
const SHARED_PROCESS_NAMES = new Set(["DEALERINFOIOS", "GETDEALERLOCIOS", "LOGOUT"]);

/** call types of two keys that have no process name */
const CALL_TYPES_WITHOUT_ROW: Readonly<Record<string, string>> = { GETALLBIKEDETAILS: "2", GETBIKEDETAILIOS: "2" };

/** an old process name answered under an old key */
const EXTRA_REVERSE: Readonly<Record<string, string>> = { "MobileRegistration.mobileRegistration": "REGISTER" };

const ALL_ROWS: readonly OperationRow[] = [...OPERATIONS, ...LEGACY_OPERATIONS];
const BY_KEY = new Map(ALL_ROWS.map((row) => [row.key, row]));

/** the row of an operation key (in use or older); undefined for any other text */
export function operationRow(key: string): OperationRow | undefined {
  return BY_KEY.get(key);
}

/** operation key -> the server's process name */
export const ApiMapping: Record<string, string> = Object.fromEntries(ALL_ROWS.map((row) => [row.key, row.processName]));

/** process name -> operation key: the reverse of ApiMapping, a shared name going to the key in use */
export const ReverseApiMapping: Record<string, string> = {
  ...Object.fromEntries(
    ALL_ROWS.filter((row) => !SHARED_PROCESS_NAMES.has(row.key)).map((row) => [row.processName, row.key]),
  ),
  ...EXTRA_REVERSE,
};

/** operation key -> call type (sent as IN_PROCESS_ID) */
export const ApiMapping_callType: Record<string, string> = {
  ...Object.fromEntries(ALL_ROWS.map((row) => [row.key, row.callType])),
  ...CALL_TYPES_WITHOUT_ROW,
};

/** the operations read straight from the answer text, without renaming or analytics */
export const RAW_READ_OPERATIONS: readonly OperationKey[] = OPERATIONS.filter((row) => row.read === "raw").map(
  (row) => row.key,
);

/** every field of every operation's template, in wire order */
export const TEMPLATE_FIELDS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  OPERATIONS.map((row) => [row.key, row.fields]),
);

// ---- the table's types -----------------------------------------------------------

/** the row of one operation */
export type OperationOf<K extends OperationKey> = Extract<(typeof OPERATIONS)[number], { key: K }>;

/** the template fields of an operation */
export type TemplateField<K extends OperationKey> = OperationOf<K>["fields"][number];

/**
 * The values a caller gives an operation: every template field, by name, none
 * left out (a value the template leaves empty is passed as ""; undefined leaves
 * the position out of the row). An operation without fields takes none.
 */
export type OperationFields<K extends OperationKey> = OperationOf<K>["fields"] extends readonly []
  ? { readonly [field: string]: never }
  : { [F in TemplateField<K>]: unknown };

/** the fields of an operation's answer rows that the app reads */
export type AnswerField<K extends OperationKey> =
  OperationOf<K>["answer"] extends AnswerShape<infer R, string> ? R : never;

/** the fields of an operation's answer entry beside Row */
export type EntryField<K extends OperationKey> =
  OperationOf<K>["answer"] extends AnswerShape<string, infer E> ? E : never;
