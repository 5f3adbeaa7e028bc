import { describe, expect, it } from "vitest";
import { frameSandbox, isOtherOrigin } from "./frame-sandbox";

const APP = "http://127.0.0.1:4405";

describe("the frame rule", () => {
  it.each([
    ["a site of its own", "https://www.orvo.example/product-portfolio/services.php", APP, true],
    ["another host", "http://localhost:4405/dev/web/terms.html", APP, true],
    ["another port", "http://127.0.0.1:4406/dev/web/terms.html", APP, true],
    ["another scheme", "https://127.0.0.1:4405/dev/web/terms.html", APP, true],
    ["the app's own origin", "http://127.0.0.1:4405/dev/web/terms.html", APP, false],
    ["the app's own origin in capitals", "HTTP://127.0.0.1:4405/index.html", APP, false],
    ["the app's own origin with a user name", "http://user:secret@127.0.0.1:4405/#/dash", APP, false],
    [
      "the app's own origin, from an app address with a path",
      "http://127.0.0.1:4405/x",
      `${APP}/app/index.html`,
      false,
    ],
    ["an empty frame", "about:blank", APP, false],
    ["a script address", "javascript:parent.document.body.remove()", APP, false],
    ["a relative address", "/dev/web/terms.html", APP, false],
    ["no address", "", APP, false],
    [
      "a web page, for an app served from files",
      "https://www.orvo.example/",
      "file:///android_asset/www/index.html",
      true,
    ],
    ["a web page, for an app origin that does not parse", "https://www.orvo.example/", "", false],
  ])("%s: %s is of another origin: %s", (_name, address, appOrigin, other) => {
    expect(isOtherOrigin(address, appOrigin)).toBe(other);
    for (const followed of [false, true]) {
      const flags = frameSandbox(address, appOrigin, followed).split(" ");
      // never both: a page of the app's own origin with scripts and the app's origin could reach the app's window
      const bothAtOnce = flags.includes("allow-scripts") && flags.includes("allow-same-origin");
      expect(bothAtOnce).toBe(other);
      expect(flags.includes("allow-popups-to-escape-sandbox")).toBe(other);
      expect(flags.some((flag) => flag.startsWith("allow-top-navigation"))).toBe(false);
      expect(flags).toContain("allow-forms");
      // a content frame keeps the page's scripts; the in-app browser follows a page of the app's origin without them
      expect(flags.includes("allow-scripts")).toBe(other || !followed);
      expect(flags.includes("allow-same-origin")).toBe(other || followed);
    }
  });
});
