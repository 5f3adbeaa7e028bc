/*
 * Checks the iframe markup built for a web address, the resolving of links and the pipe that marks
 * markup as trusted. Most frame tests read attributes back out of the generated string, so they
 * compare what a browser would see rather than the escaped text. Others compare two whole strings,
 * to prove that an address or a title changes nothing but its own attribute.
 */
import { describe, expect, it } from "vitest";
import { isTrustedMarkup } from "../toolkit/trusted";
import { EMPTY_FRAME_SOURCE, escapeAttribute, frameMarkup, resolveWebAddress } from "./frame-markup";
import { AppPipesModule, TrustedHtmlPipe } from "./trusted-html";

/** the frame's source attribute as a browser would read it back */
function frameSource(markup: string): string {
  // The match ends at the first double quote, so an unescaped quote in the address would cut the
  // source short and fail the comparison.
  const match = /<iframe src="([^"]*)"/.exec(markup);
  if (!match) throw new Error(`no frame source in ${markup}`);
  // The ampersand is decoded last. Decoded first, "&amp;lt;" would become "&lt;" and then "<",
  // which is not the text that was escaped.
  return match[1]
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

const APP = "http://localhost:5173";

describe("frame markup", () => {
  // The address is parsed only to check its scheme, and the original text is framed. The last case
  // shows the difference: the parsed form would have its quotes and angle brackets
  // percent-encoded.
  it.each([
    ["https page", "https://www.orvo.example/product-portfolio/"],
    ["http page", "http://sales.orvo.example/about_velora/compare-member.html"],
    ["query with ampersand", "https://x.example/manual?vin=A1&token=t&model=Stride"],
    ["quote, ampersand and less-than", "https://x.example/p?q='a'&b=<c>&d=\"e\""],
  ])("frames a %s exactly as given", (_label, address) => {
    const markup = frameMarkup(address, { geolocation: true, appOrigin: APP });
    expect(frameSource(markup)).toBe(address);
  });

  // The URL parser drops leading blanks and lowercases the scheme, so the second case is still
  // recognised as javascript:. The relative address fails to parse because frameMarkup passes no
  // base.
  it.each([
    ["javascript:", "javascript:alert(1)"],
    ["javascript: with blanks and capitals", "  JavaScript:alert(document.cookie)"],
    ["data:", "data:text/html,<script>alert(1)</script>"],
    ["file:", "file:///etc/passwd"],
    ["relative", "/dev/web/page.html"],
    ["empty", ""],
    ["missing", undefined],
    ["not a text", { href: "https://x.example/" }],
  ])("gives an empty frame for a %s address", (_label, address) => {
    const markup = frameMarkup(address, { geolocation: false, appOrigin: APP });
    expect(frameSource(markup)).toBe(EMPTY_FRAME_SOURCE);
    expect(markup).not.toContain("javascript");
    expect(markup).not.toContain("<script");
  });

  it("lets the address add no markup of its own", () => {
    // Unescaped, the first quote would close the source attribute and the rest would become
    // elements of their own.
    const address = 'https://x.example/"><script>alert(1)</script><iframe src="';
    const markup = frameMarkup(address, { geolocation: true, appOrigin: APP });
    const plain = frameMarkup("https://x.example/", { geolocation: true, appOrigin: APP });
    // the same element as for a plain address; only the escaped source differs
    expect(markup.replace(/src="[^"]*"/, 'src=""')).toBe(plain.replace(/src="[^"]*"/, 'src=""'));
    expect(frameSource(markup)).toBe(address);
  });

  it.each([true, false])(
    "grants no device permission (geolocation asked: %s) and is sandboxed without top navigation",
    (geolocation) => {
      const markup = frameMarkup("https://x.example/", { geolocation, appOrigin: APP });
      expect(markup).toContain('allow="fullscreen"');
      // Both values of the option must give the same result, so the word may not appear anywhere
      // in the markup.
      expect(markup).not.toContain("geolocation");
      // A missing sandbox gives an empty string, which fails the next check for allow-scripts and
      // allow-forms.
      const sandbox = /sandbox="([^"]*)"/.exec(markup)?.[1] ?? "";
      expect(sandbox.split(" ")).toEqual(expect.arrayContaining(["allow-scripts", "allow-forms"]));
      // As a substring check on the whole value, this also rules out the longer variants of the
      // top navigation token.
      expect(sandbox).not.toContain("allow-top-navigation");
      expect(markup).toContain("allowfullscreen");
      expect(markup).toContain('width="100%"');
      expect(markup).toContain('height="100%"');
      expect(markup).toContain('frameborder="0"');
    },
  );

  // A page of the app's own origin that had both scripts and allow-same-origin could reach the
  // app's document. The empty frame is refused it too, as about:blank takes the origin of the page
  // that embeds it.
  it.each([
    ["another origin", "https://www.orvo.example/p/", true],
    ["the app's own origin", "http://localhost:5173/dev/web/terms.html", false],
    ["an empty frame", "javascript:alert(1)", false],
  ])("frames a page of %s with the app's origin: %s", (_name, address, sameOrigin) => {
    const sandbox = /sandbox="([^"]*)"/.exec(frameMarkup(address, { appOrigin: APP }))?.[1] ?? "";
    expect(sandbox.split(" ")).toContain("allow-scripts");
    expect(sandbox.split(" ").includes("allow-same-origin")).toBe(sameOrigin);
  });

  it.each([
    ["a plain name", "Orvo Bikes", ' title="Orvo Bikes"'],
    ["a name with quotes and markup", `Bob's "<b>" page`, ' title="Bob&#39;s &quot;&lt;b&gt;&quot; page"'],
  ])("names the frame for screen readers by %s, adding no markup", (_label, title, attribute) => {
    const markup = frameMarkup("https://x.example/", { appOrigin: APP, title });
    expect(markup).toContain(attribute);
    // Taking out the title, with its leading space, must leave exactly the markup built without
    // one.
    expect(markup.replace(attribute, "")).toBe(frameMarkup("https://x.example/", { appOrigin: APP }));
  });

  it("escapes every character that ends or breaks an attribute", () => {
    // Escaping is done in one pass, so the ampersands it writes are not escaped again.
    expect(escapeAttribute(`&"'<>x`)).toBe("&amp;&quot;&#39;&lt;&gt;x");
  });
});

