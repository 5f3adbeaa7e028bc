import { describe, expect, it } from "vitest";
import { DEV_SECRETS, envName, HOSTS, loadSettings, type Settings, SettingsError } from "./settings";

const ORIGIN = "http://127.0.0.1:5173";

describe("settings", () => {
  it("production defaults: live, placeholder hosts, development secrets", () => {
    const s = loadSettings({}, "");
    expect(s.profile).toBe("production");
    expect(s.isLive).toBe(true);
    for (const key of Object.keys(HOSTS) as (keyof typeof HOSTS)[]) {
      expect(s[key], key).toMatch(/^https?:\/\/[a-z.-]+\.example\/$/);
    }
    expect(s.salesHostLive.startsWith("http://")).toBe(true);
    expect(s.gatewayPath).toBe("api/nimbrel_prod?ORG_ID=ZPA");
    expect(s.paymentReturnSuccessLive).toBe("https://gateway.orvo.example/api/ccav_resp?ORG_ID=ZPA");
    expect(s.paymentReturnFailureTest).toBe("https://gateway-uat.orvo.example/api/ccav_resp?ORG_ID=ZPA");
    expect(s.veloraCompareUrl).toBe("http://sales.orvo.example/about_velora/compare-member.html");
    expect(s.veloraUsername).toBe("orvodv");
    expect(s.veloraPassword).toBe("devpass123");
    expect(s.consentAccessToken).toBe("ZGV2LWNvbnNlbnQtdG9rZW4tZm9yLWxvY2FsLXRyaWFscw==");
    expect(s.consentSignature).toBe("uniquesig0123456789abcdef0123456789abcdefuniquesig0");
    expect(s.storePassphrase).toMatch(/^[a-z]{15}$/);
    expect(s.usermanualAccessToken).toMatch(/^[0-9a-f]{32}$/);
    expect([16, 32]).toContain(s.veloraPayloadKey.length);
  });

  // The rows cover every key of HOSTS. Live and test variants share one mount, so under the local
  // profile both lead to the same place.
  it.each([
    ["gatewayHostLive", "gateway"],
    ["gatewayHostTest", "gateway"],
    ["webHost", "web"],
    ["siteHost", "web"],
    ["consentHost", "consent"],
    ["connectedHost", "zepo"],
    ["loyaltyHostLive", "velora"],
    ["loyaltyHostTest", "velora"],
    ["freeServiceHostLive", "fsc"],
    ["freeServiceHostTest", "fsc"],
    ["paymentHostLive", "payment"],
    ["paymentHostTest", "payment"],
    ["salesHostLive", "sales"],
    ["salesHostTest", "sales"],
    ["geocoderUrl", "geocode"],
  ] as const)("local profile: %s points at /dev/%s/ on the app's origin", (key, mount) => {
    const s = loadSettings({ VITE_ORVO_PROFILE: "local" }, ORIGIN);
    expect(s[key]).toBe(`${ORIGIN}/dev/${mount}/`);
  });

  it("local profile: derived addresses stay absolute on the origin", () => {
    // The origin already ends in a slash here; withSlash adds one only when it is missing, so no
    // double slash appears before "dev".
    const s = loadSettings({ VITE_ORVO_PROFILE: "local" }, `${ORIGIN}/`);
    expect(s.paymentReturnSuccessLive).toBe(`${ORIGIN}/dev/gateway/api/ccav_resp?ORG_ID=ZPA`);
    expect(s.termsConditionUrl.startsWith(`${ORIGIN}/dev/web/`)).toBe(true);
    expect(s.veloraCompareUrl).toBe(`${ORIGIN}/dev/sales/about_velora/compare-member.html`);
    expect(s.consentSignature).toBe(DEV_SECRETS.consentSignature);
  });

  it.each([
    { profile: "local", tiles: `${ORIGIN}/dev/tiles/{z}/{x}/{y}.png`, attribution: "Plain tiles of the dev backend" },
    {
      profile: "production",
      tiles: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
      attribution: "© OpenStreetMap contributors",
    },
  ])("$profile profile: the maps' tiles come from $tiles", ({ profile, tiles, attribution }) => {
    const s = loadSettings({ VITE_ORVO_PROFILE: profile }, `${ORIGIN}/`);
    expect(s.mapTilesUrl).toBe(tiles);
    expect(s.mapAttribution).toBe(attribution);
    // an explicit variable still wins
    expect(
      loadSettings({ VITE_ORVO_PROFILE: profile, VITE_ORVO_MAP_TILES_URL: "https://t.example/{z}/{x}/{y}.png" }, ORIGIN)
        .mapTilesUrl,
    ).toBe("https://t.example/{z}/{x}/{y}.png");
  });

  it("an explicit variable wins over the profile, and gets its final slash", () => {
    const s = loadSettings(
      {
        VITE_ORVO_PROFILE: "local",
        VITE_ORVO_GATEWAY_HOST_LIVE: "https://gw.example/base",
        VITE_ORVO_IS_LIVE: "false",
      },
      ORIGIN,
    );
    expect(s.gatewayHostLive).toBe("https://gw.example/base/");
    expect(s.gatewayHostTest).toBe(`${ORIGIN}/dev/gateway/`);
    // The return address is built from the host after its override, so replacing the gateway host
    // moves it too.
    expect(s.paymentReturnSuccessLive).toBe("https://gw.example/base/api/ccav_resp?ORG_ID=ZPA");
    expect(s.isLive).toBe(false);
  });

  it.each([
    ["isLive", "VITE_ORVO_IS_LIVE"],
    ["gatewayHostLive", "VITE_ORVO_GATEWAY_HOST_LIVE"],
    ["onesignalIdUat", "VITE_ORVO_ONESIGNAL_ID_UAT"],
    ["veloraPayloadKey", "VITE_ORVO_VELORA_PAYLOAD_KEY"],
  ] as const)("%s is set by %s", (key, name) => {
    expect(envName(key)).toBe(name);
  });

  // Case is ignored, and a blank value counts as unset, which gives the default of true instead of
  // an error.
  it.each([
    ["true", true],
    ["FALSE", false],
    ["0", false],
    ["1", true],
    ["", true],
  ])("VITE_ORVO_IS_LIVE=%j gives %s", (raw, expected) => {
    expect(loadSettings({ VITE_ORVO_IS_LIVE: raw }, "").isLive).toBe(expected);
  });

  // The two bad hosts fail at different checks: "mobileapps" cannot be parsed as an absolute
  // address, while the javascript one parses and is refused for its protocol.
  it.each([
    { name: "an unknown profile", env: { VITE_ORVO_PROFILE: "staging" }, origin: "" },
    { name: "a local profile without an origin", env: { VITE_ORVO_PROFILE: "local" }, origin: "" },
    { name: "a flag that is not a flag", env: { VITE_ORVO_IS_LIVE: "maybe" }, origin: "" },
    { name: "a host that is not an address", env: { VITE_ORVO_WEB_HOST: "mobileapps" }, origin: "" },
    { name: "a host that is not http(s)", env: { VITE_ORVO_WEB_HOST: "javascript:alert(1)" }, origin: "" },
    { name: "a payload key of 10 bytes", env: { VITE_ORVO_VELORA_PAYLOAD_KEY: "0123456789" }, origin: "" },
    { name: "a malformed consent signature", env: { VITE_ORVO_CONSENT_SIGNATURE: "uniquesig0" }, origin: "" },
  ])("refuses $name", ({ env, origin }) => {
    expect(() => loadSettings(env, origin)).toThrow(SettingsError);
  });

  it("every setting can be set by its own variable", () => {
    const defaults = loadSettings({}, "");
    // Each sample must pass the setting's own validation and differ from its default, or a
    // variable that is ignored would go unnoticed.
    const sample = (key: keyof Settings): string => {
      const current = String(defaults[key]);
      if (key === "consentSignature") return "uniquesigfedcba9876543210fedcba9876543210uniquesig0";
      if (key === "veloraPayloadKey") return "Another16ByteKey";
      if (key === "isLive") return "false";
      // Keeps the default's ending: hosts and directories gain a missing final slash on loading,
      // so a sample without one would not compare equal.
      if (/^https?:\/\//.test(current))
        return current.endsWith("/") ? "https://set.example/x/" : "https://set.example/x";
      return current.endsWith("/") ? "set-value/" : "set-value";
    };
    // The profile accepts just two names, so the generic sample would be refused.
    const keys = (Object.keys(defaults) as (keyof Settings)[]).filter((key) => key !== "profile");
    const env = Object.fromEntries(keys.map((key) => [envName(key), sample(key)]));
    const s = loadSettings(env, "");
    for (const key of keys) {
      expect(String(s[key]), key).toBe(sample(key));
    }
  });

  it.each([
    { name: "payload key", env: { VITE_ORVO_VELORA_PAYLOAD_KEY: "my-secret-key" }, secret: "my-secret-key" },
    {
      name: "consent signature",
      env: { VITE_ORVO_CONSENT_SIGNATURE: "uniquesigSECRETSEGMENTuniquesig0" },
      secret: "SECRETSEGMENT",
    },
  ])("a refused $name is not shown in the error", ({ env, secret }) => {
    // Proves that the call throws; without this, a value that was accepted would skip the catch
    // below and the case would pass unchecked.
    expect(() => loadSettings(env, "")).toThrow(SettingsError);
    try {
      loadSettings(env, "");
    } catch (error) {
      expect(String(error)).not.toContain(secret);
    }
  });

  it("errors about secrets never show the secret", () => {
    try {
      loadSettings({ VITE_ORVO_VELORA_PAYLOAD_KEY: "my-secret-key" }, "");
      expect.unreachable();
    } catch (error) {
      expect(String(error)).not.toContain("my-secret-key");
    }
  });
});
