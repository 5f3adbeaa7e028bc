/*
 * Opens the gallery and the splash screen by name through the test toolkit and checks what each
 * shows. The gallery must start with no pane and then show only the pane chosen last; the splash
 * screen must show its title and no menu button.
 */
import { describe, expect, it } from "vitest";
import type { AppServices } from "../../kernel/services";
import { createTestToolkit } from "../../toolkit/testing";
import type { PageRegistration } from "../../toolkit/types";
import splashModule from "../splashscreen/index";
import type { GalleryPage } from "./gallery.page";
import galleryModule from "./index";

const registry: PageRegistration[] = [
  { name: "GalleryPage", segment: "gallery", load: async () => ({ default: galleryModule }) },
  { name: "SplashscreenPage", segment: "splashscreen", load: async () => ({ default: splashModule }) },
];

async function open(name: string) {
  const toolkit = createTestToolkit({ registry, services: {} as AppServices });
  await toolkit.nav.setRoot(name);
  await toolkit.settle();
  return toolkit;
}

/** the panes the view draws without the hidden attribute */
function shownPanes(toolkit: Awaited<ReturnType<typeof open>>): string[] {
  const view = toolkit.render();
  if (!view) return [];
  const shown: string[] = [];
  // In a Lit template the string at index i ends just where value i is inserted. The pattern is
  // anchored to that end, so a match means values[i] is the pane's hidden binding.
  view.strings.forEach((part, i) => {
    const pane = /data-testid="pane-(\w+)" \?hidden=$/.exec(part);
    // Only an exact false counts as shown, so an undefined binding is not mistaken for a visible
    // pane.
    if (pane && view.values[i] === false) shown.push(pane[1]);
  });
  return shown;
}

describe("GalleryPage", () => {
  it("opens blank under its toolbar, no segment chosen", async () => {
    const toolkit = await open("GalleryPage");
    const page = toolkit.active<GalleryPage>() as GalleryPage;
    expect(page.visibleSegment).toBeUndefined();
    expect(page.icons).toBeUndefined();
    expect(shownPanes(toolkit)).toEqual([]);
    expect(toolkit.text()).toContain("USER GALLERY");
  });

  it.each([
    [["USER"], ["USER"]],
    [["USER", "ORVO"], ["ORVO"]],
    [["ORVO", "USER"], ["USER"]],
  ])("choosing %j shows %j alone", async (choices, shown) => {
    const toolkit = await open("GalleryPage");
    const page = toolkit.active<GalleryPage>() as GalleryPage;
    // The choices are made on one page in turn: after "USER" then "ORVO", only ORVO may be left
    // showing.
    for (const choice of choices) page.segmentChanged(choice);
    expect(shownPanes(toolkit)).toEqual(shown);
    expect(page.icons).toBe(page.visibleSegment);
  });
});

describe("SplashscreenPage", () => {
  it("is an empty page titled splashscreen without a menu button", async () => {
    const toolkit = await open("SplashscreenPage");
    expect(toolkit.text()).toBe("splashscreen");
    // Looks in the template's static strings, because a menu button has no text that
    // toolkit.text() could reveal.
    expect(JSON.stringify(toolkit.render()?.strings)).not.toContain("ion-menu-button");
  });
});
