// The app's rooms (src/<room>/) and what each may import: every room stands on
// the rooms below it and never reaches up. Read from the sources themselves.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "../..");
const SRC = join(ROOT, "src");

/** every TypeScript file under a folder, as a path from the repository's root */
function filesUnder(folder: string): string[] {
  return readdirSync(join(ROOT, folder)).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(join(ROOT, path)).isDirectory()) return filesUnder(path);
    return path.endsWith(".ts") ? [path] : [];
  });
}

/** a test, or a test's helper kept beside the code it drives */
const isTestFile = (path: string) => /\.(test|testing)\.ts$/.test(path);

/** the app's own code under a folder, without its tests */
const sourcesUnder = (folder: string) => filesUnder(folder).filter((path) => !isTestFile(path));

/** what a file imports from the app's own folders (static, type-only and dynamic imports), as paths from src/ */
function importsOf(path: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(join(ROOT, path), "utf8"), true, true);
  return importedFiles
    .map((file) => file.fileName)
    .filter((name) => name.startsWith("."))
    .map((name) => relative(SRC, resolve(dirname(join(ROOT, path)), name)).replace(/\.ts$/, ""));
}

/** the room a path from src/ lies in ("main.ts" for the entry) */
const roomOf = (fromSrc: string) => fromSrc.split("/")[0];

describe("the rooms", () => {
  it("no file under src/pages imports src/app (its tests neither)", () => {
    const upward = filesUnder("src/pages").flatMap((path) =>
      importsOf(path)
        .filter((target) => roomOf(target) === "app")
        .map((target) => `${path} -> ${target}`),
    );
    expect(upward).toEqual([]);
  });

  it.each([
    ["platform", []],
    ["config", ["platform"]],
    ["toolkit", ["platform"]],
    ["services", ["platform", "config", "toolkit"]],
    ["pipes", ["platform", "toolkit"]],
    ["kernel", ["platform", "config", "toolkit", "services"]],
    ["pages", ["platform", "config", "toolkit", "services", "pipes", "kernel"]],
  ])("src/%s imports only the rooms below it: %j", (room, below) => {
    const reached = new Set(sourcesUnder(`src/${room}`).flatMap((path) => importsOf(path).map(roomOf)));
    reached.delete(room);
    expect([...reached].filter((other) => !below.includes(other))).toEqual([]);
  });
});

describe("page folders", () => {
  /** "<folder>/<file> -> <folder>/<module>" for each import of a page folder's code from another page's folder */
  function sidewaysImports(): string[] {
    const found = sourcesUnder("src/pages").flatMap((path) => {
      const from = relative("src/pages", path);
      const folder = from.split("/")[0];
      return importsOf(path)
        .filter((target) => target.startsWith("pages/"))
        .map((target) => target.slice("pages/".length))
        .filter((target) => {
          const other = target.split("/")[0];
          return other !== folder && other !== "common";
        })
        .map((target) => `${from} -> ${target}`);
    });
    return [...new Set(found)].sort();
  }

  // shared logic lives in its domain service, shared views in the shared view room
  it("import nothing from another page's folder but the shared view room", () => {
    expect(sidewaysImports()).toEqual([]);
  });
});

