/*
 * Drives the app's shell through a harness of fakes, from start-up and login check to menu,
 * logout, page views and deep links. A test seeds the stored login record, raises an event, tap or
 * gateway answer, and compares the navigation stack, overlays, store and sent requests. Stub pages
 * note their creation in one shared list, which startApp empties before building a harness; the
 * last group runs the app's own pages instead. The shell works asynchronously, so h.settle() has
 * to run between an action and the checks on its result.
 */
import { html } from "lit";
import { describe, expect, it, vi } from "vitest";
import {
  createHarness,
  type Harness,
  type HarnessOptions,
  httpError,
  networkError,
  rawAnswer,
} from "../../tests/support/harness";
import { SessionVariableProvider } from "../services/session-variable";
import type { PageContext, PageModule, PageRegistration } from "../toolkit/types";
import type { AppRootComponent } from "./app-root";
import { render } from "./app-root.view";

// Small stand-in pages: the shell only opens pages by name.
interface StubPage {
  name: string;
  params: Record<string, unknown>;
}
/**
 * Holds the stub pages in order of creation, so the last entry is the newest page. It outlives a
 * single test: a test that builds its harness without startApp has to empty it by hand.
 */
const created: StubPage[] = [];
/**
 * Builds a registration whose load() resolves at once to an in-memory module. The page object is
 * also what goes into `created`, which lets a test read the navigation parameters a page was
 * opened with.
 */
function stub(name: string, segment: string): PageRegistration {
  const module: PageModule<StubPage> = {
    create: (ctx: PageContext) => {
      const page = { name, params: ctx.params.data };
      created.push(page);
      return page;
    },
    render: (page) => html`<p>${page.name}</p>`,
  };
  return { name, segment, load: async () => ({ default: module }) };
}
const PAGES = [
  stub("LoginPage", "login"),
  stub("DashPage", "dash"),
  stub("MybikesPage", "mybikes"),
  stub("BookservicePage", "bookservice"),
  stub("MyBookingsPage", "my-bookings"),
  stub("DealerlocatorPage", "dealerlocator"),
  stub("TipsPage", "tips"),
  stub("FrameViewPage", "frame-view"),
  stub("ProfilePage", "profile"),
  stub("OtpPage", "otp"),
];

/**
 * The header name is fname and lname with a blank between them, "Asha Rao"; user_id and token are
 * the two values the Logout request has to carry.
 */
const USER = {
  user_id: "U77",
  fname: "Asha",
  lname: "Rao",
  email: "asha@example.test",
  mobile: "9876543210",
  token: "tok-1",
  userImage: "file:///me.jpg",
};

/**
 * The options are spread last, so a test can override the stub pages or the shell flag. The first
 * settle lets the start-up steps and the login check finish, so the stack a caller sees is the one
 * after the check.
 */
async function startApp(options: HarnessOptions = {}) {
  // Emptied in place because `created` is a constant the stubs close over; leftovers from an
  // earlier test would otherwise spoil rootLoads and the creation order.
  created.length = 0;
  const h = createHarness({ pages: PAGES, shell: true, ...options });
  await h.settle();
  return { h, shell: h.shell as AppRootComponent };
}

/**
 * Counts creations, not stack entries: setting DashPage as root over DashPage leaves the stack
 * looking the same, and only a new page object shows that it happened.
 */
const rootLoads = () => created.filter((page) => page.name === "DashPage").length;

