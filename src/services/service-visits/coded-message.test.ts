import { describe, expect, it } from "vitest";
import { type GatewayResult, readAnswer } from "../gateway";
import { answerData, codeOf, textOf } from "./coded-message";

describe("coded messages", () => {
  it.each([
    { message: "1~Cancelled", code: "1", text: "Cancelled" },
    { message: "0~Vehicle removed", code: "0", text: "Vehicle removed" },
    { message: "00~x", code: "00", text: "x" },
    { message: "0~Too late~ref 7", code: "0", text: "Too late" },
    { message: "0", code: "0", text: "" },
    { message: "", code: "", text: "" },
    { message: undefined, code: "", text: "" },
    { message: "~x", code: "", text: "x" },
  ])("$message", ({ message, code, text }) => {
    expect(codeOf(message)).toBe(code);
    expect(textOf(message)).toBe(text);
  });
});

describe("the answer of a call that came", () => {
  const answer = readAnswer("BOOKINGCANCEL", { BOOKINGCANCEL: { Row: [{ message: "1~Cancelled" }] } });
  it.each<{ name: string; result: GatewayResult<"BOOKINGCANCEL">; read: unknown }>([
    { name: "an answer", result: { ok: true, answer }, read: answer },
    {
      name: "the gateway's own error, with what it came with",
      result: { ok: false, kind: "error", message: "E", answer },
      read: answer,
    },
    { name: "a rejected call", result: { ok: false, kind: "rejected", failure: new Error("down") }, read: undefined },
    { name: "an unreadable answer", result: { ok: false, kind: "unreadable" }, read: undefined },
  ])("$name", ({ result, read }) => {
    expect(answerData(result)).toBe(read);
  });
});
