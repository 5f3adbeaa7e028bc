// The sign-in, home, content and bike pages and the side menu, opened through
// the toolkit with fakes and brought to the states that show their controls:
// every tap handler of their views sits on a real control, and every picture
// has a text or is hidden from screen readers.

import { describe, expect, it } from "vitest";
import type { AppRootComponent } from "../../src/app/app-root";
import { render as renderMenu } from "../../src/app/app-root.view";
import type { BikeDetailPage } from "../../src/pages/bike-detail/bike-detail.page";
import type { TermsAndCondtionsPage } from "../../src/pages/terms-and-condtions/terms-and-condtions.page";
import type { TipsPage } from "../../src/pages/tips/tips.page";
import { answerText } from "../../src/platform/fakes";
import { templateText } from "../../src/toolkit/testing";
import { bikeRow, LOGIN, visit } from "../support/bike-pages";
import { createHarness, type Harness } from "../support/harness";
import { loyalty, TOKEN } from "../support/loyalty";
import { picturesWithoutText, tapsOnNoControl } from "../support/view-controls";

/**
 * These rows serve twice: as the stored `mybikes` of `signedIn()` and as the answer to
 * GETBIKEDETAIL, so a page draws the same two bikes from either source. The bike list case looks
 * for "RegNo : N.A.", so the override on the second row must stay.
 */
const BIKES = [bikeRow(1), bikeRow(2, { Registration: "" })];
const CARD = { Card_Number: "VL0001", NAME: "Asha Rao", Valid_Till: "2099-03-15T00:00:00", MembershipClub: "Gold" };
/**
 * One list answers both the banner and the scheme request of the home page case. Its first row
 * names a page to open, its second does not.
 */
const BANNERS = [
  { image_path: "https://cdn.orvo.example/b1.png", app_link: "GalleryPage", url_link: "" },
  { image_path: "https://cdn.orvo.example/b2.png", app_link: "", url_link: "" },
];
/**
 * One row per media type: a Text row carries its words in `message`, an Image row carries a
 * picture's address there. The words of the first are what the tips case looks for.
 */
const TIPS = [
  { header: "Tyres", start_date: "02 jan 2025", media_type: "Text", message: "Check the pressure" },
  { header: "Chain", start_date: "03 jan 2025", media_type: "Image", message: "https://cdn.orvo.example/chain.png" },
];
/**
 * `curr_fsc` is the number the calculator case expects to read back, as "Free Service No. : 2".
 */
const COUPON = { success: 1, message: "", curr_fsc: "2", price: "150", parts: "Engine oil--Air filter" };
/**
 * Wraps a record as JSON text inside an XML envelope. The JSON is not escaped, so a record holding
 * "<" or "&" would make the envelope malformed.
 */
const xml = (record: unknown) =>
  `<?xml version="1.0"?><ns:r xmlns:ns="x"><ns:return>${JSON.stringify(record)}</ns:return></ns:r>`;

/** a signed-in user's app with two stored bikes */
function signedIn(): Harness {
  // Each call builds a new harness, so answers set for one case do not reach another. A case that
  // needs other stored data, such as no bikes, calls createHarness itself.
  return createHarness({ stored: { loginCred: LOGIN, mybikes: BIKES, TnC: { status: "1" }, velora: TOKEN } });
}

/** the home page beneath, then the page asked for */
async function pushed(h: Harness, name: string, params: Record<string, unknown> = {}): Promise<Harness> {
  // Answers a page needs while opening must be set on the harness before this helper is called: it
  // opens both pages and settles before it returns.
  await h.nav.setRoot("DashPage");
  await h.nav.pushByName(name, params);
  await h.settle();
  return h;
}

