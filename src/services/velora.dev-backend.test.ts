// The loyalty transport against the dev backend's loyalty API over real HTTP
// on 127.0.0.1, with the local profile's settings: the token form, the
// enciphered DATA and Data fields and the answers are the ones the stand-in reads.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Running, startBackend } from "../../dev-backend/test/harness";
import { loadSettings } from "../config/settings";
import { BrowserHttp } from "../platform/browser/http";
import { FakeClock } from "../platform/fakes/clock";
import { FakeStore } from "../platform/fakes/store";
import { AppEvents } from "../toolkit/events";
import { FakeOverlays } from "../toolkit/testing";
import { AlertsProvider } from "./alerts";
import { MyDBProvider } from "./my-db";
import { ResModalProvider } from "./res-modal";
import { RestProvider } from "./rest";
import { SessionService } from "./session";
import { UtilsProvider } from "./utils";
import { firstRow, isVeloraSuccess, VeloraProvider } from "./velora";

let run: Running;
/**
 * Filled in once the backend runs, so provider() must be called inside a test and not while the
 * tests are being collected.
 */
let origin = "";

// The base address is known only after the start, and the slash is added because the settings take
// the origin with one at its end.
beforeAll(async () => {
  run = await startBackend();
  origin = `${run.base}/`;
});

afterAll(() => run.close());

/**
 * Entries of env are spread last and so override the profile. Each call builds a new empty store,
 * so a token fetched in one test cannot serve another and the request really goes out.
 */
function provider(env: Record<string, string> = {}) {
  const settings = loadSettings({ VITE_ORVO_PROFILE: "local", ...env }, origin);
  const myDB = new MyDBProvider(new FakeStore(), settings.storePassphrase);
  const overlays = new FakeOverlays();
  const rest = new RestProvider({
    http: new BrowserHttp(),
    events: new AppEvents(),
    overlays,
    session: new SessionService({ myDB, resModal: new ResModalProvider() }),
    ga: { trackEvent: () => {}, trackapicall: () => {} },
    settings,
    log: () => {},
  });
  const utils = new UtilsProvider(new FakeClock(Date.now()), settings.veloraPayloadKey);
  // The epoch stays 0 and counts as current, so no answer is dropped here as belonging to an ended
  // session.
  const session = { epoch: 0, isCurrent: (epoch: number) => epoch === 0 };
  return { velora: new VeloraProvider({ rest, utils, myDB, alerts: new AlertsProvider(overlays), session }), overlays };
}

describe("the loyalty transport against the dev backend", () => {
  it.each([
    ["live", {}],
    ["test", { VITE_ORVO_IS_LIVE: "false" }],
  ])("fetches a token, then reads a member card and its renewal details (%s addresses)", async (_label, env) => {
    const { velora } = provider(env);
    const token = await velora.hasVeloraToken();
    expect(token?.access_token).toBeTruthy();

    // The VIN goes out with blanks around it and must still find the card. The result exists only
    // on an outcome of kind answer, hence the check before Data is read.
    const card = await velora.call("MemberMaster", { VIN: " MD2V22KV4RWC51102 ", CARDNO: "" }, token);
    expect(card.kind).toBe("answer");
    const table = card.kind === "answer" ? (card.result.Data as { Table: unknown }).Table : undefined;
    expect(firstRow(table)).toMatchObject({ Card_Number: "VL0005110202", MembershipClub: "Silver" });

    // This endpoint gets its enciphered text in a field named Data instead of the usual DATA.
    const renewal = await velora.call("CARD_RENEW_DETAIL", { VIN: "MD2V22KV4RWC51102", CardNo: "" }, token, {
      field: "Data",
    });
    expect(renewal.kind === "answer" && isVeloraSuccess(renewal.result.ResponseCode)).toBe(true);
    // The key GEDNER is spelled as the backend sends it; a corrected spelling would not match.
    expect(renewal.kind === "answer" && firstRow(renewal.result.Data)).toMatchObject({ GEDNER: "Female" });
  });

  // Only the password differs from the working setup, so the missing token and the toast come from
  // the refused login and not from an unreachable server.
  it("a wrong loyalty password gets no token and the connectivity toast", async () => {
    const { velora, overlays } = provider({ VITE_ORVO_VELORA_PASSWORD: "not-the-one" });
    expect(await velora.hasVeloraToken()).toBeUndefined();
    expect(overlays.lastToast()?.message).toBe("Please check connectivity");
  });
});
