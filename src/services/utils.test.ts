/*
 * Checks the date, text, validator, key-filter and cipher helpers of UtilsProvider with tables of
 * inputs and expected results. Most date cases build a provider on a fake clock set to a chosen
 * local day, in a zone five and a half hours ahead of UTC, so that a slip into UTC shows as a
 * wrong date. The e-mail validator is compared with a reference pattern over generated samples and
 * then timed on long inputs. The cipher is held to fixed openssl vectors, to a local openssl
 * program when there is one, and to its own round trip. Damaged payloads, unsuitable keys and
 * incomplete key pieces must throw.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { runInTimezone } from "../../tests/support/timezone";
import { FakeClock } from "../platform/fakes/clock";
import vectors from "./__fixtures__/openssl-vectors.json";
import { base64ToBytes, bytesToBase64 } from "./crypto/base64";
import { sealPayloadKey } from "./crypto/payload-key";
import { type PayloadKeyPieces, UtilsProvider } from "./utils";

// Local dates must not drift through UTC: run in a zone far from it.
runInTimezone("Asia/Kolkata");

/**
 * The month is given as people write it, 1 to 12, and lowered by one because the Date constructor
 * counts from 0: clockAt(2026, 12, 31) is local noon on 31 December.
 */
function clockAt(y: number, m: number, d: number, hh = 12, mm = 0): FakeClock {
  return new FakeClock(new Date(y, m - 1, d, hh, mm).getTime());
}

/**
 * spawnSync does not throw when the program is missing; its status is then null, so this is false
 * and the openssl case is skipped instead of failing.
 */
const hasOpenssl = spawnSync("openssl", ["version"]).status === 0;
const KEY16 = vectors.payload[0].key;
/**
 * An hour or minute left out arrives at clockAt as undefined, which selects its defaults, so these
 * providers stand at noon unless a test says otherwise.
 */
const utilsOn = (y: number, m: number, d: number, hh?: number, mm?: number) =>
  new UtilsProvider(clockAt(y, m, d, hh, mm), KEY16);
const utils = utilsOn(2026, 6, 15);

// The helper adds n + 1 days, so n = 0 is tomorrow and n = -1 is today. With n = 13 it moves 14
// days: 31 December 2026 becomes 14 January 2027. The other rows cross month ends and the leap day
// of 2028.
describe("getDateWith_plusDays", () => {
  it.each([
    // today, n, expected
    ["2026-12-31", 0, "2027-01-01"],
    ["2026-12-31", -1, "2026-12-31"],
    ["2026-12-31", 13, "2027-01-14"],
    ["2026-12-25", 13, "2027-01-08"],
    ["2026-01-31", 0, "2026-02-01"],
    ["2028-02-28", 0, "2028-02-29"],
    ["2028-02-28", 1, "2028-03-01"],
    ["2028-03-01", -2, "2028-02-29"],
    ["2027-02-28", 0, "2027-03-01"],
    ["2026-03-09", -1, "2026-03-09"],
  ])("on %s with n = %i gives %s", (today, n, expected) => {
    // At 00:05 in this zone it is still 18:35 of the previous day in UTC, so a date formatted in
    // UTC would come out one day early here.
    const [y, m, d] = today.split("-").map(Number);
    // just after midnight and just before it, local time
    expect(utilsOn(y, m, d, 0, 5).getDateWith_plusDays(n)).toBe(expected);
    // Five minutes before midnight the result must still count from the same day, which rules out
    // any rounding up to the next one.
    expect(utilsOn(y, m, d, 23, 55).getDateWith_plusDays(n)).toBe(expected);
  });
});

// The input pattern settles which number is the day: 03-01-2027 read as DD-MM-YYYY is 3 January,
// hence 2027-01-03. The last row gives no input pattern, so its ISO text goes to dayjs as it is
// and the time part does not show in the result.
describe("getFormattedDate", () => {
  it.each([
    ["23-05-2019", "DD MMM, YYYY", "DD-MM-YYYY", "23 May, 2019"],
    ["03-01-2027", "YYYY-MM-DD", "DD-MM-YYYY", "2027-01-03"],
    ["2019-05-23", "DD-MMM-YYYY", "YYYY-MM-DD", "23-May-2019"],
    ["2028-02-29", "DD MMM YYYY", "YYYY-MM-DD", "29 Feb 2028"],
    ["2026-12-31T10:00:00", "DD-MMM-YYYY", undefined, "31-Dec-2026"],
  ])("%s as %s (read as %s) is %s", (value, out, inp, expected) => {
    expect(utils.getFormattedDate(value, out, inp)).toBe(expected);
  });

  // Month 11 in the Date constructor is December. Undefined and null both take the clock's time,
  // checked near each end of a leap day so that a shift of zone would change the printed day.
  it("takes a date value without a pattern, and no value as now on the clock", () => {
    expect(utils.getFormattedDate(new Date(2026, 11, 31, 23, 30), "YYYY-MM-DD")).toBe("2026-12-31");
    expect(utilsOn(2028, 2, 29, 23, 55).getFormattedDate(undefined, "YYYY-MM-DD")).toBe("2028-02-29");
    expect(utilsOn(2028, 2, 29, 0, 5).getFormattedDate(null, "DD-MMM-YYYY")).toBe("29-Feb-2028");
  });
});

