// The UI toolkit layer the pages program against. Pages never import
// @ionic/core: they get these services through their PageContext.
import type { TemplateResult } from "lit";

export type PageParams = Record<string, unknown>;

/**
 * A map from page name to the parameter record the page takes. The app gives
 * its own (src/kernel/routes.ts); without one any name and record are accepted.
 */
export type RouteMap = object;
export type AnyRoutes = Record<string, PageParams>;
/** the parameters argument of a navigation call: optional when every parameter is */
export type ParamsArg<P> = {} extends P ? [params?: P] : [params: P];

/**
 * A page's parameters, as pushed / set as root / opened as a modal. A page
 * opened by a name from outside (a notification, a banner) may get any record,
 * so a value is `unknown` until a reader has checked it.
 */
export interface NavParams {
  get(key: string): unknown;
  /** the value under the key as the reader makes it (the reader is given the value as it arrived) */
  get<T>(key: string, read: (value: unknown) => T): T;
  readonly data: PageParams;
}

/** one page on a stack */
export interface ViewRef {
  readonly name: string;
  readonly id: number;
  readonly instance: unknown;
}

export interface NavController<R extends RouteMap = AnyRoutes> {
  /** rejects when the name is not registered */
  push<N extends keyof R & string>(name: N, ...params: ParamsArg<R[N]>): Promise<ViewRef>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  /** rejects when the name is not registered */
  setRoot<N extends keyof R & string>(name: N, ...params: ParamsArg<R[N]>): Promise<ViewRef>;
  /**
   * Opens a page whose name and parameters come from outside the app's code
   * (a notification, a banner): checked against the registry only; rejects
   * when the name is not registered.
   */
  pushByName(name: string, params?: PageParams): Promise<ViewRef>;
  setRootByName(name: string, params?: PageParams): Promise<ViewRef>;
  getActive(): ViewRef | undefined;
  length(): number;
  canGoBack(): boolean;
}

export interface ModalHandle<R = unknown> {
  /** resolves with the result the modal page dismissed with */
  onDidDismiss(): Promise<R | undefined>;
  dismiss(result?: R): Promise<void>;
}
export interface ModalController<M extends RouteMap = AnyRoutes> {
  /** opens a registered page as a modal dialog; rejects when the name is not registered */
  create<Result = unknown, N extends keyof M & string = keyof M & string>(
    name: N,
    ...params: ParamsArg<M[N]>
  ): Promise<ModalHandle<Result>>;
}
/** given to a page opened as a modal: closes it with a result */
export interface ViewController {
  dismiss(result?: unknown): Promise<void>;
  readonly isModal: boolean;
}

export type EventHandler = (...payload: unknown[]) => void;
export interface Events {
  subscribe(topic: string, handler: EventHandler): void;
  unsubscribe(topic: string, handler?: EventHandler): void;
  publish(topic: string, ...payload: unknown[]): void;
}

export interface MenuController {
  enable(enabled: boolean, menuId?: string): void;
  swipeEnable(enabled: boolean, menuId?: string): void;
  close(menuId?: string): Promise<void>;
  open(menuId?: string): Promise<void>;
  isEnabled(menuId?: string): boolean;
}

export interface PlatformChecks {
  /** "android" | "ios" | "cordova" | "mobile" | "core" ... */
  is(name: string): boolean;
  ready(): Promise<void>;
}

// ---- Overlays --------------------------------------------------------------
export type ToastPosition = "top" | "middle" | "bottom";
export interface ToastOptions {
  message: string;
  duration?: number;
  position?: ToastPosition;
  showCloseButton?: boolean;
  closeButtonText?: string;
  /**
   * How a screen reader tells the message: "assertive" at once, over what it
   * is reading (an error, a refusal); "polite" (the default) when it is done.
   */
  announce?: "assertive" | "polite";
}
export interface OverlayRef {
  present(): Promise<void>;
  dismiss(): Promise<void>;
  onDidDismiss(): Promise<{ role?: string; data?: unknown }>;
}
export interface AlertInput {
  name: string;
  type?: "text" | "number" | "tel" | "email" | "password";
  placeholder?: string;
  value?: string;
}
export interface AlertButton {
  text: string;
  role?: string;
  cssClass?: string;
  /** the values of the inputs by name; return false to keep the alert open */
  handler?: (values: Record<string, string>) => unknown;
}
export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons?: (AlertButton | string)[];
  enableBackdropDismiss?: boolean;
}
export interface ActionSheetButton {
  text: string;
  role?: string;
  cssClass?: string;
  icon?: string;
  handler?: () => unknown;
}
export interface ActionSheetOptions {
  title?: string;
  subTitle?: string;
  buttons: ActionSheetButton[];
  enableBackdropDismiss?: boolean;
}
export interface Overlays {
  toast(options: ToastOptions): OverlayRef;
  alert(options: AlertOptions): OverlayRef;
  actionSheet(options: ActionSheetOptions): OverlayRef;
  /**
   * A back while an alert or action sheet is open: the top one closes with the
   * role "backdrop" when its backdrop closes it, else it stays. True when one
   * was open (the back is spent either way); toasts do not count.
   */
  back?(): boolean;
}

