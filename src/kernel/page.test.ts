import { html } from "lit";
import { describe, expect, it } from "vitest";
import { createHarness } from "../../tests/support/harness";
import { asText } from "../services/text";
import type { PageRegistration } from "../toolkit/types";
import { type AppPageContext, definePage } from "./page";

/** a bike's position: a whole number from 0, else none */
const position = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined;

class ReaderPage {
  readonly index: number | undefined;
  readonly vin: unknown;
  constructor(readonly ctx: AppPageContext<readonly ["alerts"], "BikeDetailPage">) {
    this.index = ctx.params.get("index", position);
    this.vin = ctx.params.get("vin");
  }
}
const readerModule = definePage({
  uses: ["alerts"] as const,
  create: (ctx) => new ReaderPage(ctx),
  render: () => html`<p>reader</p>`,
});
const PAGES: PageRegistration[] = [
  { name: "BikeDetailPage", segment: "bike-detail", load: async () => ({ default: readerModule }) },
];

describe("a page reads its parameters by its route", () => {
  it.each([
    ["a position the app pushed", { index: 1, vin: "MD2A" }, 1, "MD2A"],
    ["a text where the route has a position", { index: "1" }, undefined, undefined],
    ["a record without the route's keys", { other: true }, undefined, undefined],
    ["a negative position", { index: -1, vin: 7 }, undefined, 7],
  ])("%s: the reader makes the value, an unread one stays as it arrived", async (_name, record, index, vin) => {
    const h = createHarness({ pages: PAGES });
    // a record from outside the app's code goes by name, like a notification's page data
    await h.nav.setRootByName("BikeDetailPage", record);
    await h.settle();
    const page = h.active<ReaderPage>();
    expect([page?.index, page?.vin]).toEqual([index, vin]);
  });

  // The typecheck holds these lines: a page reads its parameters by the keys of
  // its route, and a value is the route's type only once a reader has made it so.
  it("a key the route lacks, or a value no reader made, does not typecheck", async () => {
    const h = createHarness({ pages: PAGES });
    await h.nav.setRootByName("BikeDetailPage", { index: 2, idnex: 3 });
    const ctx = h.active<ReaderPage>()?.ctx;
    if (!ctx) throw new Error("the page did not open");
    const index: number | undefined = ctx.params.get("index", position);
    // @ts-expect-error: a key the route does not have
    const misspelt = ctx.params.get("idnex");
    // @ts-expect-error: a value as it arrived is not the route's type
    const unread: number | undefined = ctx.params.get("index");
    // @ts-expect-error: a reader whose result is not the route's type (the index is a position, not a text)
    const wrongReader = ctx.params.get("index", asText);
    const bare: AppPageContext<readonly ["alerts"]> = ctx;
    // @ts-expect-error: a context that names no route reads no parameter
    const noRoute = bare.params.get("index");
    // what the type system refuses would read whatever arrived
    expect([index, misspelt, unread, wrongReader, noRoute]).toEqual([2, 3, 2, "2", 2]);
  });
});