// The texts must be compared as dates: as plain text 31-12-2026 would sort after 01-01-2027, yet
// the second date is the later one. Equal days give false because the comparison is strict.
describe("compareDates", () => {
  it.each([
    ["31-12-2026", "01-01-2027", "DD-MM-YYYY", true],
    ["01-01-2027", "31-12-2026", "DD-MM-YYYY", false],
    ["15-06-2026", "15-06-2026", "DD-MM-YYYY", false],
    ["28-02-2028", "29-02-2028", "DD-MM-YYYY", true],
    ["2026-06-15", "2026-06-16", "YYYY-MM-DD", true],
  ])("%s then %s (%s): second strictly later is %s", (first, second, pattern, expected) => {
    expect(utils.compareDates(first, second, pattern)).toBe(expected);
  });
});

// Only one fill character is put in front, so n limits the length but does not guarantee it: 123
// becomes 0123 and is cut to 23, while 5 with n = 3 stays at two characters.
describe("pad", () => {
  it.each([
    [7, "0", 2, "07"],
    [12, "0", 2, "12"],
    [123, "0", 2, "23"],
    ["5", " ", 3, " 5"],
  ])("pad(%s, %j, %i) is %j", (value, fill, n, expected) => {
    expect(utils.pad(value, fill, n)).toBe(expected);
  });
});

// A text of nothing but white space counts as empty, but blanks around a visible character do no
// harm. Undefined and null give false without throwing.
describe("validators", () => {
  it.each([
    ["", false],
    ["   ", false],
    ["\t\n", false],
    [undefined, false],
    [null, false],
    [" a ", true],
    ["x", true],
  ])("isNotEmpty(%j) is %s", (value, expected) => {
    expect(utils.validation.isNotEmpty(value)).toBe(expected);
  });

  // Each character must be a digit, so a sign, a decimal point or a blank fails. The row with a
  // trailing line break holds because $ without the m flag matches only at the very end of a
  // JavaScript text.
  it.each([
    ["", false],
    ["123a", false],
    ["-12", false],
    ["12.5", false],
    [" 12", false],
    ["12\n", false],
    [undefined, false],
    ["0", true],
    ["9876543210", true],
  ])("isNumber(%j) is %s", (value, expected) => {
    expect(utils.validation.isNumber(value)).toBe(expected);
  });

  it.each([
    ["asha.rao-k@orvo-motors.com", true],
    ["a_b@x.in", true],
    ["a@b.co.in", true],
    ["a@b.c.in", true],
    ["a@b.in.abcd.in", true],
    ["a@b.in.c", false],
    ["a@b-.in", false],
    ["user@localhost", false],
    ["user@example.info", false],
    ["a..b@example.com", false],
    ["user@example..com", false],
    [".a@example.com", false],
    ["a.@example.com", false],
    ["a@example.com.", false],
    ["a b@example.com", false],
    ["@example.com", false],
    ["", false],
    [undefined, false],
  ])("isEmailAddress(%j) is %s", (value, expected) => {
    expect(utils.validation.isEmailAddress(value)).toBe(expected);
  });

  it("accepts exactly the addresses the published pattern accepts", () => {
    // Its optional separator lets one word be split in many ways, so a failing match can take very
    // long as the text grows; the samples below are kept short for that reason.
    const published = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;
    const samples: string[] = [];
    const parts = ["a", "ab", ".", "-", "@", "_", "1", "com", ".in", "..", "-x"];
    // every joining of up to four parts, short enough for the published pattern
    const grow = (prefix: string, depth: number) => {
      // The prefix is recorded before the depth check, so every shorter joining is tested too, the
      // empty text included. With 11 parts and depth 4 this makes 1 + 11 + 121 + 1331 + 14641 =
      // 16105 samples.
      samples.push(prefix);
      if (depth === 0) return;
      for (const p of parts) grow(prefix + p, depth - 1);
    };
    grow("", 4);
    // domains of several dotted groups behind a plain name
    const domainParts = ["b", ".in", ".com", ".c", ".abcd", "-", ".", "_"];
    const growDomain = (domain: string, depth: number) => {
      samples.push(`a.b@${domain}`);
      if (depth === 0) return;
      for (const p of domainParts) growDomain(domain + p, depth - 1);
    };
    // Eight parts to depth 5 add 37449 more samples, enough for several dotted groups in a row,
    // where the two patterns differ most in how they are written.
    growDomain("", 5);
    for (const s of samples) {
      // The sample is passed as the message too, so a failure names the text on which the patterns
      // disagree.
      expect(utils.validation.isEmailAddress(s), s).toBe(published.test(s));
    }
  });

  // One limit of 500 ms covers all six calls together. The inputs aim at each repeated part of the
  // pattern: a long word before and after the @, many separators, and many dotted groups with a
  // bad or a good ending.
  it("answers at once for a long address with a bad character", () => {
    const started = performance.now();
    expect(utils.validation.isEmailAddress(`${"a".repeat(5000)}!`)).toBe(false);
    expect(utils.validation.isEmailAddress(`a@${"b".repeat(5000)}!`)).toBe(false);
    expect(utils.validation.isEmailAddress(`${"a.".repeat(2000)}@${"b-".repeat(2000)}`)).toBe(false);
    // long dotted domains that end badly
    expect(utils.validation.isEmailAddress(`a@b${".cc".repeat(20000)}!`)).toBe(false);
    expect(utils.validation.isEmailAddress(`a@b${".ccc".repeat(20000)}.c`)).toBe(false);
    expect(utils.validation.isEmailAddress(`a@b${".cc.ccc".repeat(10000)}`)).toBe(true);
    expect(performance.now() - started).toBeLessThan(500);
  });

  // Two separate empty objects are different references, so equal content is not enough.
  it("isSame is strict equality", () => {
    expect(utils.validation.isSame(1, 1)).toBe(true);
    expect(utils.validation.isSame(1, "1")).toBe(false);
    expect(utils.validation.isSame({}, {})).toBe(false);
  });
});

