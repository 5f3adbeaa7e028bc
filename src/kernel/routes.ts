// Every named page with the parameter record it takes: push, setRoot and
// opening a modal typecheck against it (see page.ts). A page's folder owner
// keeps its row here; `{}` means the page takes no parameters. A name or a
// record that comes from outside the app's code (a notification, a banner)
// goes through pushByName / setRootByName and is checked at run time instead.

/** a stored bike's position in the stored bike list */
type BikeIndex = number;

export interface AppRoutes {
  AddBikePage: {};
  ComplaintsPage: {};
  CreateProspectPage: { index?: BikeIndex; [extra: string]: unknown };
  FrameViewPage: {
    title: string;
    address: string;
    /** shows the footer button that leads on to the plans list */
    display?: boolean;
    velorabenifttext?: string;
    index?: unknown;
    bikemodel?: unknown;
    renewdata?: unknown;
  };
  GalleryPage: {};
  VlAboutPage: {};
  /** the voucher to redeem (the winners page leaves out the last three: a service voucher) */
  VeloraRedeemPage: {
    gid?: unknown;
    vin?: string;
    amount?: unknown;
    points?: unknown;
    vouchersku?: string;
    ecommerrce?: "true" | "false";
    brand?: string;
  };
  MyBookingsPage: {};
  NavSetRefreshTimePage: { bikeIndex?: unknown; [param: string]: unknown };
  OtpPage: { user_id: string; mobile: unknown; userImage?: unknown };
  Planslist: { index?: unknown; bikemodel?: unknown; renewdata?: unknown };
  ProfilePage: { type?: "new_user"; mobile?: string };
  /** the list passes the visit's position, which the page does not read */
  ServiceHistoryDetailPage: { index?: number };
  ServiceCalculatorPage: { [param: string]: unknown };
  ServiceHistoryPage: { index?: BikeIndex };
  SplashscreenPage: {};
  TermsAndCondtionsPage: {};
  TermsndconditionsPage: {};
  TipsPage: {};
  /** the bike detail page passes its bike's position, which the page does not read */
  VtsPage: { index?: BikeIndex };
  BookservicePage: { index?: BikeIndex };
  CreateComplaintPage: {};
  DealerlocatorPage: { callback?: unknown };
  VlWinnersPage: { vin?: unknown; type?: unknown };
  MybikesPage: { callback?: unknown };
  LoginPage: {};
  PaymentSuccesfull: {
    /** the card's reference number, or "No Reference Number" for a payment that failed */
    data?: unknown;
    /** the order's payment status record (tran_id, amount, status) */
    plandetails?: unknown;
    isrenew?: unknown;
    userid?: unknown;
    orderid?: unknown;
    vin?: unknown;
  };
  DashPage: {};
  VeloraDetailPage: { vin?: unknown; type?: unknown };
  NavigationPage: { index?: BikeIndex };
  BikeDetailPage: { index?: BikeIndex; vin?: unknown };
  Transactiondetails: {
    bikemodel?: unknown;
    /** the plan key "amount_id::product_id" ("101::1" gets the short form) */
    selectedplan?: unknown;
    selectedbike?: unknown;
    plan?: unknown;
    email?: unknown;
    addressline1?: unknown;
    addressline2?: unknown;
    dateofbirth?: unknown;
    renewdata?: unknown;
    state?: unknown;
    city?: unknown;
    pincode?: unknown;
  };
}

export type PageName = keyof AppRoutes;
