/*
 * Checks that LaterValue shares one load among its callers, retries after a failure and skips
 * loading when given a value.
 */
import { describe, expect, it } from "vitest";
import { LaterValue } from "./later";

describe("LaterValue", () => {
  it("loads once for every ask, and its getters read the loaded members", async () => {
    let loads = 0;
    const later = new LaterValue(async () => {
      loads++;
      return { dialler: "the dialler" };
    });
    const target = {} as { dialler: string };
    // The getters are defined before any load, so the same property first throws and later reads
    // the loaded member.
    later.defineGetters(target, ["dialler"], (name) => `${name} not loaded yet`);
    expect(() => target.dialler).toThrow("dialler not loaded yet");
    // The second ask comes while the first load is still pending, the next one after it has
    // finished; both must leave the count at 1.
    await Promise.all([later.load(), later.load()]);
    await later.load();
    expect(loads).toBe(1);
    expect(target.dialler).toBe("the dialler");
  });

  it("tries a failed load again on the next ask", async () => {
    let loads = 0;
    const later = new LaterValue(async () => {
      loads++;
      if (loads === 1) throw new Error("chunk not fetched");
      return { push: 1 };
    });
    await expect(later.load()).rejects.toThrow("chunk not fetched");
    expect(later.value).toBeUndefined();
    await expect(later.load()).resolves.toEqual({ push: 1 });
    expect(loads).toBe(2);
  });

  it("given a value, loads nothing", async () => {
    // The loader rejects, so load() can resolve only from the given value.
    const later = new LaterValue<{ a: number }>(() => Promise.reject(new Error("no load")), { a: 1 });
    await expect(later.load()).resolves.toEqual({ a: 1 });
  });
});