/** marks markup built by the app itself as trusted (the only markup put in a view) */
export interface TrustedMarkup {
  readonly trustedHtml: string;
}

// ---- Pages ------------------------------------------------------------------
/**
 * The life of one page on its stack. Once the page has left its stack, work it
 * started must change nothing: answers are dropped, its timers are cleared.
 */
export interface PageScope {
  /** true once the page has left its stack */
  readonly ended: boolean;
  /** called once when the page leaves its stack (at once when it has left) */
  onEnd(listener: () => void): () => void;
  /** settles like the given promise while the page is on its stack; never once it has left */
  guard<T>(promise: Promise<T>): Promise<T>;
}

/** what a page is given when it is created */
export interface PageContext<S = unknown, R extends RouteMap = AnyRoutes> {
  /** the stack the page is on (the main navigation, or the modal's own) */
  nav: NavController<R>;
  /** the main navigation, whatever stack the page is on */
  appNav: NavController<R>;
  params: NavParams;
  /** page-scoped: every subscription ends when the page leaves its stack */
  events: Events;
  menu: MenuController;
  modals: ModalController<R>;
  overlays: Overlays;
  platform: PlatformChecks;
  view: ViewController;
  /** the services the page declared it uses (see src/kernel/README.md) */
  services: S;
  /** the page's life on its stack */
  scope: PageScope;
  /**
   * The element of the page's view marked `data-part="<part>"`, once it has
   * been drawn (a map is drawn into it). Never settles once the page has left.
   * In page tests it resolves with a stand-in element.
   */
  element(part: string): Promise<HTMLElement>;
  /**
   * Settles once the app's first screen has been painted: at once for a page
   * opened after it (and in page tests). A page the first screen shows may draw
   * what lies below its first view after it. Never settles once the page has left.
   */
  firstScreen(): Promise<void>;
  /** asks for the page to be drawn again (for a change that did not come through a port, a hook or an event) */
  changed(): void;
}

/**
 * Lifecycle hooks a page class may have.
 * created: the constructor. ionViewDidLoad: once per instance, when first shown.
 * ionViewWillEnter / ionViewDidEnter: each time it becomes the active page.
 * ionViewWillLeave / ionViewDidLeave: each time another page covers it or it is removed.
 * ionViewWillUnload: when it leaves the stack (its event subscriptions end right after).
 */
export interface PageLifecycle {
  ionViewDidLoad?(): void | Promise<void>;
  ionViewWillEnter?(): void | Promise<void>;
  ionViewDidEnter?(): void | Promise<void>;
  ionViewWillLeave?(): void | Promise<void>;
  ionViewDidLeave?(): void | Promise<void>;
  ionViewWillUnload?(): void | Promise<void>;
}

/** what a page's lazily loaded chunk exports as default */
export interface PageModule<P = unknown, S = unknown, R extends RouteMap = AnyRoutes> {
  /** the names of the shared services the page uses; it is given only those (all of them when absent) */
  uses?: readonly string[];
  /** builds the page's logic instance */
  create(ctx: PageContext<S, R>): P;
  /** draws the page; called again whenever the page's state may have changed */
  render(page: P): TemplateResult;
  /**
   * what the page draws as it opens that costs the most the first time one is
   * drawn: components loaded on first use ("ion-select"), inputs of a type
   * ("input[type=date]"). When the page is fetched ahead, they are fetched
   * with its chunk, and drawn once out of sight while the app is idle.
   */
  components?: readonly string[];
}

export interface PageRegistration {
  name: string;
  segment: string;
  load: () => Promise<{ default: AnyPageModule }>;
}

/** a page module of any page, as the registry holds it */
// biome-ignore lint/suspicious/noExplicitAny: the registry holds modules of every page and service record
export type AnyPageModule = PageModule<any, any, any>;