describe("start-up and login check", () => {
  it("with a stored record: styles the chrome, sets DashPage as root and fills the header", async () => {
    const { h, shell } = await startApp({ stored: { loginCred: USER } });
    expect(h.fakes.statusBar.styleDefaultCalls).toBe(1);
    expect(h.fakes.splashScreen.hideCalls).toBe(1);
    expect(h.stack()).toEqual(["DashPage"]);
    expect(shell.pagesVar).toMatchObject({ name: "Asha Rao", email: "asha@example.test", userImage: USER.userImage });
    expect(h.services.sessionVariable.userImage).toBe(USER.userImage);
    expect(shell.loginCred).toEqual(USER);
  });

  it("with a record missing its names: blank header parts, never 'undefined'", async () => {
    // With both names missing only the blank between them is left, hence the expected name of one
    // space.
    const { shell } = await startApp({ stored: { loginCred: { user_id: "U1" } } });
    expect(shell.pagesVar).toMatchObject({ name: " ", email: "", userImage: "" });
  });

  it("with nothing stored: LoginPage stays root and the store is not touched", async () => {
    const { h, shell } = await startApp();
    expect(h.stack()).toEqual(["LoginPage"]);
    expect(created.map((page) => page.name)).toEqual(["LoginPage"]);
    expect(shell.loginCred).toBeNull();
    // An absent record is not treated like a damaged one: only the damaged one makes the shell
    // clear the store.
    expect(h.fakes.store.callsOf("clear")).toHaveLength(0);
  });

  it.each([
    { what: "does not decipher", raw: "not-a-sealed-value" },
    { what: "is not a record", stored: "42" },
    { what: "is not JSON", stored: "{oops" },
  ])("with a record that $what: clears the store, drops the client's copy, LoginPage root", async ({ raw, stored }) => {
    // rawStore puts a value in as it stands, while `stored` takes readable values. The extra
    // mybikes entry is there so that an empty store proves the whole store was cleared and not
    // just the login record.
    const { h } = await startApp({
      rawStore: raw ? { loginCred: raw, mybikes: "x" } : { mybikes: "x" },
      stored: stored ? { loginCred: stored } : {},
    });
    expect(h.fakes.store.data.size).toBe(0);
    expect(h.services.rest.loginCred).toBeNull();
    expect(h.stack()).toEqual(["LoginPage"]);
  });

  it("a damaged record is dropped without its text reaching the console", async () => {
    // console.log is silenced but console.error is only watched, so errors still show in the test
    // output while their arguments are recorded.
    const logs = [vi.spyOn(console, "log").mockImplementation(() => {}), vi.spyOn(console, "error")];
    try {
      // The token lacks its quotes, so parsing fails right at the secret. A JSON parse error may
      // quote the text around the fault, so logging that error as it is could give the token away.
      const { h } = await startApp({ stored: { loginCred: '{"user_id":"U1","token":secret-tok}' } });
      expect(h.stack()).toEqual(["LoginPage"]);
      expect(h.fakes.store.data.size).toBe(0);
      // Flattens the calls of both spies into one line per call, with arguments turned into
      // strings, so the secret is also found inside an error's message.
      const written = logs.flatMap((log) => log.mock.calls).map((args) => args.map(String).join(" "));
      expect(written.join("\n")).not.toContain("secret-tok");
    } finally {
      for (const log of logs) log.mockRestore();
    }
  });

  it("the first sign-in of a run that started signed out sets DashPage as root a second time, only once", async () => {
    const { h, shell } = await startApp();
    // sign-in: the record is stored, the login page sets DashPage, which publishes "user:login"
    h.writeStored("loginCred", USER);
    // The stub DashPage publishes nothing, so the test plays both parts of the sign-in: it sets
    // the root and then publishes the event.
    await h.nav.setRoot("DashPage");
    h.events.publish("user:login");
    await h.settle();
    // One load comes from the sign-in's own setRoot, the second from the login check that
    // "user:login" starts.
    expect(rootLoads()).toBe(2);
    expect(shell.rootPage).toBe("DashPage");
    expect(shell.pagesVar.name).toBe("Asha Rao");

    // a logout and a new sign-in in the same run: the login check leaves the root alone
    h.events.publish("do:logout");
    await h.settle();
    h.writeStored("loginCred", { ...USER, fname: "Ravi" });
    await h.nav.setRoot("DashPage");
    h.events.publish("user:login");
    await h.settle();
    // Two loads from before plus the one setRoot of this sign-in. A fourth would mean the login
    // check had set the root again.
    expect(rootLoads()).toBe(3);
    expect(shell.pagesVar.name).toBe("Ravi Rao");
  });

  it("a step that throws stops the later steps", async () => {
    created.length = 0;
    // Built without the shell flag so that the splash fake can be broken first; startShell below
    // then runs the start-up steps against it.
    const h = createHarness({ pages: PAGES });
    h.fakes.splashScreen.hide = () => {
      throw new Error("no splash");
    };
    const errors: unknown[] = [];
    const original = console.error;
    // Swapped by hand to collect the first argument of an error report; the finally block puts the
    // original back even when an expectation or a step throws.
    console.error = (...args: unknown[]) => errors.push(args[0]);
    // the services are built: any read of the login record from now on is the shell's
    const reads = vi.spyOn(h.services.session, "read");
    try {
      h.startShell();
      await h.settle();
    } finally {
      console.error = original;
    }
    // Exactly one report: the failing step is logged once, and the checks below show that reading
    // the login record, the version check and analytics, which come after hiding the splash
    // screen, did not run.
    expect(errors).toHaveLength(1);
    expect(reads).not.toHaveBeenCalled();
    expect(h.gatewayRequests("CHECKVERSION")).toHaveLength(0);
    expect(h.fakes.googleAnalytics.calls).toHaveLength(0);
  });
});

