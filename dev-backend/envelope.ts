// Reading the gateway's request envelope and writing its answers.
//
// A request is { CVSESSIONRS: { CVPROCESSRS: { CVHEADER, CVDATA, CVERROR } } }
// where CVDATA holds exactly one entry, under the process name that
// CVHEADER.OUT_PROCESS_ID names, whose Row is a list of one positional record
// ("0", "1", ... in the operation's field order).

import { isRecord } from "./http";

export const HEADER_FIELDS = ["IMEI_NO", "LOGIN_ID", "ORG_ID", "APP_ID", "IN_PROCESS_ID", "OUT_PROCESS_ID"] as const;
export type RequestHeader = Record<(typeof HEADER_FIELDS)[number], string>;

/** a request field's value: a text, or null where the operation lets a field be null */
export type WireValue = string | null;
export type PositionalRow = Record<string, unknown>;

export interface DecodedEnvelope {
  header: RequestHeader;
  processName: string;
  row: PositionalRow;
}

/** thrown for a request that is not a gateway envelope at all (answered with HTTP 400) */
export class MalformedEnvelope extends Error {}

const POSITION = /^(0|[1-9][0-9]*)$/;

/** checks the envelope's shape; field-level checks belong to the operation */
export function decodeEnvelope(body: unknown): DecodedEnvelope {
  if (!isRecord(body)) throw new MalformedEnvelope("the body must be a JSON object");
  const session = body.CVSESSIONRS;
  if (!isRecord(session)) throw new MalformedEnvelope("CVSESSIONRS must be an object");
  const process = session.CVPROCESSRS;
  if (!isRecord(process)) throw new MalformedEnvelope("CVSESSIONRS.CVPROCESSRS must be an object");
  const rawHeader = process.CVHEADER;
  if (!isRecord(rawHeader)) throw new MalformedEnvelope("CVHEADER must be an object");
  const header = {} as RequestHeader;
  for (const name of HEADER_FIELDS) {
    const value = rawHeader[name];
    if (typeof value !== "string") throw new MalformedEnvelope(`CVHEADER.${name} must be a text`);
    header[name] = value;
  }
  if (!isRecord(process.CVERROR)) throw new MalformedEnvelope("CVERROR must be an object");
  const data = process.CVDATA;
  if (!isRecord(data)) throw new MalformedEnvelope("CVDATA must be an object");
  const entries = Object.keys(data);
  if (entries.length !== 1) throw new MalformedEnvelope("CVDATA must hold exactly one operation");
  const processName = entries[0];
  if (processName !== header.OUT_PROCESS_ID) {
    throw new MalformedEnvelope("CVDATA's operation must be the one CVHEADER.OUT_PROCESS_ID names");
  }
  const entry = data[processName];
  if (!isRecord(entry) || !Array.isArray(entry.Row))
    throw new MalformedEnvelope("CVDATA's operation must hold a Row list");
  if (entry.Row.length !== 1) throw new MalformedEnvelope("Row must hold exactly one record");
  const row = entry.Row[0];
  if (!isRecord(row)) throw new MalformedEnvelope("Row's record must be an object");
  for (const key of Object.keys(row)) {
    if (!POSITION.test(key))
      throw new MalformedEnvelope(`Row's record must be positional ("0", "1", ...), not "${key}"`);
  }
  return { header, processName, row };
}

/** a refusal of one field, answered as a gateway error */
export class FieldError extends Error {}

/**
 * Turns a positional record back into named fields by the operation's field
 * order. Every field of the order must be present and a text (or null, for the
 * fields the operation lets be null); positions past the order (fields a
 * caller added) are not read.
 */
export function namedFields(
  row: PositionalRow,
  operation: { fields: readonly string[]; nullable: readonly string[] },
): Record<string, WireValue> {
  const named: Record<string, WireValue> = {};
  operation.fields.forEach((name, position) => {
    const key = String(position);
    if (!Object.hasOwn(row, key)) throw new FieldError(`Missing field ${name} (position ${key})`);
    const value = row[key];
    if (typeof value !== "string" && !(value === null && operation.nullable.includes(name))) {
      throw new FieldError(`Invalid value for ${name}`);
    }
    named[name] = value;
  });
  return named;
}

function answerHeader(request: RequestHeader | undefined, processName: string): RequestHeader {
  return {
    IMEI_NO: request?.IMEI_NO ?? "",
    LOGIN_ID: request?.LOGIN_ID ?? "",
    ORG_ID: request?.ORG_ID ?? "",
    APP_ID: request?.APP_ID ?? "",
    IN_PROCESS_ID: request?.IN_PROCESS_ID ?? "",
    OUT_PROCESS_ID: processName,
  };
}

/** a successful answer: the rows under the process name, CVERROR "" */
export function answerEnvelope(request: RequestHeader | undefined, processName: string, rows: unknown) {
  return {
    CVSESSIONRS: [
      {
        CVPROCESSRS: {
          CVHEADER: answerHeader(request, processName),
          CVDATA: { [processName]: { Row: rows } },
          CVERROR: "",
        },
      },
    ],
  };
}

/** a gateway error: no data, CVERROR keyed by the operation key */
export function errorEnvelope(request: RequestHeader | undefined, processName: string, key: string, message: string) {
  return {
    CVSESSIONRS: [
      {
        CVPROCESSRS: {
          CVHEADER: answerHeader(request, processName),
          CVDATA: {},
          CVERROR: { [key]: { Row: { Message: message } } },
        },
      },
    ],
  };
}
