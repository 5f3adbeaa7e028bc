#!/usr/bin/env node
// Cold-start benchmark (not a test): how long the app's first screens take in
// a production build against a bare page drawing the same Ionic widgets.
//
//   npm run bench [-- --runs N] [--cpu N] [--verbose] [--against DIR] [--only PART]
//
// --runs: rounds measured (7); --cpu: CPU slowdown (4); --verbose: every run,
// the scripts of the first and the main thread's time by kind; --against (may
// be repeated): also build and measure the app in another folder (a copy with
// a change to try out), in the same rounds, with a dev backend of its own;
// --only lists|push|start: run one part of the benchmark (default: all).
// The bare page is built twice: as Vite builds it, and compiled eagerly (every
// function compiled while the file streams in, as the app's start-up chunks
// are, see scripts/compile-hint.ts). The goals are judged against the eager
// one, like for like; the ratios against the plain one are printed beside
// them. (--eager-bare, which used to add the eager build, is still accepted.)
//
// It builds the app for the dev backend (VITE_ORVO_PROFILE=local) and the bare
// page (bench/bare/), both by Vite in production mode into a temporary folder,
// serves each on a free loopback port (the app with its dev backend, as
// `scripts/start.mjs --prod` does), and starts them cold in headless Chromium
// (a fresh browser context each run: empty cache and store) with the CPU
// slowed down N times (4 by default). The runs are interleaved: bare page,
// login page, signed-in home page, again and again, the order turned each round.
//
// Measured from navigation start to the first animation frame in which
// - bare page: its input field is visible;
// - login page: the mobile number field is visible;
// - home page: the first bike tile is visible, for a user signed in before the
//   run (the store is filled once by signing in with 9123456780, who signs in
//   without an OTP, and given to each run's fresh context).
// Each row shows the median, the fastest and the slowest run, and the
// JavaScript fetched until that moment (transfer size and gzip-compressed size).
//
// The other parts (long lists, page pushes) are modules of their own
// (bench/lists.mjs, bench/push.mjs): each exports one async function that
// takes what main() has built (see `shared` there) and prints its own rows.

import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { basename, dirname, extname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { tsImport } from "tsx/esm/api";
import { firstScreenSize } from "../scripts/first-screen-size.mjs";
import { CHROMIUM_ARGS, findChromium } from "../tests/browser/support/chromium.mjs";
import { kb, lpad, median, pad } from "./figures.mjs";

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const BARE_ROOT = join(REPO, "bench", "bare");
const SIGNED_IN_MOBILE = "9123456780";

/** what each start waits for: the first visible element of the selector */
const BARE = { key: "bare", label: "bare page (same widgets)", selector: "ion-input input", signedIn: false };
/** the bare page with the app's eager compilation of its start-up chunks: what the goals compare with */
const BARE_EAGER = { ...BARE, key: "bare-eager", label: "bare page, compiled eagerly" };
const LOGIN = { key: "login", label: "login page: mobile field", selector: '[data-testid="login-mobile"] input' };
const HOME = {
  key: "home",
  label: "home page: first bike tile",
  selector: '[data-testid="bike-tile"]',
  signedIn: true,
};

/** the goals: a row's median at most this many times the eagerly compiled bare page's */
const GOALS = { login: 1.3, home: 1.6 };
const EAGER_BUDGET_KB = 90;
const RUN_TIMEOUT_MS = 30_000;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`--${name} needs a positive number`);
    process.exit(2);
  }
  return value;
}

/** every folder given after --name (the option may be repeated) */
function folderOptions(name) {
  const folders = [];
  process.argv.forEach((arg, at) => {
    if (arg !== `--${name}`) return;
    const value = process.argv[at + 1];
    if (!value || value.startsWith("--")) {
      console.error(`--${name} needs a folder`);
      process.exit(2);
    }
    folders.push(resolve(value));
  });
  return folders;
}

/** the parts of the benchmark, each run unless --only names another */
const PARTS = ["lists", "push", "start"];
function onlyOption() {
  const at = process.argv.indexOf("--only");
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (!PARTS.includes(value)) {
    console.error(`--only needs one of ${PARTS.join(", ")}`);
    process.exit(2);
  }
  return value;
}