describe("version check", () => {
  it("sends the platform and the app version read at start-up", async () => {
    const { h, shell } = await startApp({ devicePlatform: "iOS" });
    // Compares the full list of requests, so a second check or an additional field would fail here
    // too.
    expect(h.gatewayRequests("CHECKVERSION").map((r) => r.fields)).toEqual([{ app_type: "I", app_version: "1.0.0" }]);
    expect(h.services.constProvider.getAppVersion()).toBe("1.0.0");
    expect(shell.versionLine).toBe("v1.0.0");
  });

  it.each([
    ["Android", "A"],
    ["android", "A"],
    [" iOS ", "I"],
    ["browser", "I"],
  ])("on a device whose platform is %j the check names the app type %s", async (devicePlatform, appType) => {
    const { h } = await startApp({ devicePlatform });
    expect(h.gatewayRequests("CHECKVERSION").map((r) => r.fields.app_type)).toEqual([appType]);
  });

  it("no version: no check, and the version line is just 'v'", async () => {
    created.length = 0;
    const h = createHarness({ pages: PAGES });
    // The fake has to fail before startShell, because the version is read during start-up.
    h.fakes.appVersion.failWith(new Error("none"));
    const shell = h.startShell();
    await h.settle();
    expect(h.gatewayRequests("CHECKVERSION")).toHaveLength(0);
    // The line is "v" followed by the version, so without a version the bare prefix is left.
    expect(shell.versionLine).toBe("v");
  });

  // Only a first row with exactly "N", or an answer without rows, keeps the app quiet. A
  // lower-case "n", an empty value or a missing field all lead to the question.
  it.each([
    { checkver: "N", rows: [{ checkver: "N" }], asks: false },
    { checkver: "Y", rows: [{ checkver: "Y" }], asks: true },
    { checkver: "n (lower case)", rows: [{ checkver: "n" }], asks: true },
    { checkver: "empty", rows: [{ checkver: "" }], asks: true },
    { checkver: "missing", rows: [{}], asks: true },
    { checkver: "no row", rows: [], asks: false },
  ])("checkver $checkver: asks = $asks", async ({ rows, asks }) => {
    const { h } = await startApp();
    // Opened so that the answer has a toast to dismiss. It belongs to no version check, which
    // shows that the dismissal hits whatever toast came last.
    h.services.alerts.showLongToast("Some page's waiting toast", 10000);
    h.answerGateway("CHECKVERSION", rows);
    await h.settle();
    expect(h.overlays.lastToast()?.open).toBe(false); // the last toast is dismissed on any answer
    // Looked up by title, so another open alert could not pass for the update question.
    const question = h.overlays.openAlerts().find((a) => a.options.title === "New Version Update");
    expect(Boolean(question)).toBe(asks);
    if (question) {
      expect(question.options.message).toBe("Dear User, New version of this app is available, please update!");
      expect(question.buttonTexts).toEqual(["Cancel", "Ok"]);
    }
  });

  // Ok opens the store under the platform's own identifier and leaves the app running; Cancel
  // opens nothing and exits the app.
  it.each([
    { platform: "Android", tap: "Ok", store: ["com.orvo.owners"], exits: 0 },
    { platform: "android", tap: "Ok", store: ["com.orvo.owners"], exits: 0 },
    { platform: "iOS", tap: "Ok", store: ["orvo-owners/id0000000000"], exits: 0 },
    { platform: "Android", tap: "Cancel", store: [], exits: 1 },
  ])("$platform, $tap on the update question", async ({ platform, tap, store, exits }) => {
    const { h } = await startApp({ devicePlatform: platform });
    h.answerGateway("CHECKVERSION", [{ checkver: "Y" }]);
    await h.settle();
    await h.tap(tap);
    await h.settle();
    expect(h.fakes.appStore.opened).toEqual(store);
    expect(h.fakes.appExit.exitCalls).toBe(exits);
  });

  it.each([
    { what: "a network failure", reply: networkError(), toast: "Please check connectivity" },
    { what: "an HTTP 500", reply: httpError(500, "down"), toast: "Please check connectivity" },
    { what: "an answer that is not JSON", reply: rawAnswer("<html>"), toast: undefined },
  ])("$what: no question, the app stays usable", async ({ reply, toast }) => {
    const { h } = await startApp();
    h.answerGateway("CHECKVERSION", reply);
    await h.settle();
    expect(h.overlays.openAlerts()).toHaveLength(0);
    // The whole list is compared, so the answer that is not JSON has to leave no toast open at
    // all, while the two failed calls leave exactly one.
    expect(h.overlays.openToasts().map((t) => t.message)).toEqual(toast ? [toast] : []);
    if (toast) expect(h.overlays.lastToast()?.options.duration).toBe(2000);
    expect(h.stack()).toEqual(["LoginPage"]);
  });
});

