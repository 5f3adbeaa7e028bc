/*
 * Drives the connected-vehicle calls over HTTP against a running dev backend and checks both the
 * HTTP status and the status inside the JSON body, which can differ. Each test signs in, sends
 * bodies mostly built on a shared vin-and-deviceId start and, where state matters, reads it back
 * through a second call to prove what was stored or left alone. Some tests turn a device's
 * switches on while others expect them off, so the suite relies on every test starting from the
 * fixture state.
 */
import { describe, expect, it } from "vitest";
import { post, signIn, useBackend } from "./test/harness";

const run = useBackend("reset");

/**
 * Signs in as the user whose bikes must include both VINs below: the server looks a device up only
 * after finding its VIN there, and answers status 404 otherwise.
 */
const OWNER = "9000130001";
const MOVING = "MD2C44HZ1SWD13001";
const REFUSING = "MD2C55JK2SWE13002";
/**
 * vin comes before deviceId because the server compares key order, so the tests spread this first
 * and add further fields after it.
 */
const base = (vin = MOVING) => ({ vin, deviceId: "dev-device" });

async function owner() {
  return (await signIn(run.base, OWNER)).token;
}
/**
 * Without a token the header is left out altogether, which is a different case from sending one
 * the server does not know.
 */
const zepo = (route: string, body: unknown, token?: string) =>
  post(run.base, `/dev/zepo/${route}`, body, token === undefined ? {} : { Token: token });

