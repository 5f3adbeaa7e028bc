import { describe, expect, it } from "vitest";
import type { InAppBrowserEvent } from "../types";
import { StandInDocument, type StandInElement } from "./dom-stand-in";
import { BrowserInAppBrowser, loadableAddress, optionValue } from "./in-app-browser";
import { BrowserLayers } from "./layers";

const noSignal = () => {};
/**
 * A timer task runs only after the pending microtasks, so once this resolves the loadstart (and
 * any loaderror) queued by open() has been delivered.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function openOne(url: string, options = "") {
  const doc = new StandInDocument();
  const browser = new BrowserInAppBrowser(doc.asDocument(), () => "http://localhost:5173/app/", noSignal);
  const handle = browser.open(url, "_blank", options);
  const events: InAppBrowserEvent[] = [];
  // Listening in the same turn as open() is early enough for the first events. All four types push
  // into one array, so their order across types can be compared.
  for (const type of ["loadstart", "loadstop", "loaderror", "exit"] as const) handle.on(type, (e) => events.push(e));
  const layer = doc.body.children[0];
  const frame = layer.findAll("iframe")[0];
  const button = layer.findAll("button")[0];
  return { doc, handle, events, layer, frame, button };
}

/** the frame shows a page of the app's own origin */
function sameOrigin(frame: StandInElement, href: string) {
  frame.contentWindow = { location: { href } };
}

/** the frame shows a page of another origin: reading where it is throws */
function otherOrigin(frame: StandInElement) {
  // The window object itself is present and only reading its location throws, which takes the
  // handle through its catch to a null address.
  frame.contentWindow = {
    get location(): never {
      throw new Error("SecurityError: blocked a frame with another origin");
    },
  };
}

