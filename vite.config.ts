import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from "vite";
import { compileHints } from "./scripts/compile-hint.ts";
import { HOME_FIRST_COMPONENTS } from "./src/app/home-components.ts";

/** a module of Ionic's components */
const IONIC_MODULE = /@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/** the file names of Ionic's modules the component files import, themselves included */
function ionicModulesOf(files: string[]): Set<string> {
  const dir = fileURLToPath(new URL("./node_modules/@ionic/core/components/", import.meta.url));
  const found = new Set<string>();
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.shift() ?? "";
    if (found.has(file)) continue;
    found.add(file);
    for (const match of readFileSync(join(dir, file), "utf8").matchAll(/from\s*["']\.\/([^"']+\.js)["']/g)) {
      queue.push(match[1]);
    }
  }
  return found;
}

/** the home page's components (its title bar and the cards of its bikes) and what they import */
const HOME_COMPONENT_MODULES = ionicModulesOf(HOME_FIRST_COMPONENTS.map((tag) => `${tag}.js`));

/** the page every start shows first (the shell's first root), preloaded by index.html */
const FIRST_PAGE = "/src/pages/login/index.ts";

/** the login record's key in localStorage: the browser store's prefix and the record's name */
const LOGIN_RECORD_KEY = "orvo.store.loginCred";

/**
 * What a signed-in start runs before the home page is drawn, beside the entry
 * and the first page's chunks: the home page's chunk, the store's cipher, the
 * later services and ports, the cards it draws its bikes in (src/main.ts asks
 * for the same once it has found the login record).
 */
const SIGNED_IN_START = [
  "/src/pages/dash/index.ts",
  "/src/services/crypto/store-cipher.ts",
  "/src/app/later-services.ts",
  "/src/platform/browser/later-ports.ts",
  ...HOME_FIRST_COMPONENTS.map((tag) => `/@ionic/core/components/${tag}.js`),
];

/** the inline script that preloads the given chunks when a login record is stored */
function signedInPreload(files: string[]): string {
  return `try{if(localStorage.getItem(${JSON.stringify(LOGIN_RECORD_KEY)})!==null)for(const href of ${JSON.stringify(files)}){const link=document.createElement("link");link.rel="modulepreload";link.crossOrigin="";link.href=href;document.head.append(link)}}catch{}`;
}

/**
 * Adds to the built index.html a module preload of the entry's imports, the
 * first page's chunk and the chunks it imports, so they are fetched with the
 * entry instead of after it asks for them; and, when a login record is stored,
 * of what a signed-in start runs before the home page is drawn.
 */
function preloadFirstPage(): Plugin {
  return {
    name: "orvo-preload-first-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return;
        const chunkOf = (file: string) => {
          const output = bundle[file];
          return output?.type === "chunk" ? output : undefined;
        };
        const chunks = Object.keys(bundle).flatMap((file) => chunkOf(file) ?? []);
        const first = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(FIRST_PAGE));
        if (!first) return;
        // the entry's own static imports (Vite's preload of them is off, see below),
        // then the first page's chunk and its imports: the entry itself is loaded by its script tag
        const entries = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
        const files: string[] = [];
        const queue = [...entries.flatMap((file) => chunkOf(file)?.imports ?? []), first.fileName];
        while (queue.length > 0) {
          const file = queue.shift() ?? "";
          if (files.includes(file) || entries.includes(file)) continue;
          files.push(file);
          queue.push(...(chunkOf(file)?.imports ?? []));
        }
        const tags: HtmlTagDescriptor[] = files.map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
          injectTo: "head",
        }));
        // a signed-in start shows the home page: with a login record stored, its chunks
        // are asked for while the entry loads (not once the entry has run and read the record)
        const signedIn: string[] = [];
        const signedInQueue = chunks
          .filter(
            (chunk) => !chunk.isEntry && chunk.moduleIds.some((id) => SIGNED_IN_START.some((end) => id.endsWith(end))),
          )
          .map((chunk) => chunk.fileName);
        while (signedInQueue.length > 0) {
          const file = signedInQueue.shift() ?? "";
          if (signedIn.includes(file) || files.includes(file) || entries.includes(file)) continue;
          signedIn.push(file);
          signedInQueue.push(...(chunkOf(file)?.imports ?? []));
        }
        if (signedIn.length > 0) {
          tags.push({ tag: "script", children: signedInPreload(signedIn.map((file) => `/${file}`)), injectTo: "head" });
        }
        return tags;
      },
    },
  };
}

/**
 * The dev server serves lit's development build, which would open the console
 * of every page with the notice that it is one ("Lit is in dev mode"); the
 * pages it serves mark that notice as given (by its code, as lit provides).
 * Lit's other development warnings stay; the production build has neither.
 */