describe("side menu", () => {
  it("rows, icons and separators below My Booking, Tips and Terms And Conditions", async () => {
    const { shell } = await startApp();
    expect(shell.pages.map((p) => [p.title, p.component, p.icon, p.group])).toEqual([
      ["Home", "DashPage", "home", 0],
      ["My Bike", "MybikesPage", "bike2", 0],
      ["Book a Service", "BookservicePage", "service", 0],
      ["My Booking", "MyBookingsPage", "mybooking", 1],
      ["Dealer Locator", "DealerlocatorPage", "md-locate", 1],
      ["Tips", "TipsPage", "tips4", 2],
      ["Terms And Conditions", "DashPage", "term5", 3],
      ["Logout", "LoginPage", "logout-4", 3],
    ]);
    // The expected rows are those whose group differs from the row above. The groups run 0, 0, 0,
    // 1, 1, 2, 3, 3, so the changes fall at indexes 3, 5 and 6: My Booking, Tips and Terms And
    // Conditions. The separator is drawn below such a row, not above it.
    const below = shell.pages.filter((_, i) => shell.isDiffGroup(i)).map((p) => p.title);
    expect(below).toEqual(["My Booking", "Tips", "Terms And Conditions"]);
    // Row 0 has no row above to differ from. With eight rows, 8 is the first index past the end;
    // indexes out of range must give false and not throw.
    expect([-1, 0, 8, 99].map((i) => shell.isDiffGroup(i))).toEqual([false, false, false, false]);
  });

  it("draws the separators right after their rows and the header's texts", async () => {
    const { shell } = await startApp({ stored: { loginCred: USER }, settings: { isLive: false } });
    // Walks the lit template result without a DOM. A template result holds its fixed text in
    // `strings` and the bound values in `values`, where strings[i] stands right before values[i];
    // arrays are lists of nested templates.
    const collect = (value: unknown, out: string[] = []): string[] => {
      if (Array.isArray(value)) for (const v of value) collect(v, out);
      else if (value && typeof value === "object" && "strings" in value) {
        const t = value as { strings: readonly string[]; values: unknown[] };
        // Noted before the nested values are visited, so the marker takes the place of the
        // template that holds it.
        if (t.strings.join("").includes("menu-separator")) out.push("---");
        // A text part ending in an opening ion-label means that the value with the same index is
        // the label's text. trimEnd lets the template break the line after the tag.
        t.strings.forEach((part, i) => {
          if (part.trimEnd().endsWith("<ion-label>")) out.push(String(t.values[i]));
        });
        // Goes down after the template's own labels are noted, so a row's title comes before a
        // separator nested in that row.
        for (const v of t.values) collect(v, out);
      }
      return out;
    };
    // Drops the labels that are no menu title, leaving rows and separators in drawing order.
    const order = collect(render(shell)).filter((x) => x === "---" || shell.pages.some((p) => p.title === x));
    expect(order).toEqual([
      "Home",
      "My Bike",
      "Book a Service",
      "My Booking",
      "---",
      "Dealer Locator",
      "Tips",
      "---",
      "Terms And Conditions",
      "---",
      "Logout",
    ]);
    // isLive: false puts "UAT " before the version line; the start with default settings above
    // gives plain "v1.0.0".
    expect(shell.versionLine).toBe("UAT v1.0.0");
  });

  // The app starts signed out, so LoginPage is the root. Home replaces it, which leaves one entry,
  // while the other rows push their page on top of it.
  it.each([
    { title: "Home", stack: ["DashPage"], params: {} },
    { title: "My Bike", stack: ["LoginPage", "MybikesPage"], params: {} },
    { title: "Book a Service", stack: ["LoginPage", "BookservicePage"], params: {} },
    { title: "My Booking", stack: ["LoginPage", "MyBookingsPage"], params: {} },
    { title: "Dealer Locator", stack: ["LoginPage", "DealerlocatorPage"], params: {} },
    { title: "Tips", stack: ["LoginPage", "TipsPage"], params: {} },
    {
      title: "Terms And Conditions",
      stack: ["LoginPage", "FrameViewPage"],
      params: { title: "Terms And Conditions", address: "https://mobileapps.orvo.example/disclaimer/disclaimer.html" },
    },
  ])("a tap on $title closes the menu and opens its page", async ({ title, stack, params }) => {
    const { h, shell } = await startApp();
    const index = shell.pages.findIndex((p) => p.title === title);
    shell.onRowTap(shell.pages[index], index);
    await h.settle();
    expect(h.toolkit.menu.calls.filter((c) => c.method === "close")).toHaveLength(1);
    // Terms And Conditions has DashPage as its component in the menu but must end on
    // FrameViewPage, so this row cannot be opened by its component alone.
    expect(h.stack()).toEqual(stack);
    // The last page created is the one the tap opened, so its parameters are those of the tap;
    // rows without parameters must pass an empty object.
    expect(created[created.length - 1].params).toEqual(params);
  });

  it("the pencil closes the menu and pushes ProfilePage", async () => {
    const { h, shell } = await startApp();
    shell.onEditProfileTap();
    await h.settle();
    expect(h.toolkit.menu.calls.map((c) => c.method)).toContain("close");
    expect(h.stack()).toEqual(["LoginPage", "ProfilePage"]);
  });
});