/** each view in a state that shows its controls; it returns the view as drawn */
const VIEWS: [view: string, shows: string, draw: () => Promise<unknown>][] = [
  [
    "login page",
    "+91",
    async () => {
      const h = createHarness();
      await h.nav.setRoot("LoginPage");
      await h.settle();
      return h.toolkit.render();
    },
  ],
  [
    "OTP dialog, its countdown over",
    "RESEND",
    async () => {
      const h = createHarness();
      await h.nav.setRoot("LoginPage");
      await h.toolkit.modals.create("OtpPage", { user_id: "U1", mobile: "9876543210" });
      // 61,000 ms is one second over a minute. The case is about the dialog after its countdown,
      // and RESEND is the text it checks for.
      await h.advance(61_000);
      return h.toolkit.render();
    },
  ],
  [
    "registration form",
    "GENDER",
    async () => {
      const h = createHarness();
      await h.nav.setRoot("LoginPage");
      // Pushed over the login page, so `pushed()` does not fit here: it would start from the home
      // page.
      await h.nav.pushByName("ProfilePage", { type: "new_user", mobile: "9876543210" });
      await h.settle();
      return h.toolkit.render();
    },
  ],
  [
    "terms page, agreed",
    "Continue",
    async () => {
      // Unlike `signedIn()`, this stores no TnC record, so the page opens for a user whose
      // agreement is not on file.
      const h = createHarness({ stored: { loginCred: LOGIN } });
      await h.nav.setRoot("TermsAndCondtionsPage");
      await h.settle();
      // Ticks the box before drawing. Were no page active, `?.` would skip the call without an
      // error, and the check for "Continue" is what would have to catch it.
      h.active<TermsAndCondtionsPage>()?.isChecked(true);
      return h.toolkit.render();
    },
  ],
  [
    "home with banners, schemes and bikes",
    "KA01AB0001",
    async () => {
      const h = signedIn();
      h.answerGateway("get_banner_images", BANNERS);
      h.answerGateway("get_schemes_images", BANNERS);
      h.answerGateway("GETBIKEDETAIL", BIKES);
      await h.nav.setRoot("DashPage");
      await h.settle();
      return h.toolkit.render();
    },
  ],
  [
    "tips, a list of cards",
    "Check the pressure",
    async () => {
      const h = signedIn();
      h.answerGateway("RLPUSH", TIPS);
      await pushed(h, "TipsPage");
      h.active<TipsPage>()?.segmentChanged("TIPS");
      // The settle inside `pushed()` was over before the segment changed, so work started by the
      // change needs this second one before the view is drawn.
      await h.settle();
      return h.toolkit.render();
    },
  ],
  [
    "tips, an empty list",
    "No Data found",
    async () => {
      const h = signedIn();
      h.answerGateway("RLPUSH", []);
      await pushed(h, "TipsPage");
      h.active<TipsPage>()?.segmentChanged("EVENTS");
      await h.settle();
      return h.toolkit.render();
    },
  ],
  ["gallery", "USER GALLERY", async () => (await pushed(signedIn(), "GalleryPage")).toolkit.render()],
  ["splash page", "splashscreen", async () => (await pushed(signedIn(), "SplashscreenPage")).toolkit.render()],
  [
    "web content page with its footer",
    "T",
    async () =>
      (
        await pushed(signedIn(), "FrameViewPage", { title: "T", address: "https://x.example/", display: true })
      ).toolkit.render(),
  ],
  [
    "bike list",
    "RegNo : N.A.",
    async () => {
      const h = signedIn();
      h.answerGateway("GETBIKEDETAIL", BIKES);
      return (await pushed(h, "MybikesPage")).toolkit.render();
    },
  ],
  [
    "bike list, empty",
    "No Data found. Click button below to add bikes.",
    async () => {
      // `signedIn()` would store two bikes. Here neither the storage nor the answer below holds
      // one, which leaves the list empty.
      const h = createHarness({ stored: { loginCred: LOGIN, TnC: { status: "1" } } });
      h.answerGateway("GETBIKEDETAIL", []);
      return (await pushed(h, "MybikesPage")).toolkit.render();
    },
  ],
  [
    "add-bike dialog with the bike found",
    "Model 4",
    async () => {
      const h = signedIn();
      h.answerGateway("KRB_BIKEDETAILS", [{ ...bikeRow(4), success: "1", message: "found" }]);
      await h.nav.setRoot("DashPage");
      await h.toolkit.modals.create("AddBikePage");
      await h.settle();
      const dialog = h.active<{ VIN: string; onSearchClick(): void }>();
      // The number has to be set before the search is started. The `if` is needed because an
      // optional chain cannot stand on the left of an assignment.
      if (dialog) dialog.VIN = "MD2VIN0004";
      dialog?.onSearchClick();
      await h.settle();
      return h.toolkit.render();
    },
  ],
  [
    "bike detail, its buttons open and every kind of history row",
    "Pick & Drop status",
    async () => {
      const h = signedIn();
      // One visit for each of the codes N, Y and R, so that the controls of all three kinds of row
      // are among those checked.
      h.answerGateway("GETSERVICEHISTORY", [visit(1, "N"), visit(2, "Y"), visit(3, "R")]);
      await pushed(h, "BikeDetailPage", { index: 0 });
      const detail = h.active<BikeDetailPage>();
      detail?.toggleFab();
      detail?.segmentChanged("servicehistory");
      return h.toolkit.render();
    },
  ],
  [
    "bike detail, a member's Velora pane with every group open",
    "Membership Club :",
    async () => {
      const h = signedIn();
      loyalty(h).answer("MemberMaster", { ResponseCode: 1, Data: { Table: [CARD] } });
      await pushed(h, "BikeDetailPage", { index: 0 });
      const panel = h.active<BikeDetailPage>()?.veloraPanel;
      // Controls inside a closed group might not be drawn and would then escape the check, so the
      // groups are opened first.
      panel?.toggleExpendable("velora");
      panel?.showMemberDetail();
      panel?.showPendingVouchers();
      return h.toolkit.render();
    },
  ],
  [
    "free-service calculator with a coupon",
    "Free Service No. : 2",
    async () => {
      const h = signedIn();
      // The address is read from this harness's own services, so the fake answers the very one
      // they hold. It is set before the page opens and the form is submitted.
      h.fakes.http.onGet(h.services.rest.free_service_url, answerText(200, xml(COUPON)));
      await pushed(h, "ServiceCalculatorPage");
      h.active<{ OnSubmitClick(): void }>()?.OnSubmitClick();
      await h.settle();
      return h.toolkit.render();
    },
  ],
  [
    "referral form",
    "SUBMIT",
    async () => (await pushed(signedIn(), "CreateProspectPage", { index: 0 })).toolkit.render(),
  ],
  [
    "side menu",
    "Terms And Conditions",
    async () => {
      const h = createHarness({ shell: true, stored: { loginCred: LOGIN } });
      await h.settle();
      // The menu is drawn by its own render function from the shell, which is why the harness is
      // created with `shell: true`.
      return renderMenu(h.shell as AppRootComponent);
    },
  ],
];

