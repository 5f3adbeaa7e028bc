// The UI toolkit layer the pages program against. Pages never import
// @ionic/core: they get these services through their PageContext.
import type { TemplateResult } from "lit";

export type PageParams = Record<string, unknown>;

/** a page's parameters, as pushed / set as root / opened as a modal */
export interface NavParams {
  get<T = unknown>(key: string): T | undefined;
  readonly data: PageParams;
}

/** one page on a stack */
export interface ViewRef {
  readonly name: string;
  readonly id: number;
  readonly instance: unknown;
}

export interface NavController {
  /** rejects when the name is not registered */
  push(name: string, params?: PageParams): Promise<ViewRef>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  /** rejects when the name is not registered */
  setRoot(name: string, params?: PageParams): Promise<ViewRef>;
  getActive(): ViewRef | undefined;
  length(): number;
  canGoBack(): boolean;
}

export interface ModalHandle<R = unknown> {
  /** resolves with the result the modal page dismissed with */
  onDidDismiss(): Promise<R | undefined>;
  dismiss(result?: R): Promise<void>;
}
export interface ModalController {
  /** opens a registered page as a modal dialog; rejects when the name is not registered */
  create<R = unknown>(name: string, params?: PageParams): Promise<ModalHandle<R>>;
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
}

/** marks markup built by the app itself as trusted (the only markup put in a view) */
export interface TrustedMarkup {
  readonly trustedHtml: string;
}

// ---- Pages ------------------------------------------------------------------
/** what a page is given when it is created */
export interface PageContext<S = unknown> {
  /** the stack the page is on (the main navigation, or the modal's own) */
  nav: NavController;
  /** the main navigation, whatever stack the page is on */
  appNav: NavController;
  params: NavParams;
  /** page-scoped: every subscription ends when the page leaves its stack */
  events: Events;
  menu: MenuController;
  modals: ModalController;
  overlays: Overlays;
  platform: PlatformChecks;
  view: ViewController;
  /** the app's shared services (see src/app/services.ts) */
  services: S;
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
export interface PageModule<P = unknown, S = unknown> {
  /** builds the page's logic instance */
  create(ctx: PageContext<S>): P;
  /** draws the page; called again whenever the page's state may have changed */
  render(page: P): TemplateResult;
}

export interface PageRegistration {
  name: string;
  segment: string;
  load: () => Promise<{ default: PageModule<any, any> }>;
}