function litDevModeNoticeGiven(): Plugin {
  return {
    name: "orvo-lit-dev-mode-notice",
    apply: "serve",
    transformIndexHtml: () => [
      {
        tag: "script",
        children: '(globalThis.litIssuedWarnings ??= new Set()).add("dev-mode");',
        injectTo: "head-prepend",
      },
    ],
  };
}

/** the home page, which a signed-in start shows first */
const HOME_PAGE = "/src/pages/dash/index.ts";
/** the chunk groups (below) whose code a start runs at once: the first screens' helpers, the store's cipher, the home page's services and components */
const START_GROUPS = ["shared", "store-cipher", "later-services", "home-components"];

/**
 * The chunks whose code the first screens run (the entry, the first page's and
 * the home page's chunks, and the groups they need) are compiled eagerly;
 * chunks loaded later keep lazy compilation (see scripts/compile-hint.ts).
 */
function runsAtStart(chunk: Rollup.OutputChunk): boolean {
  const facade = chunk.facadeModuleId ?? "";
  return (
    chunk.isEntry || facade.endsWith(FIRST_PAGE) || facade.endsWith(HOME_PAGE) || START_GROUPS.includes(chunk.name)
  );
}

export default defineConfig({
  plugins: [preloadFirstPage(), compileHints(runsAtStart), litDevModeNoticeGiven()],
  // Scan every page chunk and test fixture up front, so the dev server bundles
  // all dependencies at start and never reloads the page when a lazily loaded
  // page first pulls one in.
  optimizeDeps: {
    entries: ["index.html", "src/pages/**/index.ts", "tests/browser/fixture/**/*.html"],
  },
  resolve: {
    // The app draws with lit's templates only (html, svg, nothing, render), never
    // with its LitElement base: "lit" is lit-html, without the element classes
    // that "lit" brings along and sets up as it loads.
    alias: [{ find: /^lit$/, replacement: "lit-html" }],
  },
  server: {
    warmup: { clientFiles: ["src/main.ts", "src/pages/**/index.ts"] },
  },
  build: {
    target: "es2022",
    outDir: "dist",
    // a page's chunk is imported as it is: no wrapper that waits for preload links of its imports
    // (the first page's chunk and its imports are preloaded by index.html, see above)
    modulePreload: false,
    // Fewer, larger chunks on the start-up's roads (each chunk is a request, and on a
    // phone's network a round trip): the entry keeps what every start runs; the small
    // helpers the login and home pages share with others come as one chunk (a helper
    // only later pages use stays out of it, so the first screens do not fetch it); the store's cipher with its key
    // derivation (the signed-in start's login check needs both at once); the later
    // services with the date library, the loyalty API and the bookings (whose rules read dates: a chunk of
    // their own would import the date library from the later services' chunk, which imports them). Every page
    // stays a chunk of its own; the connected vehicle's platform messages come with the vehicle pages.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: "app", tags: ["$initial"], priority: 10, includeDependenciesRecursively: false },
            {
              name: "shared",
              test: /src[\\/](kernel[\\/]page|services[\\/](validation|sign-in)|pages[\\/]common[\\/](input-text|waiting-toast|title-bar\.view|icons|logo)|platform[\\/]errors)\.ts$/,
              includeDependenciesRecursively: false,
            },
            // the helpers of web addresses and frames (the home page's, and the frame and tips pages'), and lit's
            // directive base (the home page's and the forms'): one chunk, fetched with the home page's chunk
            {
              name: "frame-markup",
              test: /src[\\/](platform[\\/]frame-sandbox|pipes[\\/]frame-markup)\.ts$|lit(-html)?[\\/]directive\.js$/,
              includeDependenciesRecursively: false,
            },
            // the home page's components with their code (what the entry holds stays there): its first
            // frame draws them, the login page's none
            {
              name: "home-components",
              test: (id: string) =>
                HOME_COMPONENT_MODULES.has(id.slice(id.lastIndexOf("/") + 1)) && IONIC_MODULE.test(id),
              includeDependenciesRecursively: false,
            },
            {
              name: "store-cipher",
              test: /src[\\/]services[\\/]crypto[\\/](store-cipher|evp)\.ts$|@noble[\\/]hashes/,
              includeDependenciesRecursively: false,
            },
            {
              name: "later-services",
              test: /src[\\/](app[\\/]later-services|services[\\/](camera|utils|consent|velora|notification|sales|connected-vehicle|bikes|dealers|service-visits[\\/](bookings|history|workshop-status|complaints|coded-message)|loyalty[\\/](rewards|milestones|winners)))\.ts$|dayjs/,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
