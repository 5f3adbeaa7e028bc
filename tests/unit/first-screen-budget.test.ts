// The first screen must stay light: the production build's eagerly loaded
// JavaScript (the entry, its static imports and what index.html preloads)
// stays under the budget gzip-compressed; every page is a chunk of its own,
// loaded when first opened (only the first page's is preloaded); and what the
// first screen does not show (the side menu's view, the icons, the side menu,
// the overlays, the store's cipher, the services and ports that come with the
// pages that use them) is not among the eager chunks.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMPILE_HINT } from "../../scripts/compile-hint";
// @ts-expect-error plain JavaScript helper without type declarations
import { firstScreenSize } from "../../scripts/first-screen-size.mjs";
import { APP_PAGES } from "../../src/app/pages";
import { STORE_PREFIX } from "../../src/platform/browser/store";
import { STORE_KEYS } from "../../src/services/my-db";

const BUDGET_KB = 90;
/** the page every start shows first */
const FIRST_PAGE = "login";

interface EagerFile {
  file: string;
  gzipBytes: number;
  how: "entry" | "import" | "preload";
}

let outDir = "";
let eager: EagerFile[] = [];

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "orvo-build-"));
  // built as it ships: under the test runner NODE_ENV is "test", which picks the
  // libraries' development builds
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ mode: "production", logLevel: "silent", build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  eager = (firstScreenSize(outDir) as { files: EagerFile[] }).files;
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** the chunk file names of the given kinds */
function named(kinds: EagerFile["how"][]): string[] {
  return eager.filter((f) => kinds.includes(f.how)).map((f) => f.file.slice(f.file.lastIndexOf("/") + 1));
}

describe("production build", () => {
  it(`loads under ${BUDGET_KB} KB of gzip-compressed JavaScript for the first screen`, () => {
    const { totalGzipBytes } = firstScreenSize(outDir) as { totalGzipBytes: number };
    expect(named(["entry"])).toHaveLength(1);
    expect(totalGzipBytes).toBeLessThan(BUDGET_KB * 1024);
  });

  it("keeps every page in a chunk of its own, none eager, only the first page's preloaded", () => {
    const chunks = readdirSync(join(outDir, "assets"));
    const loaded = named(["entry", "import"]);
    const preloaded = named(["preload"]);
    for (const page of APP_PAGES) {
      const own = (file: string) => file.startsWith(`${page.segment}-`) && file.endsWith(".js");
      expect(chunks.some(own)).toBe(true);
      expect(loaded.filter(own)).toEqual([]);
      expect(preloaded.some(own)).toBe(page.segment === FIRST_PAGE);
    }
  });

  it.each([
    ["the side menu's view", "app-root.view-"],
    ["the icon component and icons", "ionic-icons-"],
    ["the side menu component", "ion-menu-"],
    ["the overlay components", "ionic-overlays-"],
    ["the store's cipher", "aes-"],
    ["the services that come with their pages", "later-services-"],
    ["the ports that come later", "later-ports-"],
    ["the title bar's components (the login page draws none)", "home-components-"],
  ])("leaves %s out of the eager chunks", (_what, prefix) => {
    const chunks = readdirSync(join(outDir, "assets"));
    expect(chunks.some((file) => file.startsWith(prefix))).toBe(true);
    expect(named(["entry", "import", "preload"]).filter((file) => file.startsWith(prefix))).toEqual([]);
  });
  it("draws with lit's templates without lit's element classes, which would be set up at start", () => {
    const eagerCode = named(["entry", "import", "preload"]).map((file) =>
      readFileSync(join(outDir, "assets", file), "utf8"),
    );
    // what the element classes' modules note as they load
    for (const code of eagerCode) expect(code).not.toMatch(/reactiveElementVersions|litElementVersions/);
    expect(eagerCode.some((code) => code.includes("litHtmlVersions"))).toBe(true);
  });

  it("has no chunks that import each other: a chunk's code would run before what it imports has run", () => {
    const assets = join(outDir, "assets");
    const chunks = readdirSync(assets).filter((file) => file.endsWith(".js"));
    // the static imports of each chunk (a dynamic import("./x.js") waits for its chunk, and is no cycle)
    const imports = new Map(
      chunks.map((file) => {
        const code = readFileSync(join(assets, file), "utf8");
        return [file, [...code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)].map((m) => m[1])];
      }),
    );
    const cycles: string[] = [];
    const reaches = (from: string, to: string, seen = new Set<string>()): boolean =>
      (imports.get(from) ?? []).some((next) => {
        if (next === to) return true;
        if (seen.has(next)) return false;
        seen.add(next);
        return reaches(next, to, seen);
      });
    for (const file of chunks) if (reaches(file, file)) cycles.push(file);
    expect(cycles).toEqual([]);
  });
});