describe("web links", () => {
  // A base only helps addresses without a scheme: javascript: and data: keep their own and are
  // refused. Blank text is turned away before parsing, since against a base it would resolve to
  // the base itself.
  it.each([
    ["absolute https", "https://a.example/x", undefined, "https://a.example/x"],
    [
      "relative to the app",
      "/dev/web/offers/monsoon.html",
      "http://127.0.0.1:4317",
      "http://127.0.0.1:4317/dev/web/offers/monsoon.html",
    ],
    ["relative without a base", "/dev/web/offers/monsoon.html", undefined, undefined],
    ["javascript: despite a base", "javascript:alert(1)", "http://127.0.0.1:4317", undefined],
    ["data:", "data:text/html,hi", "http://127.0.0.1:4317", undefined],
    ["blank", "   ", "http://127.0.0.1:4317", undefined],
  ])("%s", (_label, link, base, expected) => {
    expect(resolveWebAddress(link, base)).toBe(expected);
  });
});

describe("TrustedHtmlPipe", () => {
  it("marks the markup as trusted, unchanged", () => {
    const markup = frameMarkup("https://x.example/", { geolocation: true, appOrigin: APP });
    const trusted = new TrustedHtmlPipe().transform(markup);
    expect(isTrustedMarkup(trusted)).toBe(true);
    // The pipe only wraps the markup, so the text inside must be identical to what frameMarkup
    // returned.
    expect(trusted.trustedHtml).toBe(markup);
  });

  it("is declared and exported by the pipes module", () => {
    expect(AppPipesModule.declarations).toContain(TrustedHtmlPipe);
    expect(AppPipesModule.exports).toContain(TrustedHtmlPipe);
  });
});
