// Page push: how long a tap on a home tile (or a bike tile) takes to show the
// new page's title, and how much of that the main thread is busy, the first
// time the page opens in a session and again (back, then the same tap), with
// back to home (a page that is kept) as the floor. Called by index.mjs with the
// browser, the app's origin and the signed-in store it already has.
//
// Each round opens a fresh browser context (empty cache) per page, starts the
// signed-in app on its home page, lets it settle as a user looking at it would,
// then taps: the first push, back, the push again. A tap is timed from its
// pointerdown to the end of the frame (the task after the animation frame) in
// which the new page's title is visible; the main thread's busy time is the
// sum of its tasks in that span, from a trace of the renderer.

import { kb, lpad, median, pad } from "./figures.mjs";

const VISIBLE_PAGE = ".toolkit-outlet > .ion-page:not(.ion-page-hidden)";
const HOME_TITLE = "Home";

/** the pages pushed from home: the element tapped on the home page, the title the new page shows */
const PAGES = [
  { key: "mybike", label: "My Bike", tap: '[data-testid="tile-mybike"]', title: "My Bike" },
  { key: "bookservice", label: "Book a Service", tap: '[data-testid="tile-bookservice"]', title: "Book Service" },
  { key: "dealerlocator", label: "Dealer Locator", tap: '[data-testid="tile-dealerlocator"]', title: "Dealer Locator" },
  { key: "mybookings", label: "My Booking", tap: '[data-testid="tile-mybookings"]', title: "My Bookings" },
  { key: "bikedetail", label: "Bike Detail (bike tile)", tap: '[data-testid="bike-tile"]', title: "Bike Detail" },
];

/** the goals: a repeated push's main-thread time at most this, the first push of the form within this of its repeat */
const REPEAT_BUSY_GOAL_MS = 60;
const FIRST_PUSH_PAGE = "bookservice";
const FIRST_PUSH_RATIO_GOAL = 1.5;

/** how long the home page is left alone after it shows, and each page after a push, before the next tap */
const SETTLE_MS = 1500;
const TAP_TIMEOUT_MS = 15_000;

/** what the trace records: the tasks and the marks (and, with --verbose, the kinds of work, which cost more to record) */
const TRACE_CATEGORIES = ["toplevel", "blink.user_timing"];
const VERBOSE_CATEGORIES = [...TRACE_CATEGORIES, "devtools.timeline", "disabled-by-default-devtools.timeline"];

/**
 * Runs in the page before its own scripts: `__pushWatch.arm(title)` waits for
 * the next pointerdown, then reports the first frame after which a page other
 * than the one shown at arming, titled `title`, is visible. Each animation
 * frame is marked ("push-frame"); whether it showed the title is asked in the
 * task after its rendering (the host draws in animation frame callbacks of its
 * own, which may run after this one's), marked "push-seen" when it did.
 */
