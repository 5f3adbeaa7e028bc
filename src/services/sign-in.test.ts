import { describe, expect, it } from "vitest";
import { codedPart } from "./sign-in";

describe("a sign-in answer's coded message", () => {
  it.each([
    { message: "OTP sent~U1001", part: "U1001" },
    { message: "1~Wrong OTP~retry", part: "Wrong OTP" },
    { message: "~U7", part: "U7" },
    { message: "0~", part: "" },
    // no "~" at all: no user id, which the login page counts as an unexpected answer
    { message: "OTP sent", part: undefined },
    { message: "", part: undefined },
    { message: 42, part: undefined },
    { message: { toString: 0 }, part: undefined },
  ])("$message", ({ message, part }) => {
    expect(codedPart(message)).toBe(part);
  });
});
