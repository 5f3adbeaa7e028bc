// Long lists (part of `npm run bench`, alone with `--only lists`): each list of
// the app opened with 10 and with 1,000 rows, on the production build, with
// the CPU slowed down, in runs interleaved list by list and size by size.
//
// The rows come from the dev backend's users with long lists
// (dev-backend/bench-lists.ts: 9022000010 and 9022001000), each signed in once
// (and, for the winners, its first bike's detail opened once, which stores the
// loyalty token); every run starts from that store in a fresh browser context
// on the home page, then opens the list the way the list's row says. Per run:
// - first screen: from opening the list to the first animation frame in which
//   rows are drawn and visible down to the bottom of the page's content (or
//   the list has ended above it);
// - longest task while drawing: the longest main-thread task (PerformanceObserver
//   "longtask", tasks of 50 ms and more) from opening the list until 1 s after
//   its first screen;
// - longest task while scrolling: the same while the list is flung down one
//   screen a frame for 30 frames and then dragged to its end (scroll position
//   set to the end, again each frame until the end stays put);
// - end reached: the list's last row is on screen at the end.
// It prints per list the medians of each size, the ratio of the first screens
// and the goal lines (first screen within 1.3x, no task over 50 ms, end reached).

import { pathToFileURL } from "node:url";
import { lpad, median, pad } from "./figures.mjs";

const SIZES = [10, 1000];
/** the user with `size` rows of every list but the bikes (two), and the user with `size` bikes */
const benchMobile = (size, ofBikes = false) => `9022${ofBikes ? 1 : 0}${String(size).padStart(5, "0")}`;
const benchVin = (size, n) => `MD2BN${String(size).padStart(5, "0")}${String(n).padStart(7, "0")}`;
const four = (n) => String(n).padStart(4, "0");

const FIRST_SCREEN_GOAL = 1.3;
const TASK_GOAL_MS = 50;
const FLING_FRAMES = 30;
const RUN_TIMEOUT_MS = 60_000;

const VISIBLE_PAGE = ".toolkit-outlet > .ion-page:not(.ion-page-hidden)";

/** picks an option of a select drawn as a popover */
async function pick(page, testId, option) {
  await page.locator(`${VISIBLE_PAGE} [data-testid="${testId}"]`).click();
  const popover = page.locator("ion-popover");
  await popover.getByText(option, { exact: true }).click();
  await popover.waitFor({ state: "detached" });
}

/**
 * The lists: the page opened (by name, as a notification tapped in the tray
 * opens it), what is done on it before the list is asked for (`ready`), what
 * opens the list (`open`: by default the page's opening), the test id of a
 * row and the last row's text (by the test id of a text in it).
 */
const LISTS = [
  {
    key: "bikes",
    label: "My Bike",
    page: "MybikesPage",
    ofBikes: true,
    row: "bike-card",
    last: ["bike-registration", (size) => `KA22BN${four(size)}`],
  },
  {
    key: "bookings",
    label: "My Booking",
    page: "MyBookingsPage",
    row: "booking-card",
    last: ["booking-number", (size) => `SB${size}${four(size)}`],
  },
  {
    key: "dealers",
    label: "Dealer Locator (by state and city)",
    page: "DealerlocatorPage",
    row: "dealer-card",
    ready: async (page) => {
      await pick(page, "select-state", "KARNATAKA");
      await page.locator(`${VISIBLE_PAGE} [data-testid="select-city"]`).waitFor();
      await page.waitForLoadState("networkidle");
    },
    open: async (page) => {
      await page.locator(`${VISIBLE_PAGE} [data-testid="select-city"]`).click();
      const option = page.locator("ion-popover").getByText("BENGALURU", { exact: true });
      await option.waitFor();
      const at = await page.evaluate(() => performance.now());
      await option.click();
      return at;
    },
    last: ["dealer-name", (size) => `Orvo Bench Motors ${size}`],
  },
  {
    key: "complaints",
    label: "Complaints",
    page: "ComplaintsPage",
    row: "complaint-card",
    last: ["complaint-number", (size) => `CMP${size}${four(size)}`],
  },
  {
    key: "history",
    label: "Service History",
    page: "ServiceHistoryPage",
    params: () => ({ index: 0 }),
    row: "visit-card",
    last: ["visit-workshop", (size) => `Orvo Indiranagar Motors, visit ${size}`],
  },
  {
    key: "bike-history",
    label: "Bike Detail: service history",
    page: "BikeDetailPage",
    params: () => ({ index: 0 }),
    row: "history-row",
    ready: async (page) => {
      await page.waitForLoadState("networkidle");
      await page.waitForTimeout(300);
    },
    open: async (page) => {
      const at = await page.evaluate(() => performance.now());
      await page.locator(`${VISIBLE_PAGE} [data-testid="segment-servicehistory"]`).click();
      return at;
    },
    last: ["history-row", (size) => `visit ${size}`],
  },
  {
    key: "winners",
    label: "Velora Winners (monthly)",
    page: "VlWinnersPage",
    params: (size) => ({ vin: benchVin(size, 1) }),
    row: "winner-card",
    last: ["winner-name", (size) => `Bench Winner ${size}`],
  },
];

