/*
 * Opens the frame page through the test toolkit's navigation and checks the markup it builds, the
 * text it shows and the parameters its footer passes on. A stub stands in for the plans list and
 * records what it was opened with. The helpers read the frame's address back out of the markup and
 * collect the values given to directives, so the tests can tell markup from plain text.
 */
import { describe, expect, it } from "vitest";
import type { AppServices } from "../../kernel/services";
import { createTestToolkit, templateText } from "../../toolkit/testing";
import type { PageModule, PageRegistration } from "../../toolkit/types";
import type { FrameViewPage } from "./frame-view.page";
import frameModule from "./index";

/** what the plans list was opened with */
class PlansStub {
  constructor(readonly params: Record<string, unknown>) {}
}

const plansModule: PageModule<PlansStub> = {
  // The spread copies only the outer object, so the values inside keep their identity and can be
  // compared with toBe later.
  create: (ctx) => new PlansStub({ ...ctx.params.data }),
  render: () => ({}) as never,
};

/**
 * The names must match those used in navigation: the page under test pushes "Planslist" by name.
 */
const registry: PageRegistration[] = [
  { name: "FrameViewPage", segment: "frame-view", load: async () => ({ default: frameModule }) },
  { name: "Planslist", segment: "planslist", load: async () => ({ default: plansModule }) },
];

/** the app's own origin in these tests */
const APP_ORIGIN = "http://localhost:5173";

async function openFrame(params?: Record<string, unknown>) {
  // The page's constructor reads only the runtime's origin from the services, so the stub offers
  // nothing else and the cast covers the rest.
  const services = { platform: { runtime: { origin: () => APP_ORIGIN } } } as unknown as AppServices;
  const toolkit = createTestToolkit({ registry, services });
  await toolkit.nav.setRoot("FrameViewPage", params);
  await toolkit.settle();
  const page = toolkit.active<FrameViewPage>();
  if (!page) throw new Error("frame page not shown");
  return { toolkit, page };
}

/** the source the frame markup loads, read back as a browser reads the attribute */
function frameSource(markup: string): string {
  const match = /<iframe src="([^"]*)"/.exec(markup);
  if (!match) throw new Error("no frame");
  // The ampersand is decoded last. Decoded first, "&amp;lt;" would become "&lt;" and then "<",
  // although the attribute really holds "&lt;".
  return match[1]
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

/** every text a template hands to a directive (the trusted-markup directive is the only one used) */
function markupIn(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.flatMap(markupIn);
  if (typeof value !== "object" || value === null) return [];
  const record = value as Record<string, unknown>;
  // Lit marks a directive's result with this key and keeps the call's arguments in values.
  // Template results have strings as well as values, so the next check walks into those instead.
  if ("_$litDirective$" in record) return (record.values as unknown[]) ?? [];
  if ("strings" in record && Array.isArray(record.values)) return record.values.flatMap(markupIn);
  return [];
}

