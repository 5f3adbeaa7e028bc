/*
 * Runs the same checks on two pages of fixed content: each opens by name, shows its title and
 * texts, and sends and stores nothing, with or without parameters. A separate test follows the
 * terms link to the phone's browser.
 */
import { describe, expect, it } from "vitest";
import { createHarness } from "../../../tests/support/harness";
import "../vl-about/index";
import "./index";
import type { TermsndconditionsPage } from "./termsndconditions.page";

describe.each([
  ["TermsndconditionsPage", "Important Notes", ["Terms and Conditions Apply", "Important Notes:", "A)", "B)", "C)"]],
  [
    "VlAboutPage",
    "About Velora",
    [
      "ORVO TALDRIX VELORA PROGRAM",
      "Winner of The Month",
      "Lucky Velora winners",
      "Four winners win an Orvo two-wheeler worth Rs. 45,000.",
    ],
  ],
])("%s", (name, title, texts) => {
  it.each([
    ["a banner, without parameters", undefined],
    ["a notification, whose page data it ignores", { vin: "X", type: "WINNERS", index: 3 }],
  ])("opens by name from %s with its fixed content and asks for nothing", async (_how, params) => {
    // A fresh harness for each case, so the request list and store checked below reflect this
    // opening alone.
    const h = createHarness();
    await h.nav.setRootByName(name, params);
    await h.settle();
    expect(h.stack()).toEqual([name]);
    const text = h.text();
    expect(text).toContain(title);
    for (const part of texts) expect(text).toContain(part);
    expect(h.fakes.http.requests).toEqual([]);
    expect(h.fakes.store.data.size).toBe(0);
  });
});

it("the terms link opens the programme's terms document in the phone's browser", async () => {
  const h = createHarness();
  await h.nav.setRoot("TermsndconditionsPage");
  await h.settle();
  const page = h.active<TermsndconditionsPage>() as TermsndconditionsPage;
  page.opemthetandc();
  expect(h.fakes.systemBrowser.opened).toEqual([h.settings.veloraTermsPdfUrl]);
  // The check above would pass for any address in the settings; this one pins the document's file
  // name.
  expect(h.settings.veloraTermsPdfUrl).toMatch(/Velora_TnC\.pdf$/);
});
