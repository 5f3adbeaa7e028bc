// The referral form's rules apart from the page: the day-long model cache,
// the required values in the order they are checked, the enquiry's fields and
// the reading of its answer.

import { asText, isRecord } from "../../services/text";

/** one model offered; the form reads `model_name` */
export type ModelRecord = Record<string, unknown>;

/** what is stored under "models": the local date of the fetch and its rows */
export interface ModelsCache {
  date: string;
  models: ModelRecord[];
}

/** the date pattern of the cache */
export const CACHE_DATE_PATTERN = "DD-MM-YYYY";

/** the local date of a moment (ms since the epoch) as "DD-MM-YYYY" */
export function cacheDate(nowMs: number): string {
  const now = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`;
}

/** the stored cache as read back; undefined when none is stored or it is unreadable */
export function parseModelsCache(stored: string | null | undefined): ModelsCache | undefined {
  if (stored === null || stored === undefined) return undefined;
  let cache: unknown;
  try {
    cache = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isRecord(cache) || !Array.isArray(cache.models)) return undefined;
  return { date: asText(cache.date), models: cache.models.filter(isRecord) };
}

/** the model names offered, in list order; rows without a text name are left out */
export function modelNames(models: readonly ModelRecord[]): string[] {
  return models.map((m) => m.model_name).filter((name): name is string => typeof name === "string" && name !== "");
}

/** the form's values */
export interface ProspectForm {
  fname?: string;
  lname?: string;
  mobile?: string;
  email?: string;
  comments?: string;
  model?: string;
  /** "N" or "Y"; none until chosen */
  testride?: string | null;
  vin?: string;
  cardNumber?: string;
}

/** the values that must not be empty, in the order they are checked */
export const REQUIRED: readonly (keyof ProspectForm)[] = [
  "comments",
  "fname",
  "cardNumber",
  "lname",
  "mobile",
  "model",
  "vin",
];

/** the first required value that is missing, or undefined when all are there */
export function firstMissing(form: ProspectForm): keyof ProspectForm | undefined {
  return REQUIRED.find((name) => {
    const value = form[name];
    return typeof value !== "string" || value === "";
  });
}

/** the enquiry's fields by name, in template order (the form's texts as typed) */
export function enquiryFields(form: ProspectForm) {
  return {
    comments: form.comments ?? "",
    fname: form.fname ?? "",
    lname: form.lname ?? "",
    user_id: "",
    mob_no: form.mobile ?? "",
    model_intr: form.model ?? "",
    email_id: form.email ?? "",
    testride_taken: form.testride === "N" || form.testride === "Y" ? form.testride : null,
    dealership: "",
    enquiry_source: "",
    prospect_status: "Velora Card",
    app_source: "CustomerApp",
    dms_sync_flag: "",
    referal_vin: form.vin ?? "",
    referal_vlno: form.cardNumber ?? "",
  };
}

/** the alert an enquiry answer row gives */
export function enquiryAlert(row: unknown): { title: string; text: string; created: boolean } {
  const record = isRecord(row) ? row : {};
  const msg = typeof record.msg === "object" && record.msg !== null ? "" : asText(record.msg);
  if (record.success === "1" || record.success === 1) return { title: "Success", text: msg, created: true };
  return { title: "Sorry", text: msg === "" ? "Prospect not created" : msg, created: false };
}
