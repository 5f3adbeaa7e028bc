// The dev backend's data: read from the fixture files, changed by the
// requests (registrations, sign-ins, consent), restored by a reset.

import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { benchUsers } from "./bench-lists";

export interface DevUser {
  user_id: string;
  name: string;
  last_name: string;
  mail: string;
  mobile: string;
  /** "DD-MM-YYYY" */
  dob: string;
  gender: string;
  /** the login token handed out at sign-in */
  token: string;
  isRSA: string;
  /** "otp": signs in through a one-time password; "direct": signs in at once */
  signIn: "otp" | "direct";
  otp: string;
}

export type BikeRecord = Record<string, string>;

export interface BannerRecord {
  image_path: string;
  url_link: string;
  app_link: string;
}

export interface NotificationRecord {
  header: string;
  start_date: string;
  media_type: string;
  message: string;
}

export interface Session {
  token: string;
  mobile: string;
  userId: string;
}

export interface PushRegistration {
  userId: string;
  deviceType: string;
  pushId: string;
  imei: string;
}

interface AppFixture {
  currentVersion: Record<string, string>;
  defaultOtp: string;
  firstNewUserId: number;
}

interface Fixtures {
  users: DevUser[];
  bikes: Record<string, BikeRecord[]>;
  banners: { banners: BannerRecord[]; schemes: BannerRecord[] };
  tips: Record<string, NotificationRecord[]>;
  consent: Record<string, string>;
  app: AppFixture;
}

/** a fixture file of the folder, parsed: every area reads its fixtures through this */
export function readFixture<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), "utf8")) as T;
}

function loadFixtures(dir: string): Fixtures {
  return {
    users: readFixture(dir, "users.json"),
    bikes: readFixture(dir, "bikes.json"),
    banners: readFixture(dir, "banners.json"),
    tips: readFixture(dir, "tips.json"),
    consent: readFixture(dir, "consent.json"),
    app: readFixture(dir, "app.json"),
  };
}

const copy = <T>(value: T): T => structuredClone(value);

/** a VIN as the stand-in compares it: trimmed, upper case */
export const vinKey = (vin: unknown) =>
  String(vin ?? "")
    .trim()
    .toUpperCase();

/** the credential text the app's Authorization header carries, base64-encoded */
export const credentialOf = (token: string, mobile: string) => `${token}::${mobile}::${mobile}`;

export class DevState {
  private readonly fixtures: Fixtures;
  /** users by mobile number */
  users = new Map<string, DevUser>();
  bikes: Record<string, BikeRecord[]> = {};
  banners: BannerRecord[] = [];
  schemes: BannerRecord[] = [];
  tips: Record<string, NotificationRecord[]> = {};
  /** consent status per mobile number ("1" consented, "0" not) */
  consent = new Map<string, string>();
  currentVersion: Record<string, string> = {};
  /** issued sessions by their credential text */
  sessions = new Map<string, Session>();
  /** user ids to whom a one-time password has been sent */
  otpSent = new Set<string>();
  pushRegistrations: PushRegistration[] = [];
  private nextUserId = 0;
  private defaultOtp = "";
  /** each feature area's own data (see area()) */
  private readonly areas = new Map<string, { init: (fixturesDir: string) => unknown; value: unknown }>();

  constructor(readonly fixturesDir: string) {
    this.fixtures = loadFixtures(fixturesDir);
    this.reset();
  }

  /**
   * A feature area's own data (bookings, dealers, loyalty cards...): made by
   * `init` from the fixtures folder the first time it is asked for, and made
   * again by every reset. Each area keeps its data under its own name.
   */
  area<T>(name: string, init: (fixturesDir: string) => T): T {
    let entry = this.areas.get(name);
    if (!entry) {
      entry = { init, value: init(this.fixturesDir) };
      this.areas.set(name, entry);
    }
    return entry.value as T;
  }

  /** back to the fixtures' data; sessions of users that no longer exist end */
  reset(): void {
    const f = copy(this.fixtures);
    const bench = benchUsers();
    this.users = new Map([...f.users, ...bench.users].map((u) => [u.mobile, u]));
    this.bikes = { ...f.bikes, ...bench.bikes };
    this.banners = f.banners.banners;
    this.schemes = f.banners.schemes;
    this.tips = f.tips;
    this.consent = new Map(Object.entries({ ...f.consent, ...bench.consent }));
    this.currentVersion = f.app.currentVersion;
    this.defaultOtp = f.app.defaultOtp;
    this.nextUserId = f.app.firstNewUserId;
    this.otpSent.clear();
    this.pushRegistrations = [];
    for (const entry of this.areas?.values() ?? []) entry.value = entry.init(this.fixturesDir);
    for (const [credential, session] of this.sessions) {
      const user = this.users.get(session.mobile);
      if (!user || user.user_id !== session.userId || !session.token.startsWith(`${user.token}.`)) {
        this.sessions.delete(credential);
      }
    }
  }

  /** the bike of a VIN (trimmed, any case) on a number's registered list; none for an empty VIN */
  registeredBike(mobile: string, vin: string): BikeRecord | undefined {
    const key = vinKey(vin);
    if (key === "") return undefined;
    return (this.bikes[mobile] ?? []).find((bike) => vinKey(bike["VIN No"]) === key);
  }

  userById(userId: string): DevUser | undefined {
    for (const user of this.users.values()) if (user.user_id === userId) return user;
    return undefined;
  }

  /** registers a new user, who then signs in through a one-time password */
  register(details: Pick<DevUser, "name" | "last_name" | "mail" | "mobile" | "dob" | "gender">): DevUser {
    const user: DevUser = {
      ...details,
      user_id: `U${this.nextUserId++}`,
      token: `devtok-${randomBytes(12).toString("hex")}`,
      isRSA: "false",
      signIn: "otp",
      otp: this.defaultOtp,
    };
    this.users.set(user.mobile, user);
    return user;
  }

  /**
   * a new session for each sign-in, with its own token (the user's token and a
   * fresh suffix), so that ending one session, as a logout does, leaves the
   * user's other devices signed in
   */
  issueSession(user: DevUser): Session {
    const session = {
      token: `${user.token}.${randomBytes(6).toString("hex")}`,
      mobile: user.mobile,
      userId: user.user_id,
    };
    this.sessions.set(credentialOf(session.token, user.mobile), session);
    return session;
  }

  /** the session an Authorization header value stands for, if the backend issued it */
  sessionOf(authorization: string | undefined): Session | undefined {
    if (!authorization?.startsWith("Bearer ")) return undefined;
    const encoded = authorization.slice("Bearer ".length).trim();
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) return undefined;
    const credential = Buffer.from(encoded, "base64").toString("utf8");
    // only the canonical base64 of the credential counts
    if (Buffer.from(credential, "utf8").toString("base64") !== encoded) return undefined;
    return this.sessions.get(credential);
  }

  /** the issued session of a bare token (the connected-vehicle platform's `Token` header) */
  sessionByToken(token: string): Session | undefined {
    if (token === "") return undefined;
    for (const session of this.sessions.values()) if (session.token === token) return session;
    return undefined;
  }

  endSession(token: string, userId: string): boolean {
    for (const [credential, session] of this.sessions) {
      if (session.token === token && session.userId === userId) {
        this.sessions.delete(credential);
        return true;
      }
    }
    return false;
  }

  expireSessions(): void {
    this.sessions.clear();
  }
}
