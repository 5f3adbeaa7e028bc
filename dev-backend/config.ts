// Settings of the dev backend: where each stand-in service is mounted on the
// app's origin, and the development secrets it checks. Every secret can be
// replaced through the environment; the defaults are the ones the app's local
// profile uses, so both sides agree out of the box.

/** every stand-in lives under this prefix of the app's own origin */
export const DEV_PREFIX = "/dev/";

/** one sub-path per remote host the app calls */
export const MOUNTS = {
  gateway: "/dev/gateway/",
  web: "/dev/web/",
  consent: "/dev/consent/",
  zepo: "/dev/zepo/",
  velora: "/dev/velora/",
  fsc: "/dev/fsc/",
  payment: "/dev/payment/",
  sales: "/dev/sales/",
  geocode: "/dev/geocode/",
  tiles: "/dev/tiles/",
} as const;

export type MountName = keyof typeof MOUNTS;

/** control routes for tests */
export const CONTROL = {
  expireSessions: "/dev/_control/expire-sessions",
  reset: "/dev/_control/reset",
} as const;

/** the gateway's own path and query, below its mount */
export const GATEWAY_PATH = "api/nimbrel_prod";
export const GATEWAY_ORG_ID = "ZPA";

export interface DevSecrets {
  /** the consent API's signature path segment ("uniquesig" + 32 hex digits + "uniquesig0") */
  consentSignature: string;
  /** value of the `magic_token` header the consent API expects */
  consentToken: string;
}

export const DEFAULT_SECRETS: DevSecrets = {
  consentSignature: "uniquesig0123456789abcdef0123456789abcdefuniquesig0",
  consentToken: "ZGV2LWNvbnNlbnQtdG9rZW4tZm9yLWxvY2FsLXRyaWFscw==",
};

/** a setting from the environment when set and not empty, else its development default */
export function settingFrom(env: Record<string, string | undefined>, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

/** the secrets in force: environment values where set, else the development defaults */
export function loadSecrets(env: Record<string, string | undefined> = process.env): DevSecrets {
  const pick = (name: string, fallback: string) => settingFrom(env, name, fallback);
  return {
    consentSignature: pick("ORVO_DEV_CONSENT_SIGNATURE", DEFAULT_SECRETS.consentSignature),
    consentToken: pick("ORVO_DEV_CONSENT_TOKEN", DEFAULT_SECRETS.consentToken),
  };
}

/** largest request body the backend reads */
export const MAX_BODY_BYTES = 1024 * 1024;