describe("BrowserInAppBrowser", () => {
  it.each([
    ["https://pay.example/transaction.do?command=initiateTransaction&encRequest=a+b", true],
    ["http://sales.example/plans", true],
    ["/terms/terms.html", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["JavaScript:alert(1)", false],
  ])("%s is loaded into the frame: %s", async (url, loads) => {
    const { frame, events } = openOne(url);
    expect(String(frame.src).startsWith("http")).toBe(loads);
    if (!loads) expect(frame.src).toBe("about:blank");
    await tick();
    // The first event carries the address exactly as given to open(), not the resolved one.
    expect(events[0]).toEqual({ type: "loadstart", url });
    expect(events.some((e) => e.type === "loaderror")).toBe(!loads);
  });

  it("reports each address a same-origin frame reaches, and only loads for another origin", async () => {
    const first = "http://localhost:5173/pay/start";
    const { frame, events } = openOne(first);
    await tick();
    sameOrigin(frame, first);
    // The address equals the last one reported, so this load adds a loadstop and no second
    // loadstart.
    frame.dispatch("load");
    sameOrigin(frame, "http://localhost:5173/api/ccav_resp?ORG_ID=ZPA");
    frame.dispatch("load");
    otherOrigin(frame);
    // The address can't be read now, so the loadstop repeats the last one seen.
    frame.dispatch("load");
    expect(events).toEqual([
      { type: "loadstart", url: first },
      { type: "loadstop", url: first },
      { type: "loadstart", url: "http://localhost:5173/api/ccav_resp?ORG_ID=ZPA" },
      { type: "loadstop", url: "http://localhost:5173/api/ccav_resp?ORG_ID=ZPA" },
      { type: "loadstop", url: "http://localhost:5173/api/ccav_resp?ORG_ID=ZPA" },
    ]);
  });

  it.each(["button", "close()"])("closing by %s removes the layer and reports exit once", async (how) => {
    const { doc, handle, events, button } = openOne("https://x.example/", "closebuttoncaption=Done");
    expect(button.textContent).toBe("Done");
    await tick();
    if (how === "button") button.click();
    else handle.close();
    // Button and close() end in the same method, whose closed flag turns these two further calls
    // into no-ops.
    handle.close();
    button.click();
    expect(doc.body.children).toHaveLength(0);
    expect(events.filter((e) => e.type === "exit")).toEqual([{ type: "exit", url: "https://x.example/" }]);
  });

  it("a listener removed with its unsubscribe function hears nothing more", async () => {
    const { handle, frame } = openOne("https://x.example/");
    const heard: string[] = [];
    const off = handle.on("loadstop", (e) => heard.push(e.url));
    await tick();
    otherOrigin(frame);
    frame.dispatch("load");
    off();
    frame.dispatch("load");
    expect(heard).toEqual(["https://x.example/"]);
  });

  it("while open it is the top layer: a back closes it once; closed by its button it is off the list", async () => {
    const layers = new BrowserLayers();
    const doc = new StandInDocument();
    const browser = new BrowserInAppBrowser(doc.asDocument(), () => "http://localhost:5173/app/", noSignal, layers);
    const first = browser.open("https://pay.example/a", "_blank", "");
    const second = browser.open("https://pay.example/b", "_blank", "");
    const exits: string[] = [];
    first.on("exit", () => exits.push("first"));
    second.on("exit", () => exits.push("second"));
    expect(layers.closeTop()).toBe(true);
    expect(exits).toEqual(["second"]);
    // The second layer has left the body, so index 0 is the first one. Its exit event also takes
    // it off the layers list, hence the false from closeTop() below.
    doc.body.children[0].findAll("button")[0].click();
    expect(exits).toEqual(["second", "first"]);
    expect(layers.closeTop()).toBe(false);
    expect(doc.body.children).toHaveLength(0);
  });

  it("keeps the shown page from navigating the app itself away", () => {
    const { frame } = openOne("https://banner.example/offer");
    const sandbox = String(frame.getAttribute("sandbox")).split(" ");
    expect(sandbox).toEqual(expect.arrayContaining(["allow-scripts", "allow-forms"]));
    expect(sandbox.some((flag) => flag.startsWith("allow-top-navigation"))).toBe(false);
  });

  // An address that can't be loaded is judged as "about:blank" and gets the same flags as the
  // app's own origin.
  it.each([
    ["another origin", "https://pay.example/transaction.do", ["allow-scripts", "allow-same-origin"], []],
    ["the app's own origin", "/dev/payment/transaction.do", ["allow-same-origin"], ["allow-scripts"]],
    ["an empty frame", "javascript:alert(1)", ["allow-same-origin"], ["allow-scripts"]],
  ])("shows a page of %s with %j and without %j", (_name, url, granted, withheld) => {
    const { frame } = openOne(url);
    const sandbox = String(frame.getAttribute("sandbox")).split(" ");
    expect(sandbox).toEqual(expect.arrayContaining(granted));
    for (const flag of withheld) expect(sandbox).not.toContain(flag);
  });

  // The host keeps its port but drops path and query.
  it.each([
    ["https://pay.example/transaction.do?command=initiateTransaction&encRequest=a+b", "Web page of pay.example"],
    ["/terms/terms.html", "Web page of localhost:5173"],
    ["javascript:alert(1)", "Web page"],
  ])("names the frame of %s: %s", (url, title) => {
    const { frame } = openOne(url);
    expect(frame.getAttribute("title")).toBe(title);
  });

  it("draws the close button at least 44 px wide and tall", () => {
    const { button } = openOne("https://x.example/");
    expect([button.style.minWidth, button.style.minHeight]).toEqual(["44px", "44px"]);
  });

  it("names the close button with the option text as text, never as markup", () => {
    const { button } = openOne("https://x.example/", "EnableViewPortScale=yes,closebuttoncaption=<b>x</b>");
    expect(button.textContent).toBe("<b>x</b>");
    expect(button.innerHTML).toBeUndefined();
  });
});

describe("helpers", () => {
  // Names match whatever their case, and blanks around name and value are trimmed: "
  // CloseButtonCaption = Back " gives "Back".
  it.each([
    ["EnableViewPortScale=yes,closebuttoncaption=Close", "closebuttoncaption", "Close"],
    ["a=1, CloseButtonCaption = Back ", "closebuttoncaption", "Back"],
    ["", "closebuttoncaption", undefined],
  ])("optionValue(%s, %s) is %s", (options, name, value) => {
    expect(optionValue(options, name)).toBe(value);
  });

  it("resolves relative addresses against the app's address", () => {
    expect(loadableAddress("terms.html", "http://localhost:5173/app/")).toBe("http://localhost:5173/app/terms.html");
  });
});