describe("logout", () => {
  // Finds the row by title, so it keeps working if the menu order changes. It does not wait:
  // callers settle before they look for the question.
  const logoutRow = (shell: AppRootComponent) => {
    const index = shell.pages.findIndex((p) => p.title === "Logout");
    shell.onRowTap(shell.pages[index], index);
  };

  it("asked and confirmed: one Logout with the shell's copy, LoginPage root before the answer", async () => {
    const { h, shell } = await startApp({ stored: { loginCred: USER, mybikes: [{ Model: "X" }] } });
    logoutRow(shell);
    await h.settle();
    const question = h.overlays.lastAlert();
    // Ends the test with a clear message when no alert came up, and narrows the type for the lines
    // below.
    if (!question) throw new Error("no question asked");
    expect([question.options.title, question.options.message, question.buttonTexts]).toEqual([
      "Logout",
      "Are you sure you want to logout?",
      ["Cancel", "Ok"],
    ]);
    await h.tap("Ok");
    await h.settle();
    const sent = h.gatewayRequests("Logout");
    // The store and the REST client's record are both gone by the end, yet the request still has
    // the user's id and token: they have to be taken before the sign-out clears them.
    expect(sent.map((r) => r.fields)).toEqual([{ userid: "U77", token: "tok-1" }]);
    expect(sent[0].header.LOGIN_ID).toBe("U77");
    expect(sent[0].authorization).toMatch(/^Bearer /);
    // The gateway has not answered yet, so the root page, empty store and dropped record checked
    // below cannot depend on the answer.
    expect(sent[0].http.settled).toBe(false);
    expect(h.stack()).toEqual(["LoginPage"]);
    expect(h.fakes.store.data.size).toBe(0);
    expect(h.services.rest.loginCred).toBeNull();
    expect(h.overlays.lastToast()).toMatchObject({ message: "Please wait while processing" });
    expect(h.overlays.lastToast()?.options.duration).toBe(10000);

    // An empty row list is enough to finish the call; the waiting toast has to go with it.
    h.answerGateway("Logout", []);
    await h.settle();
    expect(h.overlays.openToasts()).toHaveLength(0);
  });

  it("asked, confirmed, and the Logout call fails: 'Please check connectivity', still signed out", async () => {
    const { h, shell } = await startApp({ stored: { loginCred: USER } });
    logoutRow(shell);
    await h.settle();
    await h.tap("Ok");
    // The failure arrives after the user confirmed. It changes the message only: the sign-out is
    // not rolled back.
    h.answerGateway("Logout", networkError());
    await h.settle();
    expect(h.overlays.openToasts().map((t) => t.message)).toEqual(["Please check connectivity"]);
    expect(h.stack()).toEqual(["LoginPage"]);
  });

  it("asked and cancelled: nothing changes", async () => {
    const { h, shell } = await startApp({ stored: { loginCred: USER } });
    logoutRow(shell);
    await h.settle();
    await h.tap("Cancel");
    await h.settle();
    expect(h.gatewayRequests("Logout")).toHaveLength(0);
    expect(h.stack()).toEqual(["DashPage"]);
    // Read back from the store to show that cancelling left the record itself unchanged, not just
    // the page.
    expect(h.readStored("loginCred")).toEqual(USER);
  });

  it("asked while the REST client holds no record: nothing is sent", async () => {
    const { h, shell } = await startApp({ stored: { loginCred: USER } });
    // Only the REST client's copy is dropped; the store still has the record. The user is signed
    // out locally even so, but no Logout goes out.
    h.services.rest.loginCred = null;
    logoutRow(shell);
    await h.settle();
    await h.tap("Ok");
    await h.settle();
    expect(h.gatewayRequests("Logout")).toHaveLength(0);
    expect(h.stack()).toEqual(["LoginPage"]);
  });

  it.each([
    // the asked logout's question is answered Ok below
    ["asked and confirmed", (_h: Harness, shell: AppRootComponent) => logoutRow(shell)],
    ["do:logout", (h: Harness) => h.events.publish("do:logout")],
    ["an HTTP 401", (h: Harness) => h.answerGateway("CHECKVERSION", httpError(401, "unauthorised"))],
  ])("%s: every session value is back at its start", async (_how, end) => {
    const { h, shell } = await startApp({ stored: { loginCred: USER } });
    const values = h.services.sessionVariable;
    // Moves several values away from their start, so that the comparison at the end can tell a
    // reset from values that were never touched.
    values.setSelectedDealer({ "Dealer ID": "D1" });
    values.setSelectedService({ "Job Card No": "J9" });
    values.isRSA_NuvaService = false;
    values.connectedBike = true;
    values.setTncStatus({ status: "1" });
    // The table passes a function for each way of signing out. It only triggers the logout, and
    // the settles that follow let it run.
    end(h, shell);
    await h.settle();
    // Only the asked logout has a question open at this point; the two forced ones go straight
    // through.
    if (h.overlays.openAlerts().length > 0) await h.tap("Ok");
    await h.settle();
    expect(h.stack()).toEqual(["LoginPage"]);
    // Spreading copies the own fields of both objects, so a field added to the provider later is
    // compared too. To prove that it is reset, it must also be changed above.
    expect({ ...values }).toEqual({ ...new SessionVariableProvider() });
  });

  it.each([
    { trigger: "do:logout", toasts: [] },
    // the version check that met the 401 then reports its own failure
    { trigger: "an HTTP 401", toasts: ["Session expired, please login again", "Please check connectivity"] },
  ])("forced by $trigger: no question, no Logout, store empty, LoginPage root", async ({ trigger, toasts }) => {
    // The second record, velora, shows that a forced logout empties the store beyond the login
    // record.
    const { h, shell } = await startApp({ stored: { loginCred: USER, velora: { access_token: "a" } } });
    if (trigger === "do:logout") h.events.publish("do:logout");
    else h.answerGateway("CHECKVERSION", httpError(401, "unauthorised"));
    await h.settle();
    expect(h.overlays.alerts).toHaveLength(0);
    // Unlike the asked logout, a forced one must not call the gateway.
    expect(h.gatewayRequests("Logout")).toHaveLength(0);
    expect(h.fakes.store.data.size).toBe(0);
    expect(h.services.rest.loginCred).toBeNull();
    expect(h.stack()).toEqual(["LoginPage"]);
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(toasts);
    // Skipped for do:logout, which shows no toast; for the 401 the first toast is the expiry
    // message.
    if (toasts.length) expect(h.overlays.toasts[0].options.duration).toBe(2000);
    // the menu header keeps the last user until the next sign-in
    expect(shell.pagesVar).toMatchObject({ name: "Asha Rao", email: "asha@example.test" });
  });
});