const RUNS = Math.round(option("runs", 7));
const CPU_RATE = option("cpu", 4);
const VERBOSE = process.argv.includes("--verbose");
// other copies of the app (changes to try out), built and measured beside this one
const AGAINST = folderOptions("against");
const ONLY = onlyOption();
/** whether this run measures the part */
const wanted = (part) => ONLY === undefined || ONLY === part;

// ---- the browser ----------------------------------------------------------------

// ---- builds ---------------------------------------------------------------------

async function buildApp(root, outDir) {
  const { build } = await import("vite");
  const saved = process.env.VITE_ORVO_PROFILE;
  process.env.VITE_ORVO_PROFILE = "local";
  try {
    await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved === undefined) delete process.env.VITE_ORVO_PROFILE;
    else process.env.VITE_ORVO_PROFILE = saved;
  }
}

async function buildBare(outDir, eager = false) {
  const { build } = await import("vite");
  const { compileHints } = await tsImport("../scripts/compile-hint.ts", import.meta.url);
  await build({
    root: BARE_ROOT,
    configFile: false,
    mode: "production",
    logLevel: "warn",
    // every chunk of the bare page runs at start: all get the hint the app gives its start-up chunks
    plugins: eager ? [compileHints(() => true)] : [],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

// ---- servers --------------------------------------------------------------------

async function serve(distDir, backend) {
  const { fileFor, sendFile } = await tsImport("../dev-backend/web.ts", import.meta.url);
  const server = createServer((req, res) => {
    if (backend?.handle(req, res)) return;
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { "content-type": "text/plain; charset=utf-8" });
      res.end("GET only");
      return;
    }
    const url = req.url ?? "/";
    let file = fileFor(distDir, url);
    if (!file && extname(url.split("?")[0]) === "") file = join(distDir, "index.html");
    if (!file) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end("not found");
      return;
    }
    sendFile(req, res, file);
  });
  await new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", done);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

// ---- one cold start -------------------------------------------------------------

/**
 * Runs in every page before its own scripts: reports the first animation frame
 * in which the selector's first element is visible, with the scripts fetched by then.
 */
function watchFirstScreen(selector) {
  if (window.top !== window) return;
  const visible = (node) => {
    if (!node?.isConnected) return false;
    const box = node.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => {
    if (!visible(document.querySelector(selector))) {
      requestAnimationFrame(frame);
      return;
    }
    const at = performance.now();
    const scripts = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith(".js"))
      .map((entry) => ({ path: new URL(entry.name).pathname, transfer: entry.transferSize }));
    window.__benchReport({ at, scripts });
  };
  requestAnimationFrame(frame);
}

async function coldStart(browser, scenario, origin, storageState) {
  const context = await browser.newContext({ storageState, viewport: { width: 412, height: 860 } });
  try {
    let report;
    const reported = new Promise((done) => {
      report = done;
    });
    await context.exposeBinding("__benchReport", (_source, result) => report(result));
    await context.addInitScript(watchFirstScreen, scenario.selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
    if (VERBOSE) await cdp.send("Performance.enable");
    const timeout = new Promise((_, fail) =>
      setTimeout(() => fail(new Error(`${scenario.label}: nothing shown in ${RUN_TIMEOUT_MS} ms`)), RUN_TIMEOUT_MS),
    );
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    const result = await Promise.race([reported, timeout]);
    if (VERBOSE) {
      // main-thread time by kind, in ms (read just after the report: a little late)
      const { metrics } = await cdp.send("Performance.getMetrics");
      const metric = (name) => Math.round((metrics.find((m) => m.name === name)?.value ?? 0) * 1000);
      result.work = ["ScriptDuration", "RecalcStyleDuration", "LayoutDuration", "TaskDuration"]
        .map((name) => `${name.replace("Duration", "")} ${metric(name)}`)
        .join(", ");
    }
    return result;
  } finally {
    await context.close();
  }
}

/** signs the fixture user in once and returns the filled store */
async function signedInStore(browser, origin) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const field = page.locator('[data-testid="login-mobile"] input');
    await field.fill(SIGNED_IN_MOBILE);
    await page.locator('[data-testid="login-submit"]').click();
    await page.locator('[data-testid="bike-tile"]').first().waitFor({ state: "visible", timeout: 15_000 });
    // the home page's load (consent, bike refresh) writes the store: let it finish
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

// ---- figures --------------------------------------------------------------------

const gzipCache = new Map();
function gzipBytes(dir, path) {
  const file = join(dir, path);
  if (!gzipCache.has(file)) {
    try {
      gzipCache.set(file, gzipSync(readFileSync(file)).length);
    } catch {
      gzipCache.set(file, 0);
    }
  }
  return gzipCache.get(file);
}

// ---- the start rows -------------------------------------------------------------

/** the rows of one app build: its login start and its signed-in home start */
function appRows(suffix, server, store) {
  return [LOGIN, HOME].map((kind) => ({
    ...kind,
    key: `${kind.key}${suffix}`,
    goal: GOALS[kind.key],
    label: suffix ? `${kind.label} (${suffix.slice(1)})` : kind.label,
    server,
    store: kind.signedIn ? store : undefined,
  }));
}

/**
 * The cold starts: the bare page (built plainly and eagerly compiled) and each
 * app build's login and signed-in home starts, interleaved; prints the table,
 * the goal lines (against the eager bare page) and the first screen's size.
 */
async function measureStart({ browser, workDir, closers, apps }) {
  const rows = [];
  for (const bareKind of [BARE, BARE_EAGER]) {
    const dir = join(workDir, bareKind.key);
    await buildBare(dir, bareKind === BARE_EAGER);
    const server = await serve(dir);
    closers.push(server.close);
    rows.push({ ...bareKind, server: { ...server, dir } });
  }
  for (const { suffix, server, store } of apps) {
    rows.push(...appRows(suffix, server, store).filter((row) => !row.signedIn || store));
  }
  const results = Object.fromEntries(rows.map((row) => [row.key, []]));

  // one start of each kind to warm the disk and the browser, not counted
  for (const row of rows) await coldStart(browser, row, row.server.origin, row.store);
  console.log(`measuring ${RUNS} rounds, CPU ${CPU_RATE}x slower...`);
  for (let round = 0; round < RUNS; round++) {
    const order = rows.map((_, i) => rows[(i + round) % rows.length]);
    for (const row of order) {
      const result = await coldStart(browser, row, row.server.origin, row.store);
      const transfer = result.scripts.reduce((sum, s) => sum + s.transfer, 0);
      const gzip = result.scripts.reduce((sum, s) => sum + gzipBytes(row.server.dir, s.path), 0);
      results[row.key].push({ ms: result.at, transfer, gzip, count: result.scripts.length });
      if (VERBOSE) {
        if (round === 0) {
          for (const s of result.scripts) console.log(`    ${row.key}: ${s.path} ${kb(s.transfer)}`);
        }
        console.log(
          `  round ${round + 1} ${pad(row.key, 13)} ${lpad(Math.round(result.at), 5)} ms, ${result.scripts.length} scripts, ${kb(transfer)}; ${result.work}`,
        );
      }
    }
  }

  const medians = Object.fromEntries(rows.map((row) => [row.key, median(results[row.key].map((r) => r.ms))]));
  // like for like: the app's start-up chunks carry the compile hint, and so does this bare page
  const against = medians[BARE_EAGER.key];
  const width = Math.max(30, ...rows.map((row) => row.label.length + 2));
  console.log("");
  console.log(
    `Cold start, headless Chromium, CPU ${CPU_RATE}x slower, loopback, production builds, median of ${RUNS} interleaved runs`,
  );
  console.log(
    `${pad("", width)}${lpad("median", 9)}${lpad("min", 8)}${lpad("max", 8)}${lpad("ratio", 8)}${lpad("JS transfer", 14)}${lpad("JS gzip", 11)}${lpad("scripts", 9)}`,
  );
  for (const row of rows) {
    const runs = results[row.key];
    const times = runs.map((r) => r.ms);
    const ratio = row.key === BARE_EAGER.key ? "" : `${(medians[row.key] / against).toFixed(2)}x`;
    console.log(
      `${pad(row.label, width)}${lpad(`${Math.round(medians[row.key])} ms`, 9)}${lpad(Math.round(Math.min(...times)), 8)}${lpad(
        Math.round(Math.max(...times)),
        8,
      )}${lpad(ratio, 8)}${lpad(kb(median(runs.map((r) => r.transfer))), 14)}${lpad(kb(median(runs.map((r) => r.gzip))), 11)}${lpad(
        median(runs.map((r) => r.count)),
        9,
      )}`,
    );
  }
  console.log("(ratio: to the bare page compiled eagerly)");
  console.log("");
  const goalRows = rows.filter((r) => r.goal !== undefined);
  // a build compared (--against) has a longer name: its figure still stands apart from it
  const nameWidth = Math.max(22, ...goalRows.map((r) => `${r.key} / eager bare: `.length));
  for (const row of goalRows) {
    const ratio = medians[row.key] / against;
    const plain = medians[row.key] / medians[BARE.key];
    console.log(
      `ratio ${pad(`${row.key} / eager bare:`, nameWidth)}${ratio.toFixed(2)} (goal at most ${row.goal.toFixed(2)}: ${ratio <= row.goal ? "met" : "not met"}; against the plain bare page ${plain.toFixed(2)}) [${row.label}]`,
    );
  }
  for (const { suffix, dir } of apps) {
    const eagerKb = firstScreenSize(dir).totalGzipBytes / 1024;
    console.log(
      `first screen eager JavaScript${suffix ? ` (${suffix.slice(1)})` : ""} (entry and its static imports): ${eagerKb.toFixed(1)} KB gzip (goal under ${EAGER_BUDGET_KB} KB: ${
        eagerKb < EAGER_BUDGET_KB ? "met" : "not met"
      })`,
    );
  }
}

// ---- the other parts ------------------------------------------------------------

/**
 * Runs a part of the benchmark kept in a module of its own (bench/<part>.mjs)
 * with what main() has built: the module's default export, or its one
 * exported function. A part whose module is not there measures nothing.
 */
async function runPart(part, shared) {
  const file = join(REPO, "bench", `${part}.mjs`);
  if (!existsSync(file)) {
    if (ONLY === part) console.log(`bench/${part}.mjs is not there: nothing to measure`);
    return;
  }
  const module = await import(pathToFileURL(file).href);
  const functions = Object.values(module).filter((value) => typeof value === "function");
  const measure =
    typeof module.default === "function" ? module.default : functions.length === 1 ? functions[0] : undefined;
  if (!measure) throw new Error(`bench/${part}.mjs exports no single function to run`);
  await measure(shared);
}

// ---- main -----------------------------------------------------------------------

async function main() {
  const workDir = mkdtempSync(join(tmpdir(), "orvo-bench-"));
  const closers = [];
  let browser;
  try {
    console.log(
      `building the app (local profile)${AGAINST.map((dir) => `, ${dir}`).join("")}${wanted("start") ? " and the bare page" : ""}...`,
    );
    const builds = [{ root: REPO, suffix: "", dir: join(workDir, "app") }];
    AGAINST.forEach((root, at) => {
      builds.push({ root, suffix: ` ${basename(root)}`, dir: join(workDir, `against-${at}`) });
    });
    for (const { root, dir } of builds) await buildApp(root, dir);

    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });

    // each build served with its own dev backend (one's sign-in does not touch the other's state), and signed in once
    const apps = [];
    for (const { root, suffix, dir } of builds) {
      const { createDevBackend } = await tsImport(
        pathToFileURL(join(root, "dev-backend", "index.ts")).href,
        import.meta.url,
      );
      const app = await serve(dir, createDevBackend({ log: () => {} }));
      closers.push(app.close);
      let store;
      try {
        store = await signedInStore(browser, app.origin);
      } catch (error) {
        // a trial copy that cannot sign in is still measured on its login page
        if (!suffix) throw error;
        console.log(`${root}: signing in failed, its home page is not measured (${error.message.split("\n")[0]})`);
      }
      apps.push({ root, suffix, dir, store, server: { ...app, dir } });
    }
    const [own] = apps;

    if (wanted("start")) await measureStart({ browser, workDir, closers, apps });

    // The other parts, each a module of its own given what is built here: the
    // browser, the app's origin (this folder's build, with its dev backend),
    // the signed-in store state, the CPU slowdown, the rounds and --verbose.
    // Each prints its own rows and goal lines.
    const shared = {
      browser,
      origin: own.server.origin,
      store: own.store,
      cpuRate: CPU_RATE,
      runs: RUNS,
      verbose: VERBOSE,
    };
    if (wanted("lists")) await runPart("lists", shared);
    if (wanted("push")) await runPart("push", shared);
  } finally {
    await browser?.close().catch(() => {});
    for (const close of closers) await close().catch(() => {});
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
