/*
 * Checks that ConstProvider chooses its push ids by asking the rest object whether the app is
 * live, and that instances share one version text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ConstProvider, type ConstSettings } from "./const";

/**
 * Live and test values all differ, so picking the wrong id of a pair fails.
 */
const settings: ConstSettings = {
  termsConditionUrl: "https://example.test/disclaimer",
  orvoBikesUrl: "https://example.test/bikes",
  onesignalId: "live-app",
  onesignalIdUat: "test-app",
  androidSenderId: "live-sender",
  androidSenderIdUat: "test-sender",
};

// The version is held by the module, not the instance, so without this reset "3.2.1" would outlast
// the test that stores it.
afterEach(() => ConstProvider.resetAppVersion());

describe("ConstProvider", () => {
  it.each([
    { live: true, appId: "live-app", senderId: "live-sender" },
    { live: false, appId: "test-app", senderId: "test-sender" },
  ])("push ids for a live=$live build", ({ live, appId, senderId }) => {
    const provider = new ConstProvider(settings, { isLiveApp: () => live });
    expect(provider.getOneSignalId()).toBe(appId);
    expect(provider.getSenderId()).toBe(senderId);
  });

  it("keeps one app version for every instance, empty until stored", () => {
    const a = new ConstProvider(settings, { isLiveApp: () => true });
    const b = new ConstProvider(settings, { isLiveApp: () => true });
    expect(a.getAppVersion()).toBe("");
    // Stored through one instance and read through the other, by method and by getter.
    a.setAppVersion("3.2.1");
    expect(b.getAppVersion()).toBe("3.2.1");
    expect(b.app_version).toBe("3.2.1");
  });

  it("exposes the web page addresses", () => {
    const provider = new ConstProvider(settings, { isLiveApp: () => true });
    expect(provider.ApplicationUrls).toEqual({
      termsCondition: "https://example.test/disclaimer",
      orvoBikes: "https://example.test/bikes",
    });
  });
});
