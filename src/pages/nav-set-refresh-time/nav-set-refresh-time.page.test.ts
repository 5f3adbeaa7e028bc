/*
 * Checks the interval dialog from the outside: it is opened in a harness with fake storage,
 * network and overlays, driven through its own methods, and judged by what was sent, shown and
 * published. openDialog does the setup for the first group and returns the handles its tests use;
 * the last two groups open the dialog through the control page, to follow a saved set back to that
 * page. The tests settle the harness after opening, because SUBMIT does nothing until the stored
 * bike and the login record have been read.
 */
import { describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../../../tests/support/harness";
import { LOGIN, NAV_PAGES } from "../../../tests/support/vehicle-pages";
import { answerJson, answerText, networkFailure } from "../../platform/fakes";
import type { Responder } from "../../platform/fakes/http";
import type { NavigationPage } from "../navigation/navigation.page";
import type { NavSetRefreshTimePage } from "./nav-set-refresh-time.page";

/**
 * The second bike has no VIN on purpose: position 1 is used to show that a save still goes out,
 * with an empty vin.
 */
const BIKES = [{ "VIN No": "VIN-A" }, { Model: "no VIN" }];
/**
 * 40 and 90 do not fit the sliders (60 to 1200 in steps of 60), so they reveal any clamping or
 * snapping of the opener's values.
 */
const OPENER = {
  bikeIndex: 0,
  isSendSms: true,
  normalConfig_dataPacketFrequencyInterval: 300,
  trackingConfig_dataPacketFrequencyInterval: 240,
  securityConfig_dataPacketFrequencyInterval: 180,
  securityConfig_speedObservedFrequencyInterval: 40,
  geoFencingConfig_dataPacketFrequencyInterval: 90,
};

/**
 * Opens the dialog over the bike page and returns handles to watch it. Without a reply the write
 * stays unanswered until a test resolves it by hand, which is how the tests act while a save is on
 * its way.
 */
async function openDialog(
  params: Record<string, unknown> = OPENER,
  reply?: Responder,
  platformName?: string,
  holdBikes = false,
) {
  const h = createHarness({
    pages: NAV_PAGES,
    stored: { loginCred: LOGIN, mybikes: BIKES },
    devicePlatform: platformName,
  });
  // the bike list's read waits for the test when asked to
  let releaseBikes = () => {};
  if (holdBikes) {
    const store = h.fakes.store;
    // Taken before store.get is replaced, so that the wrapper reaches the original read and not
    // itself; bind keeps the store as its this.
    const read = store.get.bind(store);
    store.get = (key: string) =>
      key === "mybikes"
        ? new Promise((resolve) => {
            // The release function exists only once the page has asked for the bikes; the real
            // read starts at the release and its result is passed on.
            releaseBikes = () => resolve(read(key));
          })
        : read(key);
  }
  const url = h.services.rest.services_connectedBike.setdatapacketfrequencyconfig;
  if (reply) h.fakes.http.onPost(url, reply);
  const published: unknown[][] = [];
  // Collects the whole argument list of each event, so an expected [[dialog.page]] means one event
  // with one argument.
  h.events.subscribe("connected:refreshInterval", (...payload: unknown[]) => published.push(payload));
  await h.nav.setRoot("BikeDetailPage");
  const modal = await h.toolkit.modals.create("NavSetRefreshTimePage", params);
  let closed = false;
  void modal.onDidDismiss().then(() => {
    closed = true;
  });
  const dialog = h.active<NavSetRefreshTimePage>() as NavSetRefreshTimePage;
  return {
    h,
    dialog,
    published,
    // Filtered anew at each call and by address, so other requests do not count and later writes
    // are seen.
    writes: () => h.fakes.http.requests.filter((r) => r.url === url),
    isClosed: () => closed,
    // Wrapped in a function so that the variable is looked up when called. Returning releaseBikes
    // itself could hand out the empty starting function.
    releaseBikes: () => releaseBikes(),
  };
}

/**
 * This is the text of the whole dialog, buttons and slider labels included, so the tests look for
 * a part of it with toContain.
 */
const badges = (h: Harness) => h.text();

/**
 * Does what each slider of the dialog's view does when the page sets its
 * value: it reports that value as its input.
 */
function drawSliders(h: Harness): void {
  // Walks a rendered lit template down through arrays and nested templates. Anything without a
  // strings member, such as plain text or a handler, ends the descent.
  const walk = (value: unknown) => {
    if (Array.isArray(value)) return value.forEach(walk);
    if (typeof value !== "object" || value === null || !("strings" in value)) return;
    const { strings, values } = value as { strings: readonly string[]; values: unknown[] };
    // In a lit template strings[i] is the markup just before values[i], so a piece ending in
    // ".value=" marks the slider's value. A template without that binding gives -1, and values[-1]
    // is undefined, so it is passed over.
    const at = (binding: string) => values.findIndex((_bound, i) => strings[i].trimEnd().endsWith(binding));
    const drawn = values[at(".value=")] as { values?: unknown[] } | undefined;
    const onInput = values[at("@ionInput=")];
    // The value is bound through live(), whose result keeps its arguments in values; the first one
    // is the number the slider is drawn at.
    if (drawn && typeof onInput === "function") onInput({ detail: { value: drawn.values?.[0] } });
    values.forEach(walk);
  };
  walk(h.toolkit.render());
}

describe("NavSetRefreshTimePage", () => {
  it("shows its own defaults until the bike list is read, then the opener's values unchecked", async () => {
    const { h, dialog, releaseBikes } = await openDialog(OPENER, undefined, undefined, true);
    await h.settle();
    // Still the defaults although the opener passed 300, 240 and the rest: the parameters are
    // copied only after the bike has been read.
    expect(dialog.page).toEqual({
      normalConfig_dataPacketFrequencyInterval: 240,
      trackingConfig_dataPacketFrequencyInterval: 120,
      securityConfig_dataPacketFrequencyInterval: 360,
      securityConfig_speedObservedFrequencyInterval: 60,
      geoFencingConfig_dataPacketFrequencyInterval: 60,
    });
    expect(badges(h)).toContain("Traking Interval 120 sec");
    releaseBikes();
    await h.settle();
    // Each section reads title, badge, start label, end label. In "Traking Interval 240 sec 60 sec
    // 1000 sec" only the 240 is the field's value.
    expect(badges(h)).toContain(
      "Traking Interval 240 sec 60 sec 1000 sec Security Interval 180 sec 60 sec 1000 sec GeoFencing Interval 90 sec",
    );
    expect(badges(h)).toContain("Normal Interval 300 sec 60 sec 1000 sec Speedcheck Interval 40 sec");
  });

  it("SUBMIT writes the intervals in the template's order, then says Success, publishes and closes", async () => {
    const { h, dialog, published, writes, isClosed } = await openDialog(
      OPENER,
      answerJson(200, { status: 200, message: "Data packet frequency updated" }),
    );
    await h.settle();
    dialog.setInterval("normalConfig_dataPacketFrequencyInterval", 600);
    dialog.setRefreshTime();
    await h.settle();
    const [write] = writes();
    // Compared as strings because toEqual ignores the order of members, and the order is part of
    // what is checked here.
    expect(JSON.stringify(write.body)).toBe(
      JSON.stringify({
        vin: "VIN-A",
        deviceId: "test-device-uuid",
        securityConfig: { dataPacketFrequencyInterval: 180, speedObservedFrequencyInterval: 40 },
        geoFencingConfig: { dataPacketFrequencyInterval: 90 },
        trackingConfig: { dataPacketFrequencyInterval: 240 },
        normalConfig: { dataPacketFrequencyInterval: 600 },
      }),
    );
    expect(write.headers).toEqual({ "Content-Type": "application/json", Token: "tok-13" });
    // The waiting toast could stay for 10000 ms; it must be gone as soon as the write is answered.
    const waiting = h.overlays.toasts[0];
    expect(waiting.options).toMatchObject({ message: "Please wait while loading", duration: 10000 });
    expect(waiting.dismissed).toBe(true);
    expect(h.overlays.lastAlert()?.options).toMatchObject({
      title: "Success",
      subTitle: "Data packet frequency updated",
    });
    // The alert has to outlive the dialog, which closes by itself after the same answer.
    expect(h.overlays.lastAlert()?.open).toBe(true);
    expect(published).toEqual([[dialog.page]]);
    expect(isClosed()).toBe(true);
  });

  it.each([
    ["a status other than 200", answerJson(200, { status: 500, message: "Device offline" }), "Device offline"],
    ["an answer that is not JSON", answerText(200, "<html>ok</html>"), ""],
    ["an answer without words", answerJson(200, { status: 200 }), ""],
  ])("%s still counts as saved", async (_name, reply, text) => {
    const { h, dialog, published, isClosed } = await openDialog(OPENER, reply);
    await h.settle();
    dialog.setRefreshTime();
    await h.settle();
    // The 500 of the first row stands inside the answer's body. The dialog asks only whether
    // saveIntervals gave a result, so that row ends like the others, and missing words become an
    // empty subtitle.
    expect(h.overlays.lastAlert()?.options).toMatchObject({ title: "Success", subTitle: text });
    expect(published).toHaveLength(1);
    expect(isClosed()).toBe(true);
  });

  it.each([
    ["trackingConfig_dataPacketFrequencyInterval", "Traking Interval", "trackingConfig", "dataPacketFrequencyInterval"],
    [
      "securityConfig_dataPacketFrequencyInterval",
      "Security Interval",
      "securityConfig",
      "dataPacketFrequencyInterval",
    ],
    [
      "securityConfig_speedObservedFrequencyInterval",
      "Speedcheck Interval",
      "securityConfig",
      "speedObservedFrequencyInterval",
    ],
    [
      "geoFencingConfig_dataPacketFrequencyInterval",
      "GeoFencing Interval",
      "geoFencingConfig",
      "dataPacketFrequencyInterval",
    ],
    ["normalConfig_dataPacketFrequencyInterval", "Normal Interval", "normalConfig", "dataPacketFrequencyInterval"],
  ] as const)(
    "opened without %s: its badge shows only the unit and its member is left out",
    async (field, title, group, member) => {
      // Drops one field from a copy of the opener's values; OPENER itself stays whole for the
      // other rows.
      const { [field]: _left, ...params } = OPENER;
      const { h, dialog, writes } = await openDialog(params, answerJson(200, { status: 200 }));
      await h.settle();
      // the sliders report the values the page draws them at, as the toolkit's sliders do
      drawSliders(h);
      await h.settle();
      // The slider of the missing field is drawn at its start and has just reported 60.
      // setInterval finds that equal to sliderValue and returns, so the field stays without a
      // value instead of silently becoming 60.
      expect(dialog.page[field]).toBeUndefined();
      expect(badges(h)).toContain(`${title} sec 60 sec 1000 sec`);
      dialog.setRefreshTime();
      await h.settle();
      const expected: Record<string, Record<string, unknown>> = {
        securityConfig: { dataPacketFrequencyInterval: 180, speedObservedFrequencyInterval: 40 },
        geoFencingConfig: { dataPacketFrequencyInterval: 90 },
        trackingConfig: { dataPacketFrequencyInterval: 240 },
        normalConfig: { dataPacketFrequencyInterval: 300 },
      };
      // Only the member goes, not its group: without the tracking value the body still holds an
      // empty trackingConfig, and without the speed value securityConfig keeps its 180.
      delete expected[group][member];
      expect(JSON.stringify(writes()[0].body)).toBe(
        JSON.stringify({ vin: "VIN-A", deviceId: "test-device-uuid", ...expected }),
      );
    },
  );

  it("a rejected write keeps the dialog open; the next SUBMIT sends the same values again", async () => {
    const { h, dialog, published, writes, isClosed } = await openDialog(OPENER, networkFailure());
    await h.settle();
    dialog.setRefreshTime();
    await h.settle();
    expect(h.overlays.lastToast()?.options).toMatchObject({ message: "Please check connectivity", duration: 2000 });
    expect(isClosed()).toBe(false);
    expect(published).toEqual([]);
    dialog.setRefreshTime();
    await h.settle();
    // The second write proves that a refusal clears the saving mark. If it stayed, SUBMIT with
    // unchanged values would be taken for a repeat and send nothing.
    expect(writes()).toHaveLength(2);
    expect(writes()[1].json).toEqual(writes()[0].json);
  });

  it.each([
    ["the same values sends nothing more", undefined, [240]],
    ["a moved slider sends the new values", 300, [240, 300]],
  ])("a second SUBMIT while the write is on its way: %s", async (_name, moved, sent) => {
    const { h, dialog, writes } = await openDialog();
    await h.settle();
    dialog.setRefreshTime();
    // There is no settle between the two SUBMITs, so the first save is still open. Moving tracking
    // from 240 to 300 changes the JSON that setRefreshTime compares, which makes the second tap a
    // new save.
    if (moved !== undefined) dialog.setInterval("trackingConfig_dataPacketFrequencyInterval", moved);
    dialog.setRefreshTime();
    await h.settle();
    // The first write must still say 240 although the same page object was changed to 300 right
    // after the call, so the body has to be built before setRefreshTime returns.
    expect(writes().map((write) => (write.json as { trackingConfig?: unknown }).trackingConfig)).toEqual(
      sent.map((value) => ({ dataPacketFrequencyInterval: value })),
    );
  });

  it.each([
    { end: "closed", alerts: [["Success", "saved"]], publishes: 1 },
    { end: "closed, then the user logged out", alerts: [], publishes: 0 },
  ])(
    "$end while the write is on its way: its waiting toast goes with it; the answer tells $alerts",
    async ({ end, alerts, publishes }) => {
      const { h, dialog, published, writes, isClosed } = await openDialog();
      await h.settle();
      dialog.setRefreshTime();
      await h.settle();
      const waiting = h.overlays.lastToast();
      expect(waiting?.message).toBe("Please wait while loading");
      expect(waiting?.dismissed).toBe(false);
      expect(await dialog.dismiss()).toBe(true);
      await h.settle();
      // The toast goes when the dialog closes, although the write has no answer yet.
      expect(waiting?.dismissed).toBe(true);
      // Ending the session before the answer arrives is what separates the two rows: the same
      // successful answer then raises no alert and publishes no event.
      if (end !== "closed") h.services.session.end();
      writes()[0].resolve(answerJson(200, { status: 200, message: "saved" }));
      await h.settle();
      expect(isClosed()).toBe(true);
      expect(h.overlays.alerts.map((a) => [a.options.title, a.options.subTitle])).toEqual(alerts);
      expect(published).toHaveLength(publishes);
      // The late answer must not close anything more: the dialog is already gone and the page
      // beneath it has to stay.
      expect(h.stack()).toEqual(["BikeDetailPage"]);
    },
  );

  it("the close button sends and publishes nothing", async () => {
    const { h, dialog, published, writes, isClosed } = await openDialog();
    await h.settle();
    await dialog.dismiss();
    await h.settle();
    expect(isClosed()).toBe(true);
    expect(writes()).toEqual([]);
    expect(published).toEqual([]);
  });

  // A missing bike stops setRefreshTime before it sends, whereas a bike record without a VIN is
  // still a bike and is sent.
  it.each([
    ["a bike without a VIN", { ...OPENER, bikeIndex: 1 }, 1],
    ["no bike at the position", { ...OPENER, bikeIndex: -1 }, 0],
    ["no position", { normalConfig_dataPacketFrequencyInterval: 60 }, 0],
  ])("with %s", async (_name, params, sent) => {
    const { h, dialog, writes } = await openDialog(params);
    await h.settle();
    dialog.setRefreshTime();
    await h.settle();
    expect(writes()).toHaveLength(sent);
    if (sent) expect(writes()[0].json).toMatchObject({ vin: "" });
  });

  it.each([
    ["iOS", true],
    ["Android", false],
  ])("on %s the close button reads Cancel: %s", async (platformName, cancel) => {
    const { h, dialog } = await openDialog(OPENER, undefined, platformName);
    await h.settle();
    expect(dialog.closeAsText).toBe(cancel);
    // The close button follows SUBMIT in the header, so its word comes right after it in the text;
    // elsewhere it holds an icon, which adds no text.
    expect(h.text().includes("SUBMIT Cancel")).toBe(cancel);
  });
});

describe("the control page and its interval dialog", () => {
  it("the dialog shows the control page's values and a saved set comes back to its grid", async () => {
    const h = createHarness({ pages: NAV_PAGES, stored: { loginCred: LOGIN, mybikes: BIKES } });
    const urls = h.services.rest.services_connectedBike;
    // Left unanswered so that the control page keeps its starting values, which differ from the
    // dialog's defaults (tracking 60 against 120) and show whose values the dialog took.
    h.fakes.http.onPost(urls.getdatapacketfrequencyconfig, {
      kind: "pending",
    });
    h.fakes.http.onPost(urls.setdatapacketfrequencyconfig, answerJson(200, { status: 200, message: "saved" }));
    await h.nav.setRoot("BikeDetailPage");
    await h.nav.pushByName("NavigationPage", { index: 0 });
    await h.settle();
    const control = h.active<NavigationPage>() as NavigationPage;
    control.openModal();
    await h.settle();
    const dialog = h.active<NavSetRefreshTimePage>() as NavSetRefreshTimePage;
    // the interval read has not answered: the control page's starting values, not the dialog's defaults
    expect(dialog.page).toEqual({
      normalConfig_dataPacketFrequencyInterval: 120,
      trackingConfig_dataPacketFrequencyInterval: 60,
      securityConfig_dataPacketFrequencyInterval: 60,
      securityConfig_speedObservedFrequencyInterval: 40,
      geoFencingConfig_dataPacketFrequencyInterval: 60,
    });
    dialog.setInterval("trackingConfig_dataPacketFrequencyInterval", 1200);
    // The dialog works on its own copy, so a moved slider must not reach the control page before
    // the save is answered.
    expect(control.page.trackingConfig_dataPacketFrequencyInterval).toBe(60);
    dialog.setRefreshTime();
    await h.settle();
    expect(h.active()).toBe(control);
    expect(control.page.trackingConfig_dataPacketFrequencyInterval).toBe(1200);
    // The grid puts each value before its label, so 1200 is the saved tracking interval.
    expect(h.text()).toContain("1200 Tracking 60 Security 60 GeoFencing 120 Normal 40 SpeedCheck");
  });
});

describe("a save the dialog did not wait for", () => {
  it("closed before the vehicle answered, the control page still takes the saved values and the alert shows over it", async () => {
    const h = createHarness({ pages: NAV_PAGES, stored: { loginCred: LOGIN, mybikes: BIKES } });
    const urls = h.services.rest.services_connectedBike;
    // Keeps the save open, so that the dialog can be closed before the answer comes.
    h.fakes.http.onPost(urls.setdatapacketfrequencyconfig, { kind: "pending" });
    await h.nav.setRoot("BikeDetailPage");
    await h.nav.pushByName("NavigationPage", { index: 0 });
    await h.settle();
    const control = h.active<NavigationPage>() as NavigationPage;
    control.openModal();
    await h.settle();
    const dialog = h.active<NavSetRefreshTimePage>() as NavSetRefreshTimePage;
    dialog.setInterval("normalConfig_dataPacketFrequencyInterval", 900);
    dialog.setRefreshTime();
    await h.settle();
    await h.back();
    expect(h.active()).toBe(control);
    // Picked by address, since the control page may have sent requests of its own.
    const write = h.fakes.http.requests.find((r) => r.url === urls.setdatapacketfrequencyconfig);
    write?.resolve(answerJson(200, { status: 200, message: "Intervals saved" }));
    await h.settle();
    // The closed dialog still publishes the set it saved, and the control page takes it from that
    // event; the 900 could not get there by way of the dialog's closing, which came first.
    expect(control.page.normalConfig_dataPacketFrequencyInterval).toBe(900);
    expect(h.overlays.openAlerts().map((a) => a.options.subTitle)).toEqual(["Intervals saved"]);
    expect(h.active()).toBe(control);
  });
});