/** runs in every page before its own scripts: keeps every long task */
function watchLongTasks() {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long-task timing: every task counts as short
  }
}

/** opens a page by name as a notification tapped in the tray does (it becomes the root) */
async function openByName(page, pagename, pagedata) {
  return page.evaluate(
    ([name, data]) => {
      const at = performance.now();
      window.dispatchEvent(
        new CustomEvent("orvo:push", {
          detail: {
            kind: "opened",
            notification: {
              title: "Orvo",
              body: "",
              additionalData: { pagename: name, pagedata: JSON.stringify(data) },
            },
          },
        }),
      );
      return at;
    },
    [pagename, pagedata],
  );
}

/** in the page: the frame in which the rows are drawn and visible down to the content's bottom */
function firstScreen([pageSelector, rowId]) {
  const visible = (node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  return new Promise((done) => {
    const frame = () => {
      const shown = document.querySelector(pageSelector);
      const content = shown?.querySelector("ion-content");
      const scroller = content?.shadowRoot?.querySelector(".inner-scroll");
      const rows = shown ? [...shown.querySelectorAll(`[data-testid="${rowId}"]`)] : [];
      if (scroller && rows.length > 0) {
        const screen = scroller.getBoundingClientRect();
        const onScreen = rows.filter((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > screen.top && box.top < screen.bottom;
        });
        const lowest = rows[rows.length - 1].getBoundingClientRect();
        const drawn = onScreen.length > 0 && onScreen.every(visible);
        const filled = lowest.bottom >= screen.bottom || !rows[rows.length - 1].closest(".long-list");
        if (drawn && filled) {
          done(performance.now());
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** in the page: flings the list down, then drags it to its end; whether its last row is then on screen */
function scrollToEnd([pageSelector, flingFrames, lastId, lastText]) {
  const shown = document.querySelector(pageSelector);
  const scroller = shown?.querySelector("ion-content")?.shadowRoot?.querySelector(".inner-scroll");
  if (!scroller) return Promise.resolve({ reached: false });
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  return (async () => {
    for (let at = 0; at < flingFrames; at++) {
      scroller.scrollTop += scroller.clientHeight;
      await frame();
    }
    let still = 0;
    for (let at = 0; at < 600 && still < 5; at++) {
      const before = scroller.scrollTop;
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      still = Math.abs(scroller.scrollTop - before) < 1 ? still + 1 : 0;
    }
    const screen = scroller.getBoundingClientRect();
    const last = [...shown.querySelectorAll(`[data-testid="${lastId}"]`)].find((node) =>
      node.textContent.includes(lastText),
    );
    const box = last?.getBoundingClientRect();
    return { reached: Boolean(box && box.height > 0 && box.top < screen.bottom && box.bottom > screen.top) };
  })();
}

const longestIn = (tasks, from, to) =>
  tasks.filter(([start]) => start >= from && start <= to).reduce((most, [, duration]) => Math.max(most, duration), 0);

/** signs a bench user in once (and stores the loyalty token through its first bike's detail) */
async function benchStore(browser, origin, size, ofBikes) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator('[data-testid="login-mobile"] input').fill(benchMobile(size, ofBikes));
    await page.locator('[data-testid="login-submit"]').click();
    await page.locator('[data-testid="bike-tile"]').first().waitFor({ state: "visible", timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    if (ofBikes) return await context.storageState();
    await openByName(page, "BikeDetailPage", { index: 0 });
    await page.locator(`${VISIBLE_PAGE} [data-testid="bike-registration"]`).waitFor({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function oneRun(browser, origin, store, list, size, cpuRate) {
  const context = await browser.newContext({ storageState: store, viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.locator('[data-testid="bike-tile"]').first().waitFor({ state: "visible", timeout: RUN_TIMEOUT_MS });
    await page.waitForLoadState("networkidle");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    let opened = await openByName(page, list.page, list.params?.(size) ?? {});
    if (list.open) {
      await list.ready?.(page);
      opened = await list.open(page);
    }
    const shown = await page.evaluate(firstScreen, [VISIBLE_PAGE, list.row]);
    await page.waitForTimeout(1000);
    const scrolling = await page.evaluate(() => performance.now());
    const [lastId, lastText] = list.last;
    const { reached } = await page.evaluate(scrollToEnd, [VISIBLE_PAGE, FLING_FRAMES, lastId, lastText(size)]);
    const ended = await page.evaluate(() => performance.now());
    const tasks = await page.evaluate(() => window.__longTasks);
    return {
      firstScreen: shown - opened,
      drawTask: longestIn(tasks, opened, scrolling),
      scrollTask: longestIn(tasks, scrolling, ended),
      reached,
    };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${Math.round(value)} ms`;

/**
 * Measures the long lists and prints their table and goal lines.
 * @param {{ browser: import("@playwright/test").Browser, origin: string, cpuRate: number, runs: number, verbose?: boolean, only?: string[] }} options
 * `origin`: the app's production build served with its dev backend; `only`: list keys to measure (all by default)
 */
export async function benchLists({ browser, origin, cpuRate, runs, verbose = false, only }) {
  const lists = only?.length ? LISTS.filter((list) => only.includes(list.key)) : LISTS;
  console.log(`long lists: signing in the users with ${SIZES.join(" and ")} rows...`);
  const stores = {};
  for (const ofBikes of new Set(lists.map((list) => Boolean(list.ofBikes)))) {
    for (const size of SIZES) stores[`${size}${ofBikes}`] = await benchStore(browser, origin, size, ofBikes);
  }
  const results = Object.fromEntries(lists.map((list) => [list.key, Object.fromEntries(SIZES.map((s) => [s, []]))]));
  console.log(`long lists: measuring ${runs} rounds of ${lists.length} lists, CPU ${cpuRate}x slower...`);
  for (let round = 0; round < runs; round++) {
    for (const list of lists) {
      const sizes = round % 2 ? [...SIZES].reverse() : SIZES;
      for (const size of sizes) {
        const result = await oneRun(browser, origin, stores[`${size}${Boolean(list.ofBikes)}`], list, size, cpuRate);
        results[list.key][size].push(result);
        if (verbose) {
          console.log(
            `  round ${round + 1} ${pad(list.key, 13)} ${lpad(size, 5)} rows: first screen ${ms(result.firstScreen)}, longest task drawing ${ms(result.drawTask)}, scrolling ${ms(result.scrollTask)}, end ${result.reached ? "reached" : "NOT reached"}`,
          );
        }
      }
    }
  }

  const [small, large] = SIZES;
  const width = Math.max(...lists.map((list) => list.label.length)) + 2;
  console.log("");
  console.log(
    `Long lists, headless Chromium, CPU ${cpuRate}x slower, production build, median of ${runs} interleaved runs`,
  );
  console.log(
    `${pad("", width)}${lpad(`first screen ${small}`, 17)}${lpad(`${large}`, 9)}${lpad("ratio", 8)}${lpad("longest task drawing", 23)}${lpad("scrolling", 16)}${lpad("end reached", 13)}`,
  );
  const goals = [];
  for (const list of lists) {
    const of = (size, name) => median(results[list.key][size].map((r) => r[name]));
    const ratio = of(large, "firstScreen") / of(small, "firstScreen");
    const drawTask = of(large, "drawTask");
    const scrollTask = of(large, "scrollTask");
    const reachedRuns = results[list.key][large].filter((r) => r.reached).length;
    const reached = reachedRuns === runs;
    console.log(
      `${pad(list.label, width)}${lpad(ms(of(small, "firstScreen")), 17)}${lpad(ms(of(large, "firstScreen")), 9)}${lpad(`${ratio.toFixed(2)}x`, 8)}${lpad(`${ms(of(small, "drawTask"))} / ${ms(drawTask)}`, 23)}${lpad(`${ms(of(small, "scrollTask"))} / ${ms(scrollTask)}`, 16)}${lpad(`${reachedRuns}/${runs}`, 13)}`,
    );
    goals.push({ list, ratio, drawTask, scrollTask, reached });
  }
  console.log(`(longest tasks: ${small} rows / ${large} rows; 0 ms: no task of 50 ms or more)`);
  console.log("");
  for (const { list, ratio, drawTask, scrollTask, reached } of goals) {
    const met = ratio <= FIRST_SCREEN_GOAL && drawTask <= TASK_GOAL_MS && scrollTask <= TASK_GOAL_MS && reached;
    console.log(
      `goal ${pad(`${list.key}:`, 14)}first screen ${large} / ${small} rows ${ratio.toFixed(2)} (at most ${FIRST_SCREEN_GOAL.toFixed(2)}), longest task ${Math.round(Math.max(drawTask, scrollTask))} ms (at most ${TASK_GOAL_MS}), end ${reached ? "reached" : "not reached"}: ${met ? "met" : "not met"}`,
    );
  }
}

// alone: node bench/lists.mjs ORIGIN [--runs N] [--cpu N] [--verbose] [--list KEY]... against a running
// production build with its dev backend (node scripts/start.mjs --prod)
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { chromium } = await import("@playwright/test");
  const { CHROMIUM_ARGS, findChromium } = await import("../tests/browser/support/chromium.mjs");
  const option = (name, fallback) => {
    const at = process.argv.indexOf(`--${name}`);
    return at < 0 ? fallback : Number(process.argv[at + 1]);
  };
  const only = process.argv.flatMap((arg, at) => (arg === "--list" ? [process.argv[at + 1]] : []));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    await benchLists({
      browser,
      origin: process.argv[2] ?? "http://127.0.0.1:5173",
      cpuRate: option("cpu", 4),
      runs: option("runs", 3),
      verbose: process.argv.includes("--verbose"),
      only,
    });
  } finally {
    await browser.close();
  }
}