describe("page views", () => {
  it("in the native shell: one view per page newly loaded on the main stack, none for returns or dialogs", async () => {
    // Page views are recorded only with nativeShell set; the test after this one makes the same
    // kind of navigation without it.
    const { h, shell } = await startApp({ nativeShell: true, stored: { loginCred: USER } });
    // the navigation is first shown once the login check has chosen its root: the home page, no login page before it
    const before = h.fakes.googleAnalytics.views.filter((v) => v !== "start");
    expect(before).toEqual(["DashPage"]);
    const tips = shell.pages.findIndex((p) => p.title === "Tips");
    shell.onRowTap(shell.pages[tips], tips);
    await h.settle();
    // Returns to the DashPage already on the stack. No page is loaded, so the list below must not
    // name DashPage twice.
    await h.nav.pop();
    // A dialog opens outside the main stack, so OtpPage must be missing from the views although it
    // was shown.
    const otp = await h.toolkit.modals.create("OtpPage");
    await h.settle();
    await otp.dismiss();
    await h.settle();
    expect(h.fakes.googleAnalytics.views.filter((v) => v !== "start")).toEqual(["DashPage", "TipsPage"]);
    // App Center gets its own events under the name "Page View"; they have to match the analytics
    // views in number and order.
    const pageViews = h.fakes.appCenter.events.filter((e) => e.name === "Page View").map((e) => e.properties.title);
    expect(pageViews).toEqual(["DashPage", "TipsPage"]);
  });

  it("in a desktop browser: no page views", async () => {
    const { h } = await startApp({ nativeShell: false, stored: { loginCred: USER } });
    // A push that would count in the native shell, so the empty list is not due to a lack of
    // navigation.
    await h.nav.push("TipsPage");
    await h.settle();
    expect(h.fakes.googleAnalytics.views.filter((v) => v !== "start")).toEqual([]);
  });
});