describe("the pages' calls", () => {
  /** the call methods of the REST client (`callServer_http2`, `callVeloraApi`, ...) */
  function restCalls(): string[] {
    const path = "src/services/rest.ts";
    const source = ts.createSourceFile(path, readFileSync(join(ROOT, path), "utf8"), ts.ScriptTarget.Latest);
    const names: string[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isClassDeclaration(node) && node.name?.text === "RestProvider") {
        for (const member of node.members)
          if (ts.isMethodDeclaration(member) && ts.isIdentifier(member.name) && member.name.text.startsWith("call"))
            names.push(member.name.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    return names;
  }

  it("no page calls a method of the REST client: its services do", () => {
    const methods = restCalls();
    expect(methods).toContain("callServer_http2");
    const calls = sourcesUnder("src/pages").flatMap((path) => {
      const source = ts.createSourceFile(path, readFileSync(join(ROOT, path), "utf8"), ts.ScriptTarget.Latest);
      const found: string[] = [];
      const visit = (node: ts.Node) => {
        if (
          ts.isCallExpression(node) &&
          ts.isPropertyAccessExpression(node.expression) &&
          methods.includes(node.expression.name.text)
        )
          found.push(`${path}: ${node.expression.name.text}`);
        ts.forEachChild(node, visit);
      };
      visit(source);
      return found;
    });
    expect(calls).toEqual([]);
  });
});

describe("one place per fact", () => {
  /** the literal texts of a file: its strings, and the text between tags of its templates */
  function literalTexts(path: string): string[] {
    const source = ts.createSourceFile(path, readFileSync(join(ROOT, path), "utf8"), ts.ScriptTarget.Latest);
    const texts: string[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node)) texts.push(node.text);
      else if (ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateLiteralToken(node))
        texts.push(...node.text.split(/[<>]/).map((piece) => piece.trim()));
      ts.forEachChild(node, visit);
    };
    visit(source);
    return texts;
  }

  it.each([
    "Please check connectivity",
    "Some error occured",
    "Please wait while loading",
    "Please wait while processing",
    "Please wait while loading !",
    "No Data found",
    "Error: Velora credential missing",
    "Please enter valid mobile number",
    "Please select gender",
    "Choose An Action",
    "No Reference Number",
  ])("the text %j is written in one module", (text) => {
    const spelling = sourcesUnder("src").filter((path) => literalTexts(path).includes(text));
    expect(spelling).toEqual(["src/services/texts.ts"]);
  });

  it("only src/platform reads the device's platform name", () => {
    const readers = sourcesUnder("src").filter((path) => /\.platform\(\)/.test(readFileSync(join(ROOT, path), "utf8")));
    expect(readers).toEqual(["src/platform/phone-system.ts"]);
  });

  it.each(["Dealer ID", "Dealer Name", "Phone No"])(
    "the dealer field %j is read by the dealers service alone",
    (field) => {
      const readers = sourcesUnder("src").filter((path) => literalTexts(path).includes(field));
      expect(readers).toEqual(["src/services/dealers.ts", "src/services/operations.ts"]);
    },
  );

  /** the literal texts of a file and the property names it reads or writes (`bike.AMC`, `{ AMC: "" }`) */
  function textsAndNames(path: string): string[] {
    const source = ts.createSourceFile(path, readFileSync(join(ROOT, path), "utf8"), ts.ScriptTarget.Latest);
    const names: string[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isPropertyAccessExpression(node)) names.push(node.name.text);
      else if ((ts.isPropertyAssignment(node) || ts.isPropertySignature(node)) && ts.isIdentifier(node.name))
        names.push(node.name.text);
      else if (ts.isShorthandPropertyAssignment(node)) names.push(node.name.text);
      else if (ts.isBindingElement(node)) names.push((node.propertyName ?? node.name).getText(source));
      ts.forEachChild(node, visit);
    };
    visit(source);
    return [...literalTexts(path), ...names];
  }

  // the names a bike's row alone carries (Model, Registration, Velora and the
  // owner's details are also other records' fields, labels or a segment's name)
  it.each([
    "VIN No",
    "Last Service Date",
    "Next Service Due",
    "Insurance Valid Till",
    "Voucher Details",
    "Pending Advices",
    "Primary Dealer",
    "AMC",
    "NUVA_COUNT",
    "NUVA_VALIDITY",
    "NUVA_CANCELLATION_DATE",
    "ADDR",
    "ADDR_LINE_2",
  ])("the bike field %j is read by the bikes service alone", (field) => {
    const readers = sourcesUnder("src").filter((path) => textsAndNames(path).includes(field));
    expect(readers).toEqual(["src/services/bikes.ts", "src/services/operations.ts"]);
  });

  // the page registry spells the bike list page's address, which is the same word
  it("the stored bike list's key is spelt by the bikes service alone", () => {
    const spelling = sourcesUnder("src").filter((path) => literalTexts(path).includes("mybikes"));
    expect(spelling).toEqual(["src/app/pages.ts", "src/services/bikes-store.ts"]);
    const users = sourcesUnder("src").filter((path) =>
      /\bBIKE_LIST_KEY\b|\bkeys\.mybikes\b/.test(readFileSync(join(ROOT, path), "utf8")),
    );
    expect(users).toEqual(["src/services/bikes-store.ts", "src/services/bikes.ts", "src/services/my-db.ts"]);
  });

  it.each([
    ["the stored state list", /\bkeys\.states\b/],
    ["the session's selected dealer", /\.(get|set)SelectedDealer\(/],
  ])("only the dealers service reads or writes %s", (_what, use) => {
    const readers = sourcesUnder("src").filter((path) => use.test(readFileSync(join(ROOT, path), "utf8")));
    expect(readers).toEqual(["src/services/dealers.ts"]);
  });
});

