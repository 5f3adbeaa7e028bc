// How a page is declared: the shared services it uses (it is given only
// those), its logic class and its view. The page's context is typed by the
// app's routes, so its push, setRoot and modal calls typecheck.
//
//   const USES = ["gateway", "alerts", "session"] as const;
//   export class TipsPage { constructor(ctx: AppPageContext<typeof USES>) { ... } }
//   export default definePage({ uses: USES, create: (ctx) => new TipsPage(ctx), render });

import type { TemplateResult } from "lit";
import type { NavController, PageContext, PageModule } from "../toolkit/types";
import type { AppRoutes } from "./routes";
import type { PageServices } from "./services";

/** a name of a service a page may declare */
export type ServiceName = keyof PageServices;

/** the services record of a page that declared the given names */
export type PageServicesOf<U extends readonly ServiceName[]> = Pick<PageServices, U[number]>;

/** what a page that declared the given services is given */
export type AppPageContext<U extends readonly ServiceName[]> = PageContext<PageServicesOf<U>, AppRoutes>;

/** the app's navigation, typed by its routes */
export type AppNav = NavController<AppRoutes>;

export interface PageDefinition<U extends readonly ServiceName[], P> {
  /** the shared services the page uses */
  uses: U;
  create(ctx: AppPageContext<U>): P;
  render(page: P): TemplateResult;
}

/** a page's module, as its chunk's index.ts exports it by default */
export function definePage<const U extends readonly ServiceName[], P>(
  definition: PageDefinition<U, P>,
): PageModule<P, PageServicesOf<U>, AppRoutes> {
  return definition;
}
