// Every named page with the parameter record it takes: push, setRoot and
// opening a modal typecheck against it (see page.ts). A page's folder owner
// keeps its row here; `{}` means the page takes no parameters. A name or a
// record that comes from outside the app's code (a notification, a banner)
// goes through pushByName / setRootByName and is checked at run time instead.

/** a stored bike's position in the "mybikes" list */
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
  VeloraRedeemPage: { [param: string]: unknown };
  MyBookingsPage: {};
  NavSetRefreshTimePage: { bikeIndex?: unknown; [param: string]: unknown };
  OtpPage: { user_id: string; mobile: unknown; userImage?: unknown };
  Planslist: { index?: unknown; bikemodel?: unknown; renewdata?: unknown };
  ProfilePage: { type?: "new_user"; mobile?: string };
  ServiceHistoryDetailPage: { [param: string]: unknown };
  ServiceCalculatorPage: { [param: string]: unknown };
  ServiceHistoryPage: { [param: string]: unknown };
  SplashscreenPage: {};
  TermsAndCondtionsPage: {};
  TermsndconditionsPage: {};
  TipsPage: {};
  VtsPage: {};
  BookservicePage: { index?: BikeIndex };
  CreateComplaintPage: {};
  DealerlocatorPage: { callback?: unknown };
  VlWinnersPage: { vin?: unknown; type?: unknown };
  MybikesPage: { callback?: unknown };
  LoginPage: {};
  PaymentSuccesfull: { [param: string]: unknown };
  DashPage: {};
  VeloraDetailPage: { vin?: unknown; type?: unknown };
  NavigationPage: { index?: BikeIndex };
  BikeDetailPage: { index?: BikeIndex; vin?: unknown };
  Transactiondetails: { [param: string]: unknown };
}

export type PageName = keyof AppRoutes;
