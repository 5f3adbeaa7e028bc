// The home page's bike strip when the list helper for a long strip cannot be
// fetched (a file of its own: the helper's module is still unloaded here).
import { afterEach, expect, it, vi } from "vitest";
import { createHarness } from "../../../tests/support/harness";
import { stubPage } from "../../../tests/support/stub-pages";
import { answerJson } from "../../platform/fakes";
import type { DashPage } from "./dash.page";
import dashModule from "./index";

const helper = vi.hoisted(() => ({ offline: true }));
vi.mock("../../toolkit/long-list", async (importOriginal) => {
  if (helper.offline) throw new Error("offline");
  return importOriginal();
});

afterEach(() => {
  vi.restoreAllMocks();
});

it("a long strip whose list helper cannot be fetched keeps its first tiles; the fetch is asked again", async () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const bikes = Array.from({ length: 101 }, (_, at) => ({
    "VIN No": `VIN${at + 1}`,
    Model: "Model",
    Registration: `ka0${at + 1}ab000${at + 1}`,
  }));
  const h = createHarness({
    pages: [{ name: "DashPage", segment: "dash", load: async () => ({ default: dashModule }) }, stubPage("LoginPage")],
    stored: {
      loginCred: { user_id: "U1001", mobile: "9876543210", token: "tok-1" },
      TnC: { status: 1 },
      mybikes: bikes,
    },
  });
  h.fakes.http.onPost(h.services.rest.service_TnC.checkConsent, answerJson(200, { status: "1" }));
  h.answerGateway("GETBIKEDETAIL", bikes);
  await h.nav.setRoot("DashPage");
  await h.settle();
  const page = h.toolkit.activeView()?.instance as DashPage;
  const tiles = () => h.text().match(/KA0\d+AB000\d+/g) ?? [];

  // the first drawing shows the first tiles and asks for the helper
  expect(tiles()).toHaveLength(8);
  await vi.waitFor(() =>
    expect(warn).toHaveBeenCalledWith("the bike strip's list helper could not be loaded", expect.any(Error)),
  );
  await h.settle();
  expect(page.stripList).toBeUndefined();
  expect(tiles()).toHaveLength(8);

  // drawn again with the connection back, it is asked again: it comes, and the strip draws the tiles in view
  helper.offline = false;
  expect(tiles()).toHaveLength(8);
  await vi.waitFor(() => expect(page.stripList).toBeDefined());
  await h.settle();
  expect(tiles()).toHaveLength(0);
});
