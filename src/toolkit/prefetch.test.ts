/*
 * Drives PagePrefetch by hand, with no network or browser. The harness keeps the callbacks given
 * to whenIdle in one list and the started fetches in another; a test calls start, shown or
 * pressed, then lets the app become idle or settles a fetch, and compares the names and reasons
 * recorded. Nothing moves on between those calls, so a test sets the exact moment at which a page
 * is fetched, held back or dropped.
 */
import { describe, expect, it } from "vitest";
import { PagePrefetch, type PrefetchReason } from "./prefetch";

/** a prefetch whose fetches and idle moments the test hands out itself */
function harness(onScreen?: Set<string>) {
  const fetches: { name: string; reason: PrefetchReason; settle(ok: boolean): Promise<void> }[] = [];
  const idle: (() => void)[] = [];
  const prefetch = new PagePrefetch({
    fetch: (name, reason) =>
      new Promise<void>((resolve, reject) => {
        fetches.push({
          name,
          reason,
          // Must be awaited before the next becomeIdle: after a shown page's fetch settles, the
          // next idle callback is asked for two promise steps later, and until then the idle list
          // is empty.
          settle: async (ok) => {
            if (ok) resolve();
            else reject(new Error(`${name} could not be fetched`));
            // the prefetch's own handlers run after the fetch settles
            for (let i = 0; i < 5; i++) await Promise.resolve();
          },
        });
      }),
    whenIdle: (run) => {
      idle.push(run);
    },
    stillShown: onScreen ? (name) => onScreen.has(name) : undefined,
  });
  /** runs what waits for the app to be idle, as the browser would */
  const becomeIdle = () => {
    // The list is emptied before its callbacks run, so one asked for meanwhile, as next does after
    // dropping a page with others waiting, is left for the following becomeIdle.
    for (const run of idle.splice(0)) run();
  };
  const fetched = () => fetches.map((fetch) => `${fetch.name} (${fetch.reason})`);
  return { prefetch, fetches, idle, becomeIdle, fetched };
}

describe("pages fetched ahead of their opening", () => {
  it("a page shown before the first screen is up waits for it, then for the app to be idle", () => {
    const { prefetch, idle, becomeIdle, fetched } = harness();
    prefetch.shown(["BookservicePage"]);
    becomeIdle();
    // Before start, shown only puts the page in the waiting list and asks for no idle callback.
    expect(idle).toHaveLength(0);
    expect(fetched()).toEqual([]);

    prefetch.start();
    expect(fetched()).toEqual([]);
    becomeIdle();
    expect(fetched()).toEqual(["BookservicePage (shown)"]);
  });

  it("pages shown are fetched one after the other, each once the app is idle again", async () => {
    const { prefetch, fetches, becomeIdle, fetched } = harness();
    prefetch.start();
    prefetch.shown(["MybikesPage", "BookservicePage"]);
    prefetch.shown(["BookservicePage", "MyBookingsPage"]);
    becomeIdle();
    expect(fetched()).toEqual(["MybikesPage (shown)"]);
    // the next one waits for the first to arrive
    becomeIdle();
    expect(fetched()).toEqual(["MybikesPage (shown)"]);
    await fetches[0].settle(true);
    becomeIdle();
    await fetches[1].settle(true);
    becomeIdle();
    expect(fetched()).toEqual(["MybikesPage (shown)", "BookservicePage (shown)", "MyBookingsPage (shown)"]);
    // shown again: fetched already
    prefetch.shown(["MybikesPage", "BookservicePage"]);
    becomeIdle();
    expect(fetches).toHaveLength(3);
  });

  it("a press fetches its page at once, before the first screen too, and the page is not fetched again when shown", async () => {
    const { prefetch, fetches, becomeIdle, fetched } = harness();
    prefetch.pressed("DealerlocatorPage");
    expect(fetched()).toEqual(["DealerlocatorPage (pressed)"]);
    // The page counts as fetched from the first press on, while its fetch is still running, so
    // neither this press nor the show below starts another.
    prefetch.pressed("DealerlocatorPage");
    prefetch.start();
    prefetch.shown(["DealerlocatorPage"]);
    becomeIdle();
    await fetches[0].settle(true);
    becomeIdle();
    expect(fetched()).toEqual(["DealerlocatorPage (pressed)"]);
  });

  it("a page pressed while it waits to be fetched as shown is fetched once, as pressed", async () => {
    const { prefetch, fetches, becomeIdle, fetched } = harness();
    prefetch.start();
    prefetch.shown(["TipsPage", "BikeDetailPage"]);
    // The press takes BikeDetailPage out of the waiting list and fetches it without an idle turn,
    // so it is fetches[0]; the idle callback asked for by shown then finds TipsPage.
    prefetch.pressed("BikeDetailPage");
    becomeIdle();
    await fetches[0].settle(true);
    await fetches[1].settle(true);
    becomeIdle();
    expect(fetched()).toEqual(["BikeDetailPage (pressed)", "TipsPage (shown)"]);
  });

  it.each<{ again: "shown" | "pressed"; fetchedAgain: boolean }>([
    { again: "shown", fetchedAgain: false },
    { again: "pressed", fetchedAgain: true },
  ])(
    "a page that could not be fetched: $again again, fetched again: $fetchedAgain",
    async ({ again, fetchedAgain }) => {
      const { prefetch, fetches, becomeIdle } = harness();
      prefetch.start();
      prefetch.shown(["MybikesPage"]);
      becomeIdle();
      await fetches[0].settle(false);
      expect(prefetch.has("MybikesPage")).toBe(false);
      // A show skips a page marked as failed; a press clears the mark first and fetches without
      // waiting for idle.
      if (again === "shown") prefetch.shown(["MybikesPage"]);
      else prefetch.pressed("MybikesPage");
      becomeIdle();
      expect(fetches).toHaveLength(fetchedAgain ? 2 : 1);
    },
  );

  it("a page shown, then no longer on screen by the time the app is idle, is not fetched until it is shown again", async () => {
    const onScreen = new Set(["MybikesPage", "BookservicePage"]);
    const { prefetch, fetches, becomeIdle, fetched } = harness(onScreen);
    prefetch.start();
    prefetch.shown(["MybikesPage", "BookservicePage"]);
    becomeIdle();
    // the user opened a page that shows neither
    onScreen.clear();
    await fetches[0].settle(true);
    becomeIdle();
    becomeIdle();
    expect(fetched()).toEqual(["MybikesPage (shown)"]);
    expect(prefetch.has("BookservicePage")).toBe(false);
    // A dropped page is marked neither fetched nor failed, so showing it is enough to queue it
    // again.
    onScreen.add("BookservicePage");
    prefetch.shown(["BookservicePage"]);
    becomeIdle();
    expect(fetched()).toEqual(["MybikesPage (shown)", "BookservicePage (shown)"]);
  });
});