describe("the services a page declares", () => {
  const parse = (path: string) =>
    ts.createSourceFile(path, readFileSync(join(ROOT, path), "utf8"), ts.ScriptTarget.Latest, true);

  /** every `<NAME>_USES = [...]` of the pages, by name: its string elements and the lists it spreads */
  function declarations(): Map<string, { path: string; names: string[]; spreads: string[] }> {
    const found = new Map<string, { path: string; names: string[]; spreads: string[] }>();
    for (const path of sourcesUnder("src/pages")) {
      const visit = (node: ts.Node) => {
        if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text.endsWith("_USES")) {
          let list = node.initializer;
          while (list && (ts.isAsExpression(list) || ts.isSatisfiesExpression(list))) list = list.expression;
          if (list && ts.isArrayLiteralExpression(list)) {
            const names = list.elements.filter(ts.isStringLiteral).map((element) => element.text);
            const spreads = list.elements.filter(ts.isSpreadElement).map((element) => element.expression.getText());
            found.set(node.name.text, { path, names, spreads });
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(parse(path));
    }
    return found;
  }

  /**
   * The member names a file reads (`x.name`, `const { name } = x`); a copy into
   * a field of the same name (`this.name = s.name`) is no read of it.
   */
  function readNames(path: string): string[] {
    const names: string[] = [];
    const visit = (node: ts.Node): void => {
      if (
        ts.isBinaryExpression(node) &&
        node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
        ts.isPropertyAccessExpression(node.left) &&
        ts.isPropertyAccessExpression(node.right) &&
        node.left.name.text === node.right.name.text
      ) {
        visit(node.right.expression);
        return;
      }
      if (ts.isPropertyAccessExpression(node)) names.push(node.name.text);
      else if (ts.isBindingElement(node)) names.push((node.propertyName ?? node.name).getText());
      ts.forEachChild(node, visit);
    };
    visit(parse(path));
    return names;
  }

  /** a page folder's own code and the shared files of src/pages/common it imports */
  function codeOf(folder: string): string[] {
    const own = sourcesUnder(`src/pages/${folder}`);
    const shared = own.flatMap((path) =>
      importsOf(path)
        .filter((target) => target.startsWith("pages/common/"))
        .map((target) => `src/${target}.ts`),
    );
    return [...new Set([...own, ...shared])];
  }

  const declared = declarations();
  const namesOf = (list: string): string[] => {
    const entry = declared.get(list);
    return entry ? [...entry.spreads.flatMap(namesOf), ...entry.names] : [];
  };

  it.each([...declared.keys()].sort())("%s names only services its page reads", (list) => {
    const entry = declared.get(list);
    const folder = relative("src/pages", entry?.path ?? "").split("/")[0];
    const read = new Set(codeOf(folder).flatMap(readNames));
    expect(namesOf(list).filter((name) => !read.has(name))).toEqual([]);
  });
});
