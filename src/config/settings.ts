// The app's configuration: every address, id and key it uses, chosen once at
// start from the build's environment (VITE_ORVO_* variables) and the app's own
// origin. Nothing here touches the browser; src/config/index.ts feeds it.
//
// Two profiles:
// - "production" (default): placeholder hosts under the reserved .example domain,
//   each one overridable by its VITE_ORVO_<NAME> variable;
// - "local" (VITE_ORVO_PROFILE=local): every host points at the dev backend on the
//   app's own origin (<origin>/dev/gateway/, /dev/web/, ..., /dev/geocode/).
// An explicit VITE_ORVO_<NAME> always wins over the profile's value.
//
// The built-in secrets below are development defaults only; a real build sets
// its own through the environment. They are never logged.

export type Profile = "production" | "local";

export interface Settings {
  profile: Profile;
  /** live or test addresses and push ids; true unless VITE_ORVO_IS_LIVE says otherwise */
  isLive: boolean;

  // ---- hosts (absolute http(s) addresses ending in "/") ----
  /** Corvane gateway host, live build */
  gatewayHostLive: string;
  /** Corvane gateway host, test build */
  gatewayHostTest: string;
  /** the maker's mobile-apps web host (`host`) */
  webHost: string;
  /** the maker's public web site (product portfolio, manuals, roadside assistance, renewal) */
  siteHost: string;
  /** free-service XML service host, live build */
  freeServiceHostLive: string;
  /** free-service XML service host, test build */
  freeServiceHostTest: string;
  /** Velora loyalty host, live build (API directory and web pages) */
  loyaltyHostLive: string;
  /** Velora loyalty host, test build (API directory) */
  loyaltyHostTest: string;
  /** payment gateway host, live build */
  paymentHostLive: string;
  /** payment gateway host, test build */
  paymentHostTest: string;
  /** connected-vehicle platform host */
  connectedHost: string;
  /** consent API host */
  consentHost: string;
  /** sales server host, live build (plain http) */
  salesHostLive: string;
  /** sales server host, test build (plain http) */
  salesHostTest: string;
  /** geocoding service (search by address, reverse by latitude/longitude) used in a browser */
  geocoderUrl: string;

  // ---- paths and directories ----
  gatewayPath: string;
  loyaltyDirectoryLive: string;
  loyaltyDirectoryTest: string;
  salesDseDirectoryLive: string;
  salesDseDirectoryTest: string;
  salesOrvoDirectory: string;

  // ---- full addresses ----
  /** payment return page watched after the hand-over (success), live and test */
  paymentReturnSuccessLive: string;
  paymentReturnSuccessTest: string;
  /** payment return page watched after the hand-over (failure), live and test */
  paymentReturnFailureLive: string;
  paymentReturnFailureTest: string;
  /** side menu "Terms And Conditions" (disclaimer page) */
  termsConditionUrl: string;
  /** product-portfolio page ("Orvo Bikes") */
  orvoBikesUrl: string;
  /** the maker's services page shown in the tips page's general pane */
  servicesPageUrl: string;
  /** the maker's terms-of-use page (nothing opens it) */
  veloraTncUrl: string;
  /** online user manual (the app adds vin, token and model) */
  usermanualUrl: string;
  /** roadside-assistance page (the app adds "?" and the VIN) */
  roadsideAssistanceUrl: string;
  /** Velora membership renewal page */
  veloraRenewalUrl: string;
  /** Velora plan comparison page (on the live sales host) */
  veloraCompareUrl: string;
  /** Velora programme terms document (a PDF on the loyalty host) */
  veloraTermsPdfUrl: string;

  // ---- map ----
  /** the map's tiles address, with {z}, {x} and {y} */
  mapTilesUrl: string;
  /** the map's plain-text credit line */
  mapAttribution: string;

  // ---- ids ----
  onesignalId: string;
  onesignalIdUat: string;
  androidSenderId: string;
  androidSenderIdUat: string;
  gaTrackingId: string;
  appCenterAppSecret: string;
  androidPackageId: string;
  iosStoreListing: string;

  // ---- secrets (development defaults) ----
  storePassphrase: string;
  veloraUsername: string;
  veloraPassword: string;
  /** 16, 24 or 32 bytes: AES key and IV of the loyalty payloads */
  veloraPayloadKey: string;
  consentAccessToken: string;
  /** "uniquesig" + 32 hex digits + "uniquesig0", the first segment of the consent paths */
  consentSignature: string;
  usermanualAccessToken: string;
}

type Env = Record<string, string | undefined>;

/** the environment variable of a setting: VITE_ORVO_ + its name in upper snake case */
export function envName(key: keyof Settings): string {
  return `VITE_ORVO_${key.replace(/([a-z0-9])([A-Z])/g, "$1_$2").toUpperCase()}`;
}

