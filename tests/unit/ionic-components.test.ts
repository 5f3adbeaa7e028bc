// Every Ionic component a view draws must be defined: either at start (the
// eager list of the toolkit's Ionic set-up), or the first time one appears (its
// lazily loaded list), or with the overlays. A tag in neither list would never
// appear on screen, so it fails here instead; so does an icon name a view uses
// that the app's icon set does not register.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { PAGE_TABLE } from "../../src/app/pages";
import { DASH_TILES } from "../../src/pages/dash/dash.page";
import { FIRST_SCREEN_ICONS } from "../../src/toolkit/dom/first-icons";
import { UNDEFINED_ELEMENTS } from "../../src/toolkit/dom/ionic";
import { APP_ICONS } from "../../src/toolkit/dom/ionic-icons";

const ROOT = join(__dirname, "..", "..");
const IONIC = readFileSync(join(ROOT, "src/toolkit/dom/ionic.ts"), "utf8");
const OVERLAYS = readFileSync(join(ROOT, "src/toolkit/dom/ionic-overlays.ts"), "utf8");

/** tags whose module the file imports statically: defined at start */
function staticTags(source: string): Set<string> {
  const tags = new Set<string>();
  for (const match of source.matchAll(/^import \{ defineCustomElement[^}]*\} from "[^"]*\/(ion-[a-z-]+)\.js";/gm)) {
    tags.add(match[1]);
  }
  return tags;
}

/** the keys of the lazily loaded list */
function lazyTags(source: string): Set<string> {
  const block = source.slice(
    source.indexOf("const LAZY_COMPONENTS"),
    source.indexOf("};", source.indexOf("const LAZY_COMPONENTS")),
  );
  return new Set([...block.matchAll(/"(ion-[a-z-]+)": \(\) =>/g)].map((match) => match[1]));
}

/** the names given in the markup of <ion-icon name="..."> (not those bound to a value) */
function iconNames(text: string): string[] {
  return [...text.matchAll(/<ion-icon\b[^>]*?\bname="([a-z][a-z0-9-]*)"/g)].map((match) => match[1]);
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (name.endsWith(".ts") && !name.endsWith(".test.ts")) out.push(path);
  }
  return out;
}

describe("Ionic components", () => {
  const defined = new Set([...staticTags(IONIC), ...lazyTags(IONIC), ...staticTags(OVERLAYS)]);

  it("the lists are read", () => {
    expect(defined).toContain("ion-content");
    expect(defined).toContain("ion-card");
    expect(defined).toContain("ion-toast");
  });

  it("every component a view of the app draws is defined at start, on first use or with the overlays", () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(ROOT, "src"))) {
      const text = readFileSync(file, "utf8");
      for (const match of text.matchAll(/<(ion-[a-z][a-z-]*)/g)) {
        if (!defined.has(match[1]) && !UNDEFINED_ELEMENTS.includes(match[1])) {
          missing.push(`${relative(ROOT, file)}: ${match[1]}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it("an element left undefined on purpose is in no list that defines it", () => {
    expect(UNDEFINED_ELEMENTS).toContain("ion-select-option");
    for (const tag of UNDEFINED_ELEMENTS) expect(defined.has(tag), tag).toBe(false);
  });

  it("every icon a view names is registered (an unknown name draws nothing)", () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(ROOT, "src"))) {
      for (const name of iconNames(readFileSync(file, "utf8"))) {
        if (!(name in APP_ICONS)) missing.push(`${relative(ROOT, file)}: ${name}`);
      }
    }
    expect(iconNames('<ion-icon slot="start" name="add-circle"></ion-icon>')).toEqual(["add-circle"]);
    expect(missing).toEqual([]);
  });

  it.each([
    {
      screen: "the login page",
      names: () => iconNames(readFileSync(join(ROOT, "src/pages/login/login.view.ts"), "utf8")),
    },
    {
      screen: "the home page's tiles",
      names: () =>
        DASH_TILES.flat()
          .map((tile) => tile.icon)
          .filter((name) => !name.startsWith("icon-")),
    },
  ])(
    "every icon $screen draws is registered with the first screen's components, as the icon set draws it",
    ({ names }) => {
      expect(names().length).toBeGreaterThan(0);
      for (const name of names()) {
        expect(FIRST_SCREEN_ICONS[name], name).toBeDefined();
        expect(FIRST_SCREEN_ICONS[name], name).toBe(APP_ICONS[name]);
      }
    },
  );
});

/** the source of a page's views: its folder's files and the page views they import, following the imports */
function pageSources(segment: string): string {
  const seen = new Set<string>();
  const queue = [join(ROOT, "src/pages", segment, "index.ts")];
  let text = "";
  while (queue.length > 0) {
    const file = queue.shift() ?? "";
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(file, "utf8");
    text += source;
    for (const match of source.matchAll(/from "(\.[^"]+)"/g)) {
      const imported = resolve(dirname(file), match[1].endsWith(".ts") ? match[1] : `${match[1]}.ts`);
      if (imported.startsWith(join(ROOT, "src/pages"))) queue.push(imported);
    }
  }
  return text;
}

describe("what a page fetched ahead of its opening declares", () => {
  const segmentOf = (name: string) => PAGE_TABLE.find((row) => row.name === name)?.segment ?? name;
  // the pages the home page's tiles and bike tiles open, and the pages a start opens at (a link, a
  // notification) that draw icons: declared, their icons' names are known before they are drawn
  const pages = [
    ...DASH_TILES.flat().flatMap((tile) => (tile.page ? [tile.page] : [])),
    "BikeDetailPage",
    "ComplaintsPage",
    "CreateComplaintPage",
    "ProfilePage",
  ];

  it.each(pages.map((name) => [name, segmentOf(name)]))(
    "%s: every component loaded on first use its views draw, and a date input when it draws one",
    async (_name, segment) => {
      const module = (await import(`../../src/pages/${segment}/index.ts`)).default as { components?: string[] };
      const lazy = lazyTags(IONIC);
      const sources = pageSources(segment);
      const drawn = new Set([...sources.matchAll(/<(ion-[a-z][a-z-]*)/g)].map((match) => match[1]));
      const expected = [...drawn].filter((tag) => lazy.has(tag));
      if (/type="date"/.test(sources)) expected.push("input[type=date]");
      expect([...(module.components ?? [])].sort()).toEqual(expected.sort());
    },
  );
});