// The refused characters include neighbours of the accepted code ranges, such as @ (64) before A,
// [ (91) after Z, the backquote (96) before a and { (123) after z, so a bound moved by one there
// is noticed.
describe("omit_special_char", () => {
  const code = (ch: string) => ch.charCodeAt(0);
  it.each<[string, number, boolean]>([
    ...["A", "Z", "a", "z", "0", "9", " ", "."].map((ch): [string, number, boolean] => [ch, code(ch), true]),
    ["backspace", 8, true],
    ...["@", "-", "_", "/", "<", ">", "'", '"', "[", "`", "{", "\n"].map((ch): [string, number, boolean] => [
      ch,
      code(ch),
      false,
    ]),
    ["enter", 13, false],
    ["é", code("é"), false],
  ])("key %j (code %i) passes: %s", (_label, charCode, expected) => {
    expect(utils.omit_special_char({ charCode })).toBe(expected);
    // A charCode of 0 counts as absent, and the filter goes on to keyCode.
    expect(utils.omit_special_char({ charCode: 0, keyCode: charCode })).toBe(expected);
  });

  // A one-character key name is turned into its character code, and Backspace into 8. An event
  // with no field at all yields code 0, which is refused.
  it("reads the key name when no code is given", () => {
    expect(utils.omit_special_char({ key: "q" })).toBe(true);
    expect(utils.omit_special_char({ key: "Backspace" })).toBe(true);
    expect(utils.omit_special_char({ key: "#" })).toBe(false);
    expect(utils.omit_special_char({})).toBe(false);
  });
});

describe("list and text helpers", () => {
  // The method is handed to filter without its object, so it must not use this. A value stays only
  // where its index equals that of its first occurrence.
  it("onlyUnique keeps the first occurrence of each value", () => {
    expect(["Sales", "Service", "Sales", "Spares", "Service"].filter(utils.onlyUnique)).toEqual([
      "Sales",
      "Service",
      "Spares",
    ]);
  });

  // The first marker starts at 3 and is 11 characters long, so the text runs from 14 up to the end
  // marker at 16, which leaves the two braces. Without markers the result is empty.
  it("getSubstring takes the text between the markers", () => {
    expect(utils.getSubstring("<ns:return>", "</ns:return>", "<x><ns:return>{}</ns:return></x>")).toBe("{}");
    expect(utils.getSubstring("[", "]", "no markers")).toBe("");
  });
});