describe("deep links", () => {
  it.each([
    ["a signed-in user at a page without parameters", "tips", true, ["DashPage", "TipsPage"]],
    ["a signed-in user at a page that needs parameters", "bike-detail", true, ["DashPage"]],
    ["a signed-in user at a dialog", "otp", true, ["DashPage"]],
    ["a signed-in user at the login page", "login", true, ["DashPage"]],
    ["a signed-in user at an unknown segment", "no-such-page", true, ["DashPage"]],
    ["a signed-out user", "tips", false, ["LoginPage"]],
  ])("%s (%s)", async (_case, segment, signedIn, stack) => {
    const { h } = await startApp({ startSegment: segment, stored: signedIn ? { loginCred: USER } : {} });
    // An accepted link is pushed on top of DashPage, so back leads home. A refused one leaves the
    // root the login check chose, DashPage or, when signed out, LoginPage.
    expect(h.stack()).toEqual(stack);
  });

  it("opens once: the next login check of the run leaves the stack alone", async () => {
    const { h } = await startApp({ startSegment: "tips", stored: { loginCred: USER } });
    // Starts the login check again. A link that was still pending would open TipsPage anew and
    // change the stack.
    h.events.publish("user:login");
    await h.settle();
    expect(h.stack()).toEqual(["DashPage", "TipsPage"]);
  });

  it.each([
    ["a signed-in user types a page without parameters", "tips", true, ["DashPage", "TipsPage"]],
    ["a signed-in user types a page that needs parameters", "bike-detail", true, ["DashPage"]],
    ["a signed-in user types the login page", "login", true, ["DashPage"]],
    ["a signed-out user types a page", "tips", false, ["LoginPage"]],
  ])("an address typed while the app runs: %s (%s)", async (_case, segment, signedIn, stack) => {
    const { h } = await startApp({ stored: signedIn ? { loginCred: USER } : {} });
    // Changes the address after start-up is over, so this is handled by the running app and not by
    // the start segment.
    h.fakes.address.typeSegment(segment);
    await h.settle();
    // The stack also fixes the history position checked next: DashPage with TipsPage on it gives
    // position 1, a refused segment leaves one page and position 0.
    expect(h.stack()).toEqual(stack);
    // the typed entry is the page's, or it is stepped back off
    expect(h.fakes.address.position).toBe(stack.length - 1);
  });

  it("a stored record that cannot be read opens no deep link", async () => {
    // The segment is a page that a signed-in user could open, so only the unreadable record stops
    // it.
    const { h } = await startApp({ startSegment: "tips", rawStore: { loginCred: "damaged" } });
    expect(h.stack()).toEqual(["LoginPage"]);
  });
});