describe("FrameViewPage", () => {
  it("shows the title and frames the address, sandboxed and with no device permission", async () => {
    const { toolkit, page } = await openFrame({ title: "Orvo Bikes", address: "https://www.orvo.example/p/" });
    expect(page.title).toBe("Orvo Bikes");
    expect(frameSource(page.html)).toBe("https://www.orvo.example/p/");
    expect(page.html).not.toContain("geolocation");
    expect(page.html).toContain("sandbox=");
    expect(toolkit.text()).toContain("Orvo Bikes");
  });

  // Scripts may run in both cases, but a page from the app's own origin must not get
  // allow-same-origin too: with both, it could reach the embedding document and remove its own
  // sandbox.
  it.each([
    ["another origin", "https://www.orvo.example/p/", true],
    ["the app's own origin", `${APP_ORIGIN}/dev/web/user-manual/?vin_number=A1`, false],
  ])("frames a page of %s with the app's origin: %s", async (_name, address, sameOrigin) => {
    const { page } = await openFrame({ title: "Manual", address });
    // The attribute is split into whole tokens so that includes compares exact names. Without a
    // sandbox attribute the list is [""], and the allow-scripts check fails.
    const sandbox = (/sandbox="([^"]*)"/.exec(page.html)?.[1] ?? "").split(" ");
    expect(sandbox).toContain("allow-scripts");
    expect(sandbox.includes("allow-same-origin")).toBe(sameOrigin);
  });

  it("opened by name without parameters: empty title, a frame without a page, no footer", async () => {
    const { toolkit, page } = await openFrame();
    expect(page.title).toBe("");
    expect(frameSource(page.html)).toBe("about:blank");
    expect(page.visibility).toBe(false);
    expect(toolkit.text()).toBe("");
  });

  // None of these is a web address to load, so each must end in the same blank frame as no address
  // at all.
  it.each([
    ["javascript:", "javascript:alert(1)"],
    ["data:", "data:text/html,<b>x</b>"],
    ["a text that is no address", "not an address"],
  ])("a %s address gives an empty frame", async (_label, address) => {
    const { page } = await openFrame({ title: "T", address });
    expect(frameSource(page.html)).toBe("about:blank");
  });

  it("loads an address with a quote, an ampersand and a less-than exactly, adding no markup", async () => {
    const address = "https://x.example/p?a='1'&b=<2>";
    const { page } = await openFrame({ title: "T", address });
    expect(frameSource(page.html)).toBe(address);
    expect(page.html).not.toContain("<2>");
    // The two "<" are those of the iframe's opening and closing tags; a third would mean that the
    // address had added markup.
    expect(page.html.match(/</g)).toHaveLength(2);
  });

  // The title holds markup on purpose. It must turn up in the template's text, while the directive
  // receives page.html and nothing else.
  it("puts only the frame markup in the view as markup; the title stays text", async () => {
    const { toolkit, page } = await openFrame({ title: "<img src=x onerror=alert(1)>", address: "https://x.example/" });
    const view = toolkit.render();
    expect(markupIn(view)).toEqual([page.html]);
    expect(templateText(view)).toContain("<img src=x onerror=alert(1)>");
  });

  // The flag is taken by truthiness, so "yes" shows the footer too. With the flag set but no text,
  // the button is still there with an empty label.
  it.each([
    ["absent", {}, false, ""],
    ["false", { display: false }, false, ""],
    ["true with a text", { display: true, velorabenifttext: "Become a Member" }, true, "Become a Member"],
    ["true without a text", { display: true }, true, ""],
    ["a true value of another kind", { display: "yes", velorabenifttext: "Renew" }, true, "Renew"],
  ])("display %s", async (_label, extra, footer, text) => {
    const { toolkit, page } = await openFrame({ title: "Velora Benefits", address: "https://x.example/", ...extra });
    expect(page.visibility).toBe(footer);
    expect(page.velorabenifttext).toBe(text);
    const shown = toolkit.text();
    // With the title taken out, whatever text remains must be the footer's.
    expect(shown.replace("Velora Benefits", "").trim()).toBe(footer ? text : "");
  });

  it.each([
    [
      "every value given",
      { index: 2, bikemodel: "Orvo Stride 125", renewdata: { isrenew: true, data: { cardnumber: "VL1" } } },
    ],
    ["some values missing", { index: 0 }],
    ["none given", {}],
  ])("the footer hands index, bikemodel and renewdata on unchanged: %s", async (_label, given) => {
    const { toolkit, page } = await openFrame({ title: "T", address: "https://x.example/", display: true, ...given });
    await page.openplanslist();
    await toolkit.settle();
    const plans = toolkit.active<PlansStub>();
    expect(plans).toBeInstanceOf(PlansStub);
    const g = given as Record<string, unknown>;
    // toEqual treats an undefined property like an absent one, so the same expectation holds for
    // the rows that leave values out.
    expect(plans?.params).toEqual({ index: g.index, bikemodel: g.bikemodel, renewdata: g.renewdata });
    // toBe asks for the very same object, which a copy with equal content would fail.
    if (g.renewdata) expect(plans?.params.renewdata).toBe(g.renewdata);
    // Two entries show that the plans list was pushed on top of the frame page and did not replace
    // it.
    expect(toolkit.nav.length()).toBe(2);
  });
});