describe("connected-vehicle platform", () => {
  it("keeps a switch's state between calls", async () => {
    const token = await owner();
    const before = await zepo("entitlement/getconnectedbikesactivityinfo", base(), token);
    expect(before.json).toMatchObject({ status: 200, data: { securityModeStatus: "OFF", trackingStatus: "ON" } });

    const on = await zepo("entitlement/enablesecurity", { ...base(), sendSMS: true }, token);
    expect(on.json).toMatchObject({ status: 200 });
    expect(on.json.message).toContain("Security mode activated");
    // The number is the fixture's alert number; the note appears only because this call has
    // sendSMS true.
    expect(on.json.message).toContain("SMS alert sent to 9000130009");
    await zepo("entitlement/disabletracking", { ...base(), sendSMS: false }, token);

    const after = await zepo("entitlement/getconnectedbikesactivityinfo", base(), token);
    // toEqual allows no extra members, and shows that turning security on and tracking off left
    // the other two switches alone.
    expect(after.json.data).toEqual({
      securityModeStatus: "ON",
      geoFencingStatus: "OFF",
      immobilizationStatus: "OFF",
      trackingStatus: "OFF",
    });
  });

  it("sets the geofence with its radius and turns it off without one", async () => {
    const token = await owner();
    const on = await zepo("entitlement/enablegeofencing", { ...base(), radius: "48000", sendSMS: false }, token);
    expect(on.json).toEqual({ status: 200, message: "Geofence of 48000 m set", data: {} });
    const off = await zepo("entitlement/disablegeofencing", { ...base(), sendSMS: false }, token);
    expect(off.json.status).toBe(200);
    const states = await zepo("entitlement/getconnectedbikesactivityinfo", base(), token);
    expect(states.json.data.geoFencingStatus).toBe("OFF");
  });

  it("refuses immobilisation on the refusing device and keeps its state", async () => {
    const token = await owner();
    const refused = await zepo("entitlement/immobilizeengine", { ...base(REFUSING), sendSMS: false }, token);
    // A refusal by the platform travels as HTTP 200 with 409 in the body, so both levels are
    // checked.
    expect(refused.status).toBe(200);
    expect(refused.json).toEqual({ status: 409, message: "Engine immobilisation refused: the vehicle is moving" });
    const states = await zepo("entitlement/getconnectedbikesactivityinfo", base(REFUSING), token);
    expect(states.json.data.immobilizationStatus).toBe("OFF");
    // its other switches work
    const on = await zepo("entitlement/enabletracking", { ...base(REFUSING), sendSMS: false }, token);
    expect(on.json.status).toBe(200);
  });

  it("keeps the alert number and the intervals; a member left out keeps its value", async () => {
    const token = await owner();
    const set = await zepo(
      "entitlement/setdestinationnumberinfo",
      { ...base(), sendSMS: false, destinationNumberInfo: "9000130077" },
      token,
    );
    expect(set.json).toMatchObject({ status: 200, message: "Destination number saved" });
    expect((await zepo("entitlement/getdestinationnumberinfo", base(), token)).json.data).toEqual({
      destinationNumberInfo: "9000130077",
    });
    const bad = await zepo(
      "entitlement/setdestinationnumberinfo",
      { ...base(), sendSMS: false, destinationNumberInfo: "12ab" },
      token,
    );
    // This 400 is only in the body: the field is a text and passes the type check, then fails the
    // digits rule inside the endpoint.
    expect(bad.json.status).toBe(400);
    expect(bad.json.message).toBeTruthy();

    const saved = await zepo(
      "entitlement/setdatapacketfrequencyconfig",
      {
        ...base(),
        securityConfig: { speedObservedFrequencyInterval: 40 },
        geoFencingConfig: { dataPacketFrequencyInterval: 600 },
        trackingConfig: { dataPacketFrequencyInterval: 60 },
        normalConfig: { dataPacketFrequencyInterval: 1200 },
      },
      token,
    );
    expect(saved.json).toEqual({ status: 200, message: "Data packet frequency updated" });
    // 180 is the fixture's value, kept because the write left that member out, while 40 is the
    // speed interval just sent.
    expect((await zepo("entitlement/getdatapacketfrequencyconfig", base(), token)).json.data).toEqual({
      securityConfig: { dataPacketFrequencyInterval: 180, speedObservedFrequencyInterval: 40 },
      geoFencingConfig: { dataPacketFrequencyInterval: 600 },
      trackingConfig: { dataPacketFrequencyInterval: 60 },
      normalConfig: { dataPacketFrequencyInterval: 1200 },
    });
  });

  it("moves the vehicle between raw-data reads, latest record last", async () => {
    const token = await owner();
    const read = () =>
      zepo("visualization/getconnetcedbikesrawdata", { ...base(), startTime: 1000, endTime: 1120 }, token);
    const first = (await read()).json.data.deviceData;
    const second = (await read()).json.data.deviceData;
    expect(first).toHaveLength(2);
    expect(first[1].timestamp).toBe(1120);
    // Each read returns the points before and after one step: the first gives points 0 and 1, the
    // second 1 and 2, so the second list starts where the first ended.
    expect(second[0]).toMatchObject({ latitude: first[1].latitude, longitude: first[1].longitude });
    expect([second[1].latitude, second[1].speed]).not.toEqual([first[1].latitude, first[1].speed]);
  });

  it("a reset brings the devices back to the fixture", async () => {
    const token = await owner();
    await zepo("entitlement/enablesecurity", { ...base(), sendSMS: false }, token);
    // The token from before the reset is used again after it, so the check also needs that session
    // to be accepted still.
    run.backend.state.reset();
    const states = await zepo("entitlement/getconnectedbikesactivityinfo", base(), token);
    expect(states.json.data.securityModeStatus).toBe("OFF");
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "devtok-nobody"],
  ])("answers 401 for %s", async (_name, token) => {
    // Signs in first so that a valid session exists, and the 401 depends on the token sent rather
    // than on there being no sessions.
    await owner();
    const res = await zepo("entitlement/enablesecurity", { ...base(), sendSMS: false }, token);
    expect(res.status).toBe(401);
    const states = await zepo("entitlement/getconnectedbikesactivityinfo", base(), await owner());
    expect(states.json.data.securityModeStatus).toBe("OFF");
  });

  it("serves no one else's vehicle", async () => {
    const other = await signIn(run.base, "9123456780");
    const res = await zepo("entitlement/enablesecurity", { ...base(), sendSMS: false }, other.token);
    // The same words as for a VIN with no device, so the answer does not tell another user that
    // the vehicle exists.
    expect(res.json).toEqual({ status: 404, message: "No connected device for this vehicle" });
    const states = await zepo("entitlement/getconnectedbikesactivityinfo", base(), await owner());
    expect(states.json.data.securityModeStatus).toBe("OFF");
  });

  // Each row breaks one rule of the body check and is otherwise valid. In the row with an interval
  // as text, for instance, the empty groups are allowed, so "60" is the only reason for the 400.
  it.each([
    ["fields out of order", "entitlement/enablesecurity", { deviceId: "d", vin: MOVING, sendSMS: false }],
    ["sendSMS as text", "entitlement/enablesecurity", { ...base(), sendSMS: "true" }],
    ["a radius on the disabling call", "entitlement/disablegeofencing", { ...base(), radius: "1", sendSMS: false }],
    ["a radius as a number", "entitlement/enablegeofencing", { ...base(), radius: 50000, sendSMS: false }],
    ["no radius on the enabling call", "entitlement/enablegeofencing", { ...base(), sendSMS: false }],
    ["a time as text", "visualization/getconnetcedbikesrawdata", { ...base(), startTime: "1", endTime: 121 }],
    [
      "an interval group out of order",
      "entitlement/setdatapacketfrequencyconfig",
      {
        ...base(),
        geoFencingConfig: { dataPacketFrequencyInterval: 60 },
        securityConfig: { dataPacketFrequencyInterval: 60, speedObservedFrequencyInterval: 60 },
        trackingConfig: { dataPacketFrequencyInterval: 60 },
        normalConfig: { dataPacketFrequencyInterval: 60 },
      },
    ],
    [
      "members of a group out of order",
      "entitlement/setdatapacketfrequencyconfig",
      {
        ...base(),
        securityConfig: { speedObservedFrequencyInterval: 60, dataPacketFrequencyInterval: 60 },
        geoFencingConfig: { dataPacketFrequencyInterval: 60 },
        trackingConfig: { dataPacketFrequencyInterval: 60 },
        normalConfig: { dataPacketFrequencyInterval: 60 },
      },
    ],
    [
      "an interval as text",
      "entitlement/setdatapacketfrequencyconfig",
      {
        ...base(),
        securityConfig: {},
        geoFencingConfig: { dataPacketFrequencyInterval: "60" },
        trackingConfig: {},
        normalConfig: {},
      },
    ],
    ["a JSON list", "entitlement/getconnectedbikesactivityinfo", [base()]],
  ])("answers 400 for %s", async (_name, route, body) => {
    const res = await zepo(route, body, await owner());
    expect(res.status).toBe(400);
    // A body rejected before the endpoint runs has an error text and a real HTTP 400, unlike the
    // refusals that carry a status number inside an HTTP 200.
    expect(typeof res.json.error).toBe("string");
  });

  it("logs the endpoint, never the token", async () => {
    const token = await owner();
    await zepo("entitlement/enablesecurity", { ...base(), sendSMS: false }, token);
    const line = run.lines.at(-1) ?? "";
    expect(line).toContain("/dev/zepo/entitlement/enablesecurity enablesecurity 200");
    // Searches all lines collected so far, not just the last one.
    expect(run.lines.join("\n")).not.toContain(token);
  });
});