function pushWatcher(visiblePage) {
  if (window.top !== window) return;
  // every script fetched is counted, however many pictures and answers came before
  performance.setResourceTimingBufferSize(5000);
  const shownPage = () => document.querySelector(visiblePage);
  const visible = (node) => {
    if (!node?.isConnected) return false;
    const box = node.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  window.__pushWatch = {
    arm(title) {
      const before = shownPage()?.dataset.viewId;
      const onDown = (event) => {
        window.removeEventListener("pointerdown", onDown, true);
        const tapAt = event.timeStamp;
        const frame = () => {
          performance.mark("push-frame");
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const page = shownPage();
            const heading = page?.querySelector("ion-header ion-title");
            const shown =
              page && page.dataset.viewId !== before && heading?.textContent.trim() === title && visible(heading);
            if (!shown) {
              requestAnimationFrame(frame);
              return;
            }
            const seenAt = performance.now();
            performance.mark("push-seen");
            const scripts = performance
              .getEntriesByType("resource")
              .filter(
                (entry) =>
                  entry.startTime >= tapAt && entry.startTime <= seenAt && new URL(entry.name).pathname.endsWith(".js"),
              )
              .map((entry) => ({
                path: new URL(entry.name).pathname,
                transfer: entry.transferSize,
                at: entry.startTime,
              }));
            window.__pushReport({ tapAt, seenAt, scripts });
          };
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      };
      window.addEventListener("pointerdown", onDown, true);
    },
  };
}

/** reads a trace started with Tracing.start (ReturnAsStream) */
async function endTrace(cdp) {
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.end");
  const { stream } = await complete;
  let text = "";
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString("utf8") : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** the kinds of main-thread work shown with --verbose */
const WORK_KINDS = {
  script: [
    "FunctionCall",
    "EvaluateScript",
    "v8.compile",
    "v8.compileModule",
    "EventDispatch",
    "TimerFire",
    "FireAnimationFrame",
    "v8.evaluateModule",
    "RunMicrotasks",
  ],
  style: ["UpdateLayoutTree", "RecalculateStyles", "ParseAuthorStyleSheet"],
  layout: ["Layout"],
  paint: ["PrePaint", "Paint", "Layerize", "Commit", "UpdateLayer"],
  gc: ["MinorGC", "MajorGC", "V8.GC_SCAVENGER", "BlinkGC.AtomicPhase"],
};

/** the union of intervals' lengths, clipped to [from, to] (µs) */
function coveredMicros(intervals, from, to) {
  const clipped = intervals
    .map(([start, end]) => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [start, end] of clipped) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

const isTask = (event) =>
  event.ph === "X" && (event.name === "RunTask" || event.name === "ThreadControllerImpl::RunTask");

/**
 * From the trace: the end of the frame that showed the title (the end of the
 * task that ran the last marked animation frame before the title was seen), and
 * the main thread's busy time from the tap to it, in ms (and by kind).
 */
function frameFigures(events, report) {
  const marks = events.filter((event) => event.cat.includes("blink.user_timing"));
  const seen = marks.find((event) => event.name === "push-seen");
  if (!seen) throw new Error("the trace holds no mark of the title seen");
  const { pid, tid } = seen;
  const frameMark = marks
    .filter((event) => event.name === "push-frame" && event.pid === pid && event.ts <= seen.ts)
    .reduce((last, event) => (!last || event.ts > last.ts ? event : last), undefined);
  if (!frameMark) throw new Error("the trace holds no frame mark");
  const onMain = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === "X");
  const tasks = onMain.filter(isTask).map((event) => [event.ts, event.ts + (event.dur ?? 0)]);
  // the trace's clock (µs) against the page's (ms): the seen mark is in both
  const offset = seen.ts - report.seenAt * 1000;
  const from = report.tapAt * 1000 + offset;
  const to = Math.max(
    frameMark.ts,
    ...tasks.filter(([start, end]) => start <= frameMark.ts && end >= frameMark.ts).map(([, end]) => end),
  );
  const busy = coveredMicros(tasks, from, to) / 1000;
  const kinds = Object.fromEntries(
    Object.entries(WORK_KINDS).map(([kind, names]) => [
      kind,
      coveredMicros(
        onMain.filter((event) => names.includes(event.name)).map((event) => [event.ts, event.ts + (event.dur ?? 0)]),
        from,
        to,
      ) / 1000,
    ]),
  );
  const frameEndAt = (to - offset) / 1000;
  return {
    ms: (to - from) / 1000,
    busy,
    kinds,
    scripts: report.scripts.filter((script) => script.at <= frameEndAt),
  };
}

/** waits until the page has nothing to fetch and has been left alone for a while */
async function settle(page) {
  await page.waitForLoadState("networkidle").catch(() => {});
  await page.waitForTimeout(SETTLE_MS);
}

/** one round of one page: first push, back (the floor), push again */
async function pushRound({ browser, origin, store, cpuRate, verbose }, target) {
  const context = await browser.newContext({ storageState: store, viewport: { width: 412, height: 860 } });
  try {
    let current;
    await context.exposeBinding("__pushReport", (_source, result) => current?.(result));
    await context.addInitScript(pushWatcher, VISIBLE_PAGE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(`${origin}/`);
    await page
      .locator(`${VISIBLE_PAGE} [data-testid="bike-tile"]`)
      .first()
      .waitFor({ state: "visible", timeout: 20_000 });
    await settle(page);
    const tap = (selector, title) => {
      const reported = new Promise((done) => {
        current = done;
      });
      return timedTap(page, cdp, { selector, title, reported, verbose });
    };
    const first = await tap(target.tap, target.title);
    await settle(page);
    const back = await tap('[data-testid="back-button"]', HOME_TITLE);
    await settle(page);
    const again = await tap(target.tap, target.title);
    return { first, back, again };
  } finally {
    await context.close();
  }
}

/** one tap, timed: the element tapped on the page shown, the title awaited, the report's promise */
async function timedTap(page, cdp, { selector, title, reported, verbose }) {
  await page.evaluate((text) => window.__pushWatch.arm(text), title);
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: { includedCategories: verbose ? VERBOSE_CATEGORIES : TRACE_CATEGORIES },
  });
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`"${title}" not shown in ${TAP_TIMEOUT_MS} ms`)), TAP_TIMEOUT_MS);
  });
  try {
    await page.locator(`${VISIBLE_PAGE} ${selector}`).first().click();
    const result = await Promise.race([reported, timeout]);
    const events = await endTrace(cdp);
    return frameFigures(events, result);
  } catch (error) {
    await endTrace(cdp).catch(() => {});
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Measures the five pushes and prints their table and goal lines.
 * @param {{ browser: import("@playwright/test").Browser, origin: string, store: object, cpuRate: number, runs: number, verbose?: boolean, log?: (line: string) => void }} options
 */
export async function measurePush({ browser, origin, store, cpuRate, runs, verbose = false, log = console.log }) {
  const results = Object.fromEntries(PAGES.map((target) => [target.key, []]));
  log(`page push: ${PAGES.length} pages, ${runs} rounds, CPU ${cpuRate}x slower...`);
  // one round to warm the disk and the browser, not counted
  const setting = { browser, origin, store, cpuRate, verbose };
  await pushRound(setting, PAGES[0]);
  for (let round = 0; round < runs; round++) {
    const order = PAGES.map((_, i) => PAGES[(i + round) % PAGES.length]);
    for (const target of order) {
      const result = await pushRound(setting, target);
      results[target.key].push(result);
      if (verbose) {
        const line = (name, r) =>
          `${name} ${lpad(Math.round(r.ms), 4)} ms busy ${lpad(Math.round(r.busy), 4)} (${Object.entries(r.kinds)
            .map(([kind, ms]) => `${kind} ${Math.round(ms)}`)
            .join(", ")}) ${r.scripts.length} scripts ${kb(r.scripts.reduce((sum, s) => sum + s.transfer, 0))}`;
        log(`  round ${round + 1} ${pad(target.key, 13)} ${line("first", result.first)}`);
        log(`  ${pad("", 22)}${line("again", result.again)}`);
        log(`  ${pad("", 22)}${line("back ", result.back)}`);
        if (round === 0) for (const s of result.first.scripts) log(`    first: ${s.path} ${kb(s.transfer)}`);
      }
    }
  }

  const stat = (key, kind, field) => median(results[key].map((r) => r[kind][field]));
  const scriptsOf = (key) => median(results[key].map((r) => r.first.scripts.length));
  const bytesOf = (key) => median(results[key].map((r) => r.first.scripts.reduce((sum, s) => sum + s.transfer, 0)));
  const width = 26;
  log("");
  log(
    `Page push, headless Chromium, CPU ${cpuRate}x slower, loopback, production build, median of ${runs} interleaved rounds`,
  );
  log(`(tap to the end of the frame showing the new page's title; busy: the main thread's time in it)`);
  log(
    `${pad("", width)}${lpad("first", 8)}${lpad("busy", 7)}${lpad("again", 8)}${lpad("busy", 7)}${lpad("first/again", 13)}${lpad("JS before title (first)", 25)}`,
  );
  for (const target of PAGES) {
    const first = stat(target.key, "first", "ms");
    const again = stat(target.key, "again", "ms");
    log(
      `${pad(target.label, width)}${lpad(`${Math.round(first)} ms`, 8)}${lpad(Math.round(stat(target.key, "first", "busy")), 7)}${lpad(
        `${Math.round(again)} ms`,
        8,
      )}${lpad(Math.round(stat(target.key, "again", "busy")), 7)}${lpad(`${(first / again).toFixed(2)}x`, 13)}${lpad(
        `${scriptsOf(target.key)} scripts, ${kb(bytesOf(target.key))}`,
        25,
      )}`,
    );
  }
  const allBacks = PAGES.flatMap((target) => results[target.key].map((r) => r.back));
  const backMs = median(allBacks.map((r) => r.ms));
  const backBusy = median(allBacks.map((r) => r.busy));
  log(
    `${pad("back to home (kept page)", width)}${lpad(`${Math.round(backMs)} ms`, 8)}${lpad(Math.round(backBusy), 7)}`,
  );
  log("");
  for (const target of PAGES) {
    const busy = stat(target.key, "again", "busy");
    log(
      `goal repeated push busy at most ${REPEAT_BUSY_GOAL_MS} ms: ${pad(`${target.label}`, width)}${lpad(Math.round(busy), 4)} ms (${(
        busy / backBusy
      ).toFixed(1)}x back): ${busy <= REPEAT_BUSY_GOAL_MS ? "met" : "not met"}`,
    );
  }
  const firstRatio = stat(FIRST_PUSH_PAGE, "first", "ms") / stat(FIRST_PUSH_PAGE, "again", "ms");
  const label = PAGES.find((target) => target.key === FIRST_PUSH_PAGE)?.label;
  log(
    `goal first push within ${FIRST_PUSH_RATIO_GOAL}x of the repeated push: ${label} ${firstRatio.toFixed(2)}x: ${
      firstRatio <= FIRST_PUSH_RATIO_GOAL ? "met" : "not met"
    }`,
  );
}
