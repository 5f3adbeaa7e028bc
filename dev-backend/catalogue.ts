// The gateway's own list of operations: the name the app uses (operation key),
// the name the gateway knows it by (process name), the call type it must come
// with, the APP_ID it must carry, and the request fields in wire order
// (position "0" is the first field). Kept apart from the app's code on purpose:
// the dev backend checks the app against this copy, not against itself.

export interface Operation {
  key: string;
  processName: string;
  callType: string;
  appId: string;
  /** field names in wire order; every field is a text */
  fields: readonly string[];
  /** fields that may also be JSON null (a choice the user left untouched) */
  nullable: readonly string[];
  /** answered only for a signed-in user (Authorization header of an issued token) */
  signedIn: boolean;
}

const op = (
  key: string,
  processName: string,
  callType: string,
  fields: readonly string[],
  extra: { appId?: string; signedIn?: boolean; nullable?: readonly string[] } = {},
): Operation => ({
  key,
  processName,
  callType,
  appId: extra.appId ?? "ZPA",
  fields,
  nullable: extra.nullable ?? [],
  signedIn: extra.signedIn ?? true,
});

export const OPERATIONS: readonly Operation[] = [
  op("MOBAUTH", "MB_Authentication", "10", ["x_org_id", "x_app_id", "x_imei_no", "x_mobile_no"], { signedIn: false }),
  op("VERIFYOTP", "MB_Verify_OTP_latest", "1", ["x_imei_no", "x_OTP", "x_user_id"], { signedIn: false }),
  op(
    "USERREGV2",
    "MB_User_RegistrationV2_new",
    "10",
    ["x_imei_no", "x_name", "x_contact", "x_mail", "x_DOB", "x_so_id", "x_so_type", "x_last_name", "x_gender"],
    { signedIn: false },
  ),
  op("CHECKVERSION", "MB_CheckVersion", "1", ["app_type", "app_version"], { signedIn: false }),
  op("Logout", "Logout", "1", ["userid", "token"], { signedIn: false }),
  op("REGISTERPUSH", "MB_REGISTER_FOR_PUSH", "1", ["x_device_type", "x_push_reg_id", "x_user_id", "x_imei"]),
  op("RLPUSH", "MB_Portal_Push_Reloads", "1", ["notification_type"]),
  op("GETSTREAM", "MB_GetComplaintStream", "1", []),
  op("CREATECOMPLAINT", "Insert_complaints_new", "1", [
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
  ]),
  op("DEALERINFO", "getDealerInfo", "1", ["x_code"]),
  op("GETCOMPLAINTS", "AUTH_GETCOMPLAINTS", "2", ["x_phone_no", "phone_no"]),
  op("GETBIKEDETAIL", "GETBIKEDETAILS2", "2", ["x_reg_no", "x_phone_no", "x_VIN"]),
  op("KRB_BIKEDETAILS", "KRB_BIKEDETAILS", "2", ["x_reg_no", "x_phone_no", "x_VIN"]),
  op("DELETEBIKE", "MB_DeleteBike", "1", ["x_userid", "x_vin"]),
  op("GETSTATE", "MB_GetState", "1", []),
  op("GETCITY", "MB_GetCity", "1", ["x_state"]),
  op("GETDEALERLOC", "getDealerLocation", "1", ["x_state", "x_city"]),
  op("REQUEST1", "MB_Book_Service_new", "1", [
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
  ]),
  op("RLBOOKING", "Booking_Reloads_New1", "1", ["user_id", "x_token"]),
  op("BOOKINGCANCEL", "BookingCancelNew", "1", ["x_booking_id", "x_user_id", "x_token"]),
  op("GETSERVICEHISTORY", "AUTH_GET_SR_HISTORY", "2", ["x_VIN", "phone"]),
  op(
    "prospectDetailsOrvoApp",
    "prospectDetailsOrvoApp",
    "1",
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
    { appId: "KRB", nullable: ["testride_taken"] },
  ),
  op("bike_make_model_orvoapp", "bike_make_model_orvoapp", "1", ["login_id"], { appId: "KRB" }),
  op("get_vl_products_new", "get_vl_products_new", "1", ["userid"]),
  op("CC_PAYMENT_INITIATE", "CC_PAYMENT_INITIATE", "13", [
    "amountidproductid",
    "userid",
    "mobile",
    "vin",
    "emptystring",
  ]),
  op("online_payment_status_cc", "online_payment_status_cc", "1", ["orderid", "userid"]),
  op("online_payment_confirmation_update", "online_payment_confirmation_update", "15", [
    "BODY",
    "HEADER",
    "URL",
    "API_TYPE",
    "TRACKING_ID",
  ]),
  op("vts_get_status", "vts_get_status", "1", ["Token", "login", "mobile"], { appId: "WQF" }),
  op("get_banner_images", "get_banner_images", "1", ["user_id"]),
  op("get_schemes_images", "get_schemes_images", "1", ["user_id"]),
  op("get_pending_sr", "get_pending_sr", "1", ["x_VIN"]),
];

const byProcess = new Map(OPERATIONS.map((o) => [o.processName, o]));

export function operationByProcessName(processName: string): Operation | undefined {
  return byProcess.get(processName);
}
