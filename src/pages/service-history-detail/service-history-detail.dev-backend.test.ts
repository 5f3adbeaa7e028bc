// The detail page's invoice e-mail over real HTTP to the dev backend's sales
// server: the two sides must agree on the address, the form and the answer.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { salesArea } from "../../../dev-backend/sales";
import { post, type Running, startBackend } from "../../../dev-backend/test/harness";
import { createHarness, type Harness } from "../../../tests/support/harness";
import { realPage, stubPage } from "../../../tests/support/service-pages";
import { loadSettings } from "../../config/settings";
import { BrowserHttp } from "../../platform/browser/http";
import detailModule from "./index";
import type { ServiceHistoryDetailPage } from "./service-history-detail.page";

/**
 * One backend serves both tests. It has to be up before open runs, because the settings and the
 * assertions read its address and state from run.
 */
let run: Running;
beforeAll(async () => {
  run = await startBackend();
});
afterAll(() => run.close());
// Without this reset the mail recorded by the first test would still be listed when the second one
// expects an empty sent list.
beforeEach(async () => {
  await post(run.base, "/dev/_control/reset", {});
});

/**
 * Opens the detail above a stub of the list. BrowserHttp replaces the harness's fake and the
 * settings point at run.base, so the page's request crosses a real connection.
 */
async function open(jcNo: string): Promise<{ h: Harness; page: ServiceHistoryDetailPage }> {
  const h = createHarness({
    pages: [
      realPage("ServiceHistoryDetailPage", "service-history-detail", detailModule),
      stubPage("ServiceHistoryPage"),
    ],
    platform: { http: new BrowserHttp() },
    settings: loadSettings({ VITE_ORVO_PROFILE: "local" }, run.base),
  });
  // The selection has to be stored before the push, since the page reads it once in its
  // constructor.
  h.services.sessionVariable.setSelectedService({ invoice_date: "12-01-2025", jc_no: jcNo, bill_amount: 1 });
  await h.nav.setRoot("ServiceHistoryPage");
  await h.nav.pushByName("ServiceHistoryDetailPage", {});
  await h.settle();
  return { h, page: h.active<ServiceHistoryDetailPage>() as ServiceHistoryDetailPage };
}

/** waits until an alert shows (the answer comes over real HTTP) */
async function alertShown(h: Harness): Promise<{ title?: string; subTitle?: string }> {
  // Polls up to 100 times with a 10 ms pause, so a missing alert ends the wait after roughly a
  // second. The empty object returned then fails the caller's matcher instead of throwing here.
  for (let i = 0; i < 100 && !h.overlays.lastAlert(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await h.settle();
  }
  return h.overlays.lastAlert()?.options ?? {};
}

describe("the invoice e-mail against the dev backend", () => {
  it("a known job card is mailed to the typed address", async () => {
    const { h, page } = await open("JC-250112-0042");
    page.page.email = "asha.rao@example.com";
    page.onSendClick();
    expect(await alertShown(h)).toMatchObject({ title: "Success" });
    // Reading the backend's own state proves that it understood the form's field names, which the
    // success alert alone would not show.
    expect(salesArea(run.backend.state).sent).toEqual([{ email: "asha.rao@example.com", jobCard: "JC-250112-0042" }]);
  });

  it("an unknown job card is refused with the server's message", async () => {
    const { h, page } = await open("JC-NOPE");
    page.page.email = "asha.rao@example.com";
    page.onSendClick();
    expect(await alertShown(h)).toEqual(
      expect.objectContaining({ title: "Error", subTitle: "No service record for this job card" }),
    );
    // A refusal must also leave nothing recorded as sent.
    expect(salesArea(run.backend.state).sent).toEqual([]);
  });
});
