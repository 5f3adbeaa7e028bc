import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { RequestProvider } from "./request";
import { ANSWER_READERS, ResModalProvider } from "./res-modal";

describe("answer readers", () => {
  const readers = new ResModalProvider();
  it.each(ANSWER_READERS.map((name) => [name]))("%s hands back what it is given", (name) => {
    const answer = { Row: [{ a: 1 }] };
    expect(readers[name](answer)).toBe(answer);
    expect(readers[name](undefined)).toBeUndefined();
  });

  it("hold no state", () => {
    expect(Object.keys(readers)).toEqual([]);
  });
});

const SRC = fileURLToPath(new URL("..", import.meta.url));

/** every source file (tests left out) below a folder of src */
function sources(folder: string): string[] {
  return readdirSync(join(SRC, folder), { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".ts") && !file.endsWith(".test.ts") && !file.endsWith(".testing.ts"))
    .map((file) => join(SRC, folder, file));
}

/** the body builders that hand back the record they are given */
function identityBuilders(): string[] {
  const request = new RequestProvider({ extractData_corvane: (envelope) => envelope });
  const probe = {};
  return Object.getOwnPropertyNames(RequestProvider.prototype).filter((name) => {
    const member = (request as unknown as Record<string, unknown>)[name];
    if (name === "constructor" || typeof member !== "function") return false;
    try {
      return member.call(request, probe) === probe;
    } catch {
      return false;
    }
  });
}

describe("the readers and builders that return their input", () => {
  it("are not called by the pages or the shell", () => {
    const builders = identityBuilders();
    expect(builders).toHaveLength(28);
    const names = new Set<string>([...ANSWER_READERS, ...builders]);
    const calls: string[] = [];
    for (const file of [...sources("pages"), ...sources("app")]) {
      const text = readFileSync(file, "utf8");
      for (const match of text.matchAll(/\b(resModal|Request)(?:\s*\)?\s*\??\.\s*|\[)([A-Za-z_0-9]+)/g)) {
        if (names.has(match[2])) calls.push(`${relative(SRC, file)}: ${match[1]}.${match[2]}`);
      }
    }
    expect(calls).toEqual([]);
  });
});