describe("the views' controls and pictures", () => {
  it.each(VIEWS)("%s: every tap handler is on a real control", async (_view, shows, draw) => {
    const view = await draw();
    // This guards the next check: a view that failed to reach its state could hold no tap handlers
    // at all, and the empty list would then pass for the wrong reason.
    expect(templateText(view)).toContain(shows);
    // Comparing with an empty list, not a count, makes a failure print the tag and attributes of
    // each offending element.
    expect(tapsOnNoControl(view)).toEqual([]);
  });

  it.each(VIEWS)("%s: every picture has a text or is hidden", async (_view, shows, draw) => {
    const view = await draw();
    expect(templateText(view)).toContain(shows);
    expect(picturesWithoutText(view)).toEqual([]);
  });
});

/** the frame's title attribute as a browser reads it */
const frameTitle = (markup: string) => /<iframe[^>]* title="([^"]*)"/.exec(markup)?.[1];

describe("the framed pages", () => {
  it.each([
    ["web content page", "FrameViewPage", { title: "Orvo Bikes", address: "https://x.example/" }, "Orvo Bikes"],
    ["web content page opened without a title", "FrameViewPage", { address: "https://x.example/" }, "Web page"],
    ["terms page", "TermsAndCondtionsPage", {}, "Terms and condition of use"],
    ["tips page", "TipsPage", {}, "Orvo services"],
  ])("%s names its frame", async (_page, name, params, title) => {
    const h = await pushed(signedIn(), name, params);
    // The frame is read from the page's `html` string, not from the drawn template. With no active
    // page or no titled iframe the result is undefined, which fails against the expected title.
    expect(frameTitle(h.active<{ html: string }>()?.html ?? "")).toBe(title);
  });
});