type HostKey =
  | "gatewayHostLive"
  | "gatewayHostTest"
  | "webHost"
  | "siteHost"
  | "freeServiceHostLive"
  | "freeServiceHostTest"
  | "loyaltyHostLive"
  | "loyaltyHostTest"
  | "paymentHostLive"
  | "paymentHostTest"
  | "connectedHost"
  | "consentHost"
  | "salesHostLive"
  | "salesHostTest"
  | "geocoderUrl";

/** production placeholders, and the dev backend's mount for the local profile */
export const HOSTS: Record<HostKey, { production: string; local: string }> = {
  gatewayHostLive: { production: "https://gateway.orvo.example/", local: "dev/gateway/" },
  gatewayHostTest: { production: "https://gateway-uat.orvo.example/", local: "dev/gateway/" },
  webHost: { production: "https://mobileapps.orvo.example/", local: "dev/web/" },
  siteHost: { production: "https://www.orvo.example/", local: "dev/web/" },
  freeServiceHostLive: { production: "https://mobileapps.orvo.example/", local: "dev/fsc/" },
  freeServiceHostTest: { production: "https://fsc-uat.orvo.example/", local: "dev/fsc/" },
  loyaltyHostLive: { production: "https://velora.orvo.example/", local: "dev/velora/" },
  loyaltyHostTest: { production: "https://velora.orvo.example/", local: "dev/velora/" },
  paymentHostLive: { production: "https://secure.payments.orvo.example/", local: "dev/payment/" },
  paymentHostTest: { production: "https://test.payments.orvo.example/", local: "dev/payment/" },
  connectedHost: { production: "https://zepo.orvo.example/", local: "dev/zepo/" },
  consentHost: { production: "https://consent.orvo.example/", local: "dev/consent/" },
  salesHostLive: { production: "http://sales.orvo.example/", local: "dev/sales/" },
  salesHostTest: { production: "http://sales-uat.orvo.example/", local: "dev/sales/" },
  geocoderUrl: { production: "https://geocode.orvo.example/", local: "dev/geocode/" },
};

/** development defaults of the built-in secrets (the dev backend checks the same values) */
export const DEV_SECRETS = {
  storePassphrase: "orvodevstorepwd",
  veloraUsername: "orvodv",
  veloraPassword: "devpass123",
  veloraPayloadKey: "OrvoDevKey16Char",
  consentAccessToken: "ZGV2LWNvbnNlbnQtdG9rZW4tZm9yLWxvY2FsLXRyaWFscw==",
  consentSignature: "uniquesig0123456789abcdef0123456789abcdefuniquesig0",
  usermanualAccessToken: "0123456789abcdef0123456789abcdef",
} as const;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SettingsError";
  }
}

function pick(env: Env, key: keyof Settings): string | undefined {
  const value = env[envName(key)];
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

function withSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

function checkAddress(key: string, address: string): string {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new SettingsError(`${key}: "${address}" is not an absolute address`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new SettingsError(`${key}: "${address}" is not an http(s) address`);
  }
  return address;
}

function parseFlag(key: keyof Settings, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined) return fallback;
  const value = raw.toLowerCase();
  if (value === "true" || value === "1" || value === "yes") return true;
  if (value === "false" || value === "0" || value === "no") return false;
  throw new SettingsError(`${envName(key)}: "${raw}" is neither true nor false`);
}

function parseProfile(raw: string | undefined): Profile {
  if (raw === undefined || raw.trim() === "" || raw.trim() === "production") return "production";
  if (raw.trim() === "local") return "local";
  throw new SettingsError(`VITE_ORVO_PROFILE: "${raw}" is neither "production" nor "local"`);
}

/**
 * Builds the app's settings from the build environment and the app's origin
 * (used by the local profile, so that every address stays absolute).
 */