describe("a signed-in start", () => {
  /** runs index.html's inline scripts with the given stored keys; returns the chunks they preload */
  function preloadedWith(stored: string[]): string[] {
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    const links: { rel: string; href: string; crossOrigin: string | null }[] = [];
    const localStorage = { getItem: (key: string) => (stored.includes(key) ? "stored" : null) };
    const document = {
      createElement: () => ({ rel: "", href: "", crossOrigin: null }),
      head: { append: (link: (typeof links)[number]) => links.push(link) },
    };
    for (const code of scripts) new Function("localStorage", "document", code)(localStorage, document);
    for (const link of links) {
      expect(link.rel).toBe("modulepreload");
      // the same request as the module loader's, so that it finds the preload
      expect(link.crossOrigin).toBe("");
    }
    return links.map((link) => link.href.slice(link.href.lastIndexOf("/") + 1));
  }

  it.each([
    ["the home page's chunk", "dash-"],
    ["the store's cipher", "store-cipher-"],
    ["the services that come with the home page", "later-services-"],
    ["the ports that come later", "later-ports-"],
    ["the components of its title bar and of the cards its bikes are drawn in", "home-components-"],
    ["the web-address helpers and lit's directive base the home page's chunk imports", "frame-markup-"],
  ])("has %s preloaded by index.html when a login record is stored", (_what, prefix) => {
    const preloaded = preloadedWith([STORE_PREFIX + STORE_KEYS.loginCred]);
    expect(preloaded.filter((file) => file.startsWith(prefix))).not.toEqual([]);
    for (const file of preloaded) expect(readdirSync(join(outDir, "assets"))).toContain(file);
    // nothing eager twice, and no page but the home page
    expect(preloaded.filter((file) => named(["entry", "import", "preload"]).includes(file))).toEqual([]);
    const pages = APP_PAGES.filter((page) => preloaded.some((file) => file.startsWith(`${page.segment}-`)));
    expect(pages.map((page) => page.segment)).toEqual(["dash"]);
  });

  it("preloads nothing more without a login record", () => {
    expect(preloadedWith([])).toEqual([]);
    expect(preloadedWith([`${STORE_PREFIX}other`])).toEqual([]);
  });
});

describe("compile hints", () => {
  const startsWithHint = (file: string) =>
    readFileSync(join(outDir, "assets", file), "utf8").startsWith(`${COMPILE_HINT}\n`);

  it("the chunks a start runs at once are compiled eagerly, a page opened later is not", () => {
    const chunks = readdirSync(join(outDir, "assets")).filter((file) => file.endsWith(".js"));
    const first = (prefix: string) => {
      const file = chunks.find((name) => name.startsWith(prefix));
      expect(file, prefix).toBeDefined();
      return file ?? "";
    };
    for (const prefix of ["index-", `${FIRST_PAGE}-`, "dash-", "shared-", "store-cipher-", "later-services-"]) {
      expect(startsWithHint(first(prefix)), prefix).toBe(true);
    }
    for (const prefix of ["mybikes-", "bookservice-", "ionic-overlays-", "app-root.view-"]) {
      expect(startsWithHint(first(prefix)), prefix).toBe(false);
    }
  });
});
