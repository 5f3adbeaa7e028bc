/*
 * Checks the two page-name tables that navigation draws on: lookup by name, the hand-over to a
 * stack, and the exact contents. The first suite shares one MyNavProvider across its tests, which
 * works because its table is frozen and no method changes it.
 */
import { describe, expect, it, vi } from "vitest";
import type { NavController } from "../toolkit/types";
import { MyNavProvider } from "./my-nav";
import { NavPagesProvider } from "./nav-pages";

describe("MyNavProvider.OnPushPage", () => {
  const provider = new MyNavProvider();

  // "constructor" and "__proto__" are names a plain object inherits, so a lookup without the
  // own-property test would return something for them instead of undefined.
  it.each([
    { name: "TipsPage", params: undefined, page: "TipsPage", expected: "" },
    { name: "MyBookingsPage", params: { a: 1 }, page: "MyBookingsPage", expected: { a: 1 } },
    { name: "DashPage", params: undefined, page: undefined, expected: "" },
    { name: "VtsPage", params: { x: "1" }, page: undefined, expected: { x: "1" } },
    { name: "constructor", params: undefined, page: undefined, expected: "" },
    { name: "__proto__", params: undefined, page: undefined, expected: "" },
    { name: "", params: undefined, page: undefined, expected: "" },
  ])("resolves $name to $page", async ({ name, params, page, expected }) => {
    await expect(provider.OnPushPage(name, params)).resolves.toEqual({ page, params: expected });
  });

  it("lists its fourteen pages in order, each mapped to itself", () => {
    const pages = provider.getPages();
    // Object.keys gives the names in insertion order, so moving an entry in the source list fails
    // here as well as adding one.
    expect(Object.keys(pages)).toEqual([
      "ProfilePage",
      "MybikesPage",
      "BookservicePage",
      "DealerlocatorPage",
      "LoginPage",
      "GalleryPage",
      "TipsPage",
      "CreateComplaintPage",
      "ComplaintsPage",
      "OtpPage",
      "BikeDetailPage",
      "FrameViewPage",
      "TermsAndCondtionsPage",
      "MyBookingsPage",
    ]);
    for (const [key, value] of Object.entries(pages)) expect(value).toBe(key);
  });

  it("pushPage pushes on the given stack with the parameters", async () => {
    const push = vi.fn().mockResolvedValue({ name: "TipsPage", id: 1, instance: {} });
    const nav = { push } as unknown as NavController;
    await provider.pushPage(nav, "TipsPage", { from: "menu" });
    expect(push).toHaveBeenCalledWith("TipsPage", { from: "menu" });
  });
});

describe("NavPagesProvider", () => {
  it("maps its page names to themselves, without the pages reached only by name", () => {
    const { pages } = new NavPagesProvider();
    for (const [key, value] of Object.entries(pages)) expect(value).toBe(key);
    expect(pages).toMatchObject({
      DealerlocatorPage: "DealerlocatorPage",
      DashPage: "DashPage",
      Planslist: "Planslist",
    });
    // MyBookingsPage is in MyNavProvider's table but not in this one, so the two lists cannot be
    // merged without failing here.
    for (const absent of ["MyBookingsPage", "VlWinnersPage", "VlAboutPage", "Transactiondetails", "SplashscreenPage"]) {
      expect(Object.hasOwn(pages, absent)).toBe(false);
    }
    // toMatchObject above ignores extra entries; the count catches an added name.
    expect(Object.keys(pages)).toHaveLength(25);
  });
});