export function loadSettings(env: Env, origin: string): Settings {
  const profile = parseProfile(env.VITE_ORVO_PROFILE);
  let base = "";
  if (profile === "local") {
    base = withSlash(checkAddress("origin", (origin ?? "").trim()));
  }

  const hosts = {} as Record<HostKey, string>;
  for (const key of Object.keys(HOSTS) as HostKey[]) {
    const fallback = profile === "local" ? base + HOSTS[key].local : HOSTS[key].production;
    hosts[key] = withSlash(checkAddress(envName(key), pick(env, key) ?? fallback));
  }
  const text = (key: keyof Settings, fallback: string): string => pick(env, key) ?? fallback;
  const address = (key: keyof Settings, fallback: string): string =>
    checkAddress(envName(key), pick(env, key) ?? fallback);

  const gatewayPath = text("gatewayPath", "api/nimbrel_prod?ORG_ID=ZPA");
  const returnPath = "api/ccav_resp?ORG_ID=ZPA";

  const settings: Settings = {
    profile,
    isLive: parseFlag("isLive", pick(env, "isLive"), true),
    ...hosts,

    gatewayPath,
    loyaltyDirectoryLive: withSlash(text("loyaltyDirectoryLive", "Orvovlapi_Prod/")),
    loyaltyDirectoryTest: withSlash(text("loyaltyDirectoryTest", "OrvoRedemptionAPI_UAT_V2_New/")),
    salesDseDirectoryLive: withSlash(text("salesDseDirectoryLive", "dse_app_live_v6/")),
    salesDseDirectoryTest: withSlash(text("salesDseDirectoryTest", "dse_app_dev_uat_1/")),
    salesOrvoDirectory: withSlash(text("salesOrvoDirectory", "ZPA/")),

    paymentReturnSuccessLive: address("paymentReturnSuccessLive", hosts.gatewayHostLive + returnPath),
    paymentReturnSuccessTest: address("paymentReturnSuccessTest", hosts.gatewayHostTest + returnPath),
    paymentReturnFailureLive: address("paymentReturnFailureLive", hosts.gatewayHostLive + returnPath),
    paymentReturnFailureTest: address("paymentReturnFailureTest", hosts.gatewayHostTest + returnPath),
    termsConditionUrl: address("termsConditionUrl", `${hosts.webHost}disclaimer/disclaimer.html`),
    orvoBikesUrl: address("orvoBikesUrl", `${hosts.siteHost}product-portfolio/`),
    servicesPageUrl: address("servicesPageUrl", `${hosts.siteHost}product-portfolio/services.php`),
    veloraTncUrl: address("veloraTncUrl", `${hosts.siteHost}terms-of-use/`),
    usermanualUrl: address("usermanualUrl", `${hosts.siteHost}user-manual/index.html`),
    roadsideAssistanceUrl: address("roadsideAssistanceUrl", `${hosts.siteHost}roadside-assistance/`),
    veloraRenewalUrl: address("veloraRenewalUrl", `${hosts.siteHost}velora/renewal/`),
    veloraCompareUrl: address("veloraCompareUrl", `${hosts.salesHostLive}about_velora/compare-member.html`),
    veloraTermsPdfUrl: address("veloraTermsPdfUrl", `${hosts.loyaltyHostLive}QMXShortUrlApp/Velora_TnC.pdf`),

    // the local profile's maps draw the dev backend's plain tiles: no outside tile server is needed
    mapTilesUrl: text(
      "mapTilesUrl",
      profile === "local" ? `${base}dev/tiles/{z}/{x}/{y}.png` : "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
    ),
    mapAttribution: text(
      "mapAttribution",
      profile === "local" ? "Plain tiles of the dev backend" : "© OpenStreetMap contributors",
    ),

    onesignalId: text("onesignalId", "00000000-0000-4000-8000-00000000000a"),
    onesignalIdUat: text("onesignalIdUat", "00000000-0000-4000-8000-00000000000b"),
    androidSenderId: text("androidSenderId", "000000000001"),
    androidSenderIdUat: text("androidSenderIdUat", "000000000002"),
    gaTrackingId: text("gaTrackingId", "UA-00000000-1"),
    appCenterAppSecret: text("appCenterAppSecret", "00000000-0000-4000-8000-0000000000ac"),
    androidPackageId: text("androidPackageId", "com.orvo.owners"),
    iosStoreListing: text("iosStoreListing", "orvo-owners/id0000000000"),

    storePassphrase: text("storePassphrase", DEV_SECRETS.storePassphrase),
    veloraUsername: text("veloraUsername", DEV_SECRETS.veloraUsername),
    veloraPassword: text("veloraPassword", DEV_SECRETS.veloraPassword),
    veloraPayloadKey: text("veloraPayloadKey", DEV_SECRETS.veloraPayloadKey),
    consentAccessToken: text("consentAccessToken", DEV_SECRETS.consentAccessToken),
    consentSignature: text("consentSignature", DEV_SECRETS.consentSignature),
    usermanualAccessToken: text("usermanualAccessToken", DEV_SECRETS.usermanualAccessToken),
  };

  const keyBytes = new TextEncoder().encode(settings.veloraPayloadKey).length;
  if (keyBytes !== 16 && keyBytes !== 24 && keyBytes !== 32) {
    throw new SettingsError(`${envName("veloraPayloadKey")}: must be 16, 24 or 32 bytes long`);
  }
  if (!/^uniquesig[0-9a-fA-F]{32}uniquesig0$/.test(settings.consentSignature)) {
    throw new SettingsError(`${envName("consentSignature")}: must be "uniquesig", 32 hex digits and "uniquesig0"`);
  }
  return settings;
}

/** the settings' names of every secret: never to be logged or reported */
export const SECRET_KEYS = [
  "storePassphrase",
  "veloraUsername",
  "veloraPassword",
  "veloraPayloadKey",
  "consentAccessToken",
  "consentSignature",
  "usermanualAccessToken",
] as const satisfies readonly (keyof Settings)[];
