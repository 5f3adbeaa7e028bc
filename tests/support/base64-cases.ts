// The base64 texts every coder reads alike (src/services/crypto/base64.ts):
// the bytes each gives, or null where it is refused. Shared by the unit test
// (the coder written here and atob) and the browser test (the web view's own).

export const BASE64_CASES: readonly (readonly [label: string, text: string, bytes: number[] | null])[] = [
  ["the empty text", "", []],
  ["one byte, two padding characters", "AA==", [0]],
  ["two bytes, one padding character", "AAE=", [0, 1]],
  ["three bytes, no padding", "AAEC", [0, 1, 2]],
  ["the alphabet's last two characters", "+/8=", [251, 255]],
  ["a word", "SGVsbG8=", [72, 101, 108, 108, 111]],
  ["a line break inside", "SGVs\nbG8=", [72, 101, 108, 108, 111]],
  ["blanks, tabs and line ends around and inside", " SGVs bG8=\r\n\t", [72, 101, 108, 108, 111]],
  ["unused bits that are not zero (taken as they are)", "AF==", [0]],
  ["every byte value", "AAECA/z9/v8=", [0, 1, 2, 3, 252, 253, 254, 255]],
  ["a length that is not a multiple of 4", "SGVsbG8", null],
  ["a closing group without its padding", "SGVsbG", null],
  ["a single character", "A", null],
  ["padding inside the text", "SGV=bG8=", null],
  ["three padding characters", "A===", null],
  ["padding alone", "====", null],
  ["more groups after the padding", "SGVsbG8=AAAA", null],
  ["the URL alphabet's minus", "SGVsbG8-", null],
  ["the URL alphabet's underscore", "SGVs_G8=", null],
  ["a character outside the alphabet", "SGVs!G8=", null],
  ["a letter beyond ASCII", "SGVsbG8é", null],
];
