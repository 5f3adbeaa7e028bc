// UtilsProvider: validators, date helpers, the key filter for text inputs,
// two list and text helpers, and the cipher for loyalty payloads.
//
//   new UtilsProvider(clock: Clock, payloadKey: string | PayloadKeyPieces, keyHolder?: { modeE: string })
//
// `clock` gives "now" for every date helper. `payloadKey` is the loyalty
// payload key setting, either as plain text or as its stored pieces
// (see crypto/payload-key.ts); with pieces that leave out `modeE`, the fifth
// piece is read from `keyHolder` (the store service). The payload cipher's
// code comes apart (crypto/payload-cipher.ts): its two calls throw until it
// is loaded, which the app sees to before a loyalty page is built.

import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import type { Clock } from "../platform/types";
import { openPayloadKey, rawKeyDecrypt, rawKeyEncrypt } from "./crypto/payload-cipher";
import type { PayloadKeyPieces } from "./crypto/payload-key";
import { VALIDATION } from "./validation";

dayjs.extend(customParseFormat);

export type { PayloadKeyPieces } from "./crypto/payload-key";

/** the part of a key event the key filter reads */
export interface KeyPress {
  charCode?: number;
  keyCode?: number;
  which?: number;
  key?: string;
}

export class UtilsProvider {
  readonly validation = VALIDATION;

  constructor(
    private readonly clock: Clock,
    private readonly payloadKey: string | PayloadKeyPieces,
    private readonly keyHolder?: { modeE: string },
  ) {}

  private now(): dayjs.Dayjs {
    return dayjs(this.clock.now());
  }

  /** the local calendar date n + 1 days after today, "YYYY-MM-DD" */
  getDateWith_plusDays(n: number): string {
    return this.now()
      .add(n + 1, "day")
      .format("YYYY-MM-DD");
  }

  /**
   * Formats a date by pattern. The value is parsed with `inPattern` when one is
   * given, else taken as a date value or an ISO 8601 text; no value means now.
   */
  getFormattedDate(value: unknown, outPattern: string, inPattern?: string): string {
    return this.parse(value, inPattern).format(outPattern);
  }

  /** true when `second` lies strictly after `first`, both read with `pattern` */
  compareDates(first: unknown, second: unknown, pattern?: string): boolean {
    return this.parse(second, pattern).isAfter(this.parse(first, pattern));
  }

  private parse(value: unknown, pattern?: string): dayjs.Dayjs {
    if (value === undefined || value === null) return this.now();
    if (pattern && typeof value === "string") return dayjs(value, pattern);
    return dayjs(value as dayjs.ConfigType);
  }

  /** one fill character in front, then the last n characters: pad(7, "0", 2) is "07" */
  pad(value: unknown, fill: string, n: number): string {
    const text = fill + String(value);
    return n > 0 ? text.slice(-n) : "";
  }

  /** as a list filter, keeps the first occurrence of each value */
  onlyUnique<T>(value: T, index: number, list: readonly T[]): boolean {
    return list.indexOf(value) === index;
  }

  /** the text between the end of the first `start` and the first `end` */
  getSubstring(start: string, end: string, text: string): string {
    const from = text.indexOf(start);
    const to = text.indexOf(end);
    if (from < 0 || to < 0) return "";
    return text.substring(from + start.length, to);
  }

  /** key-press filter: letters, digits, backspace, space and "." pass */
  omit_special_char(event: KeyPress): boolean {
    const k = keyCodeOf(event);
    return (k >= 65 && k <= 90) || (k >= 97 && k <= 122) || (k >= 48 && k <= 57) || k === 8 || k === 32 || k === 46;
  }

  /** the loyalty payload key text, rebuilt from its stored form on each call */
  providekey(): string {
    if (typeof this.payloadKey === "string") return this.payloadKey;
    return openPayloadKey(this.payloadKey, this.payloadKey.modeE ?? this.keyHolder?.modeE ?? "");
  }

  /** AES-CBC/PKCS#7 of the UTF-8 text under the payload key (key = IV); base64 */
  encrypteTheRequest(text: string): string {
    return rawKeyEncrypt(text, this.providekey());
  }

  /** the UTF-8 text of a base64 payload; throws when it does not decipher */
  decrypteTheRequest(base64: string): string {
    return rawKeyDecrypt(base64, this.providekey());
  }
}

function keyCodeOf(event: KeyPress): number {
  if (event.charCode) return event.charCode;
  if (event.keyCode) return event.keyCode;
  if (event.which) return event.which;
  if (event.key === "Backspace") return 8;
  if (typeof event.key === "string" && event.key.length === 1) return event.key.charCodeAt(0);
  return 0;
}