describe("loyalty payload cipher", () => {
  // The IV comes from the key, so the same text under the same key gives the same ciphertext, and
  // an exact comparison is possible.
  it.each(vectors.payload)("matches the openssl vector for a $key.length-character key", (v) => {
    const u = new UtilsProvider(clockAt(2026, 1, 1), v.key);
    expect(u.encrypteTheRequest(v.plain)).toBe(v.cipher);
    expect(u.decrypteTheRequest(v.cipher)).toBe(v.plain);
  });

  it.skipIf(!hasOpenssl).each(vectors.payload)(
    `writes payloads that "openssl enc -d -K -iv" reads, $key.length-character key${hasOpenssl ? "" : " (skipped: no openssl on PATH)"}`,
    (v) => {
      const u = new UtilsProvider(clockAt(2026, 1, 1), v.key);
      const text = '{"Name":"Zoë","Amount":"₹ 1,499"}';
      const hex = (t: string) => Buffer.from(t, "utf8").toString("hex");
      // The key length in characters times 8 names the AES variant, 16 giving aes-128-cbc. The IV
      // is the first 16 characters of the key, and -a -A make openssl read base64 on a single
      // line.
      const plain = execFileSync(
        "openssl",
        ["enc", "-d", `-aes-${v.key.length * 8}-cbc`, "-K", hex(v.key), "-iv", hex(v.key.slice(0, 16)), "-a", "-A"],
        { input: u.encrypteTheRequest(text), stdio: ["pipe", "pipe", "ignore"] },
      );
      expect(plain.toString("utf8")).toBe(text);
    },
  );

  // The empty text is a real case: PKCS#7 padding adds a full block to it, so there is still
  // something to decipher.
  it.each([
    ["the empty text", ""],
    ["a record", "{}"],
    ["text beyond ASCII", '{"a":"₹ 1,499 — Zoë 🚲"}'],
    ["a long text", "x".repeat(1000)],
  ])("deciphers what it enciphered: %s", (_label, text) => {
    expect(utils.decrypteTheRequest(utils.encrypteTheRequest(text))).toBe(text);
  });

  // This plain text is 18 bytes, so it fills two blocks. The first block alone deciphers to the
  // text up to the colon, whose byte value 58 is no valid padding length, and so it must be
  // refused.
  const good = utils.encrypteTheRequest('{"ResponseCode":1}');
  const otherKey = new UtilsProvider(clockAt(2026, 1, 1), "AnotherKey_16chr");
  it.each([
    ["the empty text", ""],
    ["text that is not base64", "not base64!"],
    ["a cut ciphertext", good.slice(0, 22)],
    ["the first block alone", bytesToBase64(base64ToBytes(good).slice(0, 16))],
    ["a damaged last block", bytesToBase64(base64ToBytes(good).map((b, i, all) => (i === all.length - 1 ? b ^ 1 : b)))],
  ])("refuses %s", (_label, input) => {
    expect(() => utils.decrypteTheRequest(input)).toThrow();
  });

  // A wrong key mostly fails on the padding, but by chance the garbled bytes can end like valid
  // padding. Both a throw and a different text are therefore accepted; only the original text is
  // not.
  it("does not yield the request under another key", () => {
    let out: string | undefined;
    try {
      out = otherKey.decrypteTheRequest(good);
    } catch {
      out = undefined;
    }
    expect(out).not.toBe('{"ResponseCode":1}');
  });

  // The constructor only stores the key, so a key of five characters is noticed at the first use
  // of the cipher.
  it("refuses a key of a length AES does not take", () => {
    expect(() => new UtilsProvider(clockAt(2026, 1, 1), "short").encrypteTheRequest("x")).toThrow();
  });

  // A modeE inside the pieces is used first, then the one of the key holder. With neither,
  // providekey must throw instead of returning a wrong key; building the provider does not check
  // this.
  it("rebuilds the key from its stored pieces, the fifth from the store service", () => {
    const { key, parts, modeE, wrapKey, wrapIv } = vectors.payloadKeyPieces;
    const four: PayloadKeyPieces = { parts: [parts[0], parts[1], parts[2], parts[3]], wrapKey, wrapIv };
    const withAll = new UtilsProvider(clockAt(2026, 1, 1), { ...four, modeE });
    expect(withAll.providekey()).toBe(key);

    const viaStore = new UtilsProvider(clockAt(2026, 1, 1), four, { modeE });
    expect(viaStore.providekey()).toBe(key);
    expect(viaStore.encrypteTheRequest(vectors.payload[0].plain)).toBe(vectors.payload[0].cipher);

    const missingPiece = new UtilsProvider(clockAt(2026, 1, 1), four);
    expect(() => missingPiece.providekey()).toThrow();
  });

  it("sealPayloadKey makes pieces that rebuild the key", () => {
    const key = "OrvoDevPayloadKey32_ForTestsOnly";
    const pieces = sealPayloadKey(key, "WrapKeyOf24Characters!!!", "IVof16characters");
    // Joining the pieces in order must not show the key as readable text.
    expect(pieces.parts.join("") + pieces.modeE).not.toContain(key);
    expect(new UtilsProvider(clockAt(2026, 1, 1), pieces).providekey()).toBe(key);
  });
});
