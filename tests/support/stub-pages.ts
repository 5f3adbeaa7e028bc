// Page registrations for page tests: a stand-in page that only remembers how
// it was opened, and a real page's module under its name.

import type { PageModule, PageRegistration } from "../../src/toolkit/types";

/** a page that only remembers what it was opened with */
export class StubPage {
  constructor(
    readonly name: string,
    readonly params: Record<string, unknown>,
  ) {}
}

/** a stand-in page under this name, at the lower-cased name as its segment */
export function stubPage(name: string): PageRegistration {
  const module: PageModule<StubPage> = {
    create: (ctx) => new StubPage(name, { ...ctx.params.data }),
    render: () => ({}) as never,
  };
  return { name, segment: name.toLowerCase(), load: async () => ({ default: module }) };
}

/** a page's own module under its name */
export function realPage(name: string, segment: string, module: unknown): PageRegistration {
  return { name, segment, load: async () => ({ default: module as PageModule }) };
}