describe("a dialog opened as the root by a notification", () => {
  // the app's own pages, as a tapped notification opens them
  const close: Record<string, (page: Record<string, () => unknown>, h: Harness) => Promise<unknown>> = {
    // The keys name the pages under test and the functions close them the way a user would. Both
    // tables below are built from the keys, so a page added here is covered by closing and by the
    // back button.
    AddBikePage: async (page) => page.onCancel(),
    OtpPage: async (page) => page.onCancel(),
    NavSetRefreshTimePage: async (page) => page.dismiss(),
    VeloraRedeemPage: async (page) => page.onCancel(),
    // no bikes stored: "No Bikes found!", and its Cancel
    ServiceCalculatorPage: async (_page, h) => h.tap("Cancel"),
  };
  // Pairs the five pages with both sign-in states, ten cases in all. The constant tuples keep the
  // element types apart, so name, signedIn and landing are typed one by one.
  it.each([
    ...Object.keys(close).map((name) => [name, true, "DashPage"] as const),
    ...Object.keys(close).map((name) => [name, false, "LoginPage"] as const),
  ])("%s closing (signed in: %s) lands on %s", async (name, signedIn, landing) => {
    // No pages are passed here, so the stub pages are not in play and `created` has no part in
    // these tests.
    const h = createHarness({ shell: true, stored: signedIn ? { loginCred: USER } : {} });
    await h.settle();
    // Makes the dialog the only entry on the stack. With no page underneath, closing cannot just
    // pop and has to choose a new root.
    await h.nav.setRootByName(name, {});
    await h.settle();
    expect(h.stack()).toEqual([name]);
    // The cast lets the table call a page's handlers by name; the compiler does not check that
    // such a method exists.
    await close[name](h.active() as Record<string, () => unknown>, h);
    await h.settle();
    expect(h.stack()).toEqual([landing]);
  });

  it.each([
    ...Object.keys(close).map((name) => [name, true, "DashPage"] as const),
    ...Object.keys(close).map((name) => [name, false, "LoginPage"] as const),
  ])("the phone's back on %s (signed in: %s) closes it onto %s", async (name, signedIn, landing) => {
    const h = createHarness({ shell: true, stored: signedIn ? { loginCred: USER } : {} });
    await h.settle();
    await h.nav.setRootByName(name, {});
    await h.settle();
    // the calculator without bikes asks first: the back closes its question as Cancel does
    h.fakes.backButton.press();
    await h.settle();
    // Back has to land where the page's own closing does: DashPage when signed in, LoginPage when
    // not.
    expect(h.stack()).toEqual([landing]);
  });

  // These two are ordinary pages and not dialogs, so the rule of closing onto a landing page must
  // not apply to them even when they are the only entry.
  it.each(["ComplaintsPage", "MybikesPage"])("the phone's back on %s as the root leaves it in place", async (name) => {
    const h = createHarness({ shell: true, stored: { loginCred: USER } });
    await h.settle();
    await h.nav.setRootByName(name, {});
    await h.settle();
    h.fakes.backButton.press();
    await h.settle();
    expect(h.stack()).toEqual([name]);
  });
});
