// How a page is declared: the shared services it uses (it is given only
// those), its logic class and its view. The page's context is typed by the
// app's routes, so its push, setRoot and modal calls typecheck, and it reads
// its own parameters by the keys of its route (see README.md beside this file).
//
//   const USES = ["gateway", "alerts", "session"] as const;
//   export class TipsPage { constructor(ctx: AppPageContext<typeof USES, "TipsPage">) { ... } }
//   export default definePage({ uses: USES, create: (ctx) => new TipsPage(ctx), render });

import type { TemplateResult } from "lit";
import type { NavController, PageContext, PageModule, PageParams } from "../toolkit/types";
import type { AppRoutes, PageName } from "./routes";
import type { PageServices } from "./services";

/** a name of a service a page may declare */
export type ServiceName = keyof PageServices;

/** the services record of a page that declared the given names */
export type PageServicesOf<U extends readonly ServiceName[]> = Pick<PageServices, U[number]>;

/**
 * A page's parameters, read by the keys of its route. What arrives is what the
 * app pushed, or, for a page opened by a notification or a banner, any record:
 * so a value is `unknown` until a reader has made it the route's type.
 */
export interface RouteParams<P> {
  /** the value under one of the route's keys, as it arrived */
  get(key: keyof P & string): unknown;
  /** the value under one of the route's keys, made the route's type by the reader (which is given it as it arrived) */
  get<K extends keyof P & string, T extends P[K] | undefined>(key: K, read: (value: unknown) => T): T;
  /** the whole record, as it arrived */
  readonly data: PageParams;
}

/**
 * What a page that declared the given services is given; `N` names its route,
 * whose keys it reads its parameters by (a context that names none reads none).
 */
export type AppPageContext<U extends readonly ServiceName[], N extends PageName | undefined = undefined> = Omit<
  PageContext<PageServicesOf<U>, AppRoutes>,
  "params"
> & { params: RouteParams<N extends PageName ? AppRoutes[N] : {}> };

/** the app's navigation, typed by its routes */
export type AppNav = NavController<AppRoutes>;

export interface PageDefinition<U extends readonly ServiceName[], P> {
  /** the shared services the page uses */
  uses: U;
  create(ctx: AppPageContext<U>): P;
  render(page: P): TemplateResult;
  /** what the page draws as it opens that is loaded, or costs most, the first time ("ion-select", "input[type=date]") */
  components?: readonly string[];
}

/** the components of a page's title bar (its buttons, back and menu button), part of every page's `components` */
export const TITLE_BAR_COMPONENTS = [
  "ion-back-button",
  "ion-buttons",
  "ion-header",
  "ion-menu-button",
  "ion-title",
  "ion-toolbar",
] as const;

/** a page's module, as its chunk's index.ts exports it by default */
export function definePage<const U extends readonly ServiceName[], P>(
  definition: PageDefinition<U, P>,
): PageModule<P, PageServicesOf<U>, AppRoutes> {
  return definition;
}
