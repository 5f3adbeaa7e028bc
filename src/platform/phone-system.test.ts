import { describe, expect, it } from "vitest";
import { phoneSystem } from "./phone-system";

describe("the phone's system", () => {
  it.each([
    ["Android", "android"],
    ["android", "android"],
    ["iOS", "ios"],
    [" IOS ", "ios"],
    ["browser", "other"],
    ["", "other"],
    ["Android 14", "other"],
  ])("the device platform %j is %s", (name, system) => {
    expect(phoneSystem({ platform: () => name })).toBe(system);
  });
});
