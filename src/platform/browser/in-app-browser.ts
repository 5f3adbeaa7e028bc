// An in-app browser drawn inside the app: a full-screen layer with a close
// button and a frame. It reports "loadstart" for the first address and for each
// later address it can see (pages of the app's own origin; a frame from another
// origin hides where it goes), "loadstop" after each load, and "exit" once when
// closed. Only http: and https: addresses are loaded; any other opens an empty frame.
import { FRAME_SANDBOX, frameSandbox } from "../frame-sandbox";
import type { InAppBrowser, InAppBrowserEvent, InAppBrowserEventName, InAppBrowserHandle } from "../types";
import type { BrowserLayers } from "./layers";
import { nextTask, type Scheduler, signalSoon } from "./signal";

export function loadableAddress(url: string, base: string): string | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

/** reads one option of an options text such as "EnableViewPortScale=yes,closebuttoncaption=Close" */
export function optionValue(options: string, name: string): string | undefined {
  for (const part of (options ?? "").split(",")) {
    const at = part.indexOf("=");
    if (at < 0) continue;
    if (part.slice(0, at).trim().toLowerCase() === name.toLowerCase()) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** the spoken name of the frame: the web page and the host it comes from */
export function frameTitle(address: string | null): string {
  return address ? `Web page of ${new URL(address).host}` : "Web page";
}

export { FRAME_SANDBOX };

type Listener = (event: InAppBrowserEvent) => void;

class OverlayHandle implements InAppBrowserHandle {
  private readonly listeners = new Map<InAppBrowserEventName, Set<Listener>>();
  private closed = false;
  private lastUrl: string;

  constructor(
    private readonly layer: HTMLElement,
    private readonly frame: HTMLIFrameElement,
    firstUrl: string,
    private readonly schedule: Scheduler,
  ) {
    this.lastUrl = firstUrl;
  }

  on(type: InAppBrowserEventName, listener: Listener): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.layer.remove();
    this.emit("exit", this.lastUrl);
  }

  /** the frame finished a load: report a new address when it can be seen, then the stop */
  frameLoaded(): void {
    if (this.closed) return;
    const seen = this.frameAddress();
    if (seen && seen !== "about:blank" && seen !== this.lastUrl) {
      this.lastUrl = seen;
      this.emit("loadstart", seen);
    }
    this.emit("loadstop", this.lastUrl);
  }

  emit(type: InAppBrowserEventName, url: string): void {
    if (type !== "exit" && this.closed) return;
    for (const listener of [...(this.listeners.get(type) ?? [])]) {
      try {
        listener({ type, url });
      } catch (error) {
        console.error("In-app browser listener failed", error);
      }
    }
    signalSoon(this.schedule);
  }

  private frameAddress(): string | null {
    try {
      return this.frame.contentWindow?.location.href ?? null;
    } catch {
      return null; // another origin: where it went stays hidden
    }
  }
}

export class BrowserInAppBrowser implements InAppBrowser {
  constructor(
    private readonly doc: Document = document,
    private readonly baseUrl: () => string = () => doc.baseURI,
    private readonly schedule: Scheduler = nextTask,
    private readonly layers?: BrowserLayers,
  ) {}

  open(url: string, _target: string, options: string): InAppBrowserHandle {
    const doc = this.doc;
    const address = loadableAddress(url, this.baseUrl());

    const layer = doc.createElement("div");
    layer.setAttribute("data-in-app-browser", "");
    Object.assign(layer.style, {
      position: "fixed",
      inset: "0",
      zIndex: "100000",
      display: "flex",
      flexDirection: "column",
      background: "#fff",
    });

    const bar = doc.createElement("div");
    Object.assign(bar.style, {
      display: "flex",
      justifyContent: "flex-end",
      padding: "6px 8px",
      background: "#222",
    });
    const closeButton = doc.createElement("button");
    closeButton.type = "button";
    closeButton.setAttribute("data-in-app-browser-close", "");
    closeButton.textContent = optionValue(options, "closebuttoncaption") || "Close";
    Object.assign(closeButton.style, {
      color: "#fff",
      background: "transparent",
      border: "1px solid #fff",
      borderRadius: "4px",
      padding: "4px 12px",
      minWidth: "44px",
      minHeight: "44px",
      font: "inherit",
    });
    bar.appendChild(closeButton);

    const frame = doc.createElement("iframe");
    Object.assign(frame.style, { flex: "1", width: "100%", border: "0" });
    // named, as a phone's own browser names what it shows, by the host it comes from
    frame.setAttribute("title", frameTitle(address));
    // The page shown may come from anywhere: it may run and post forms and open
    // windows, but never navigate the app itself away; a page of the app's own
    // origin is followed without its scripts.
    frame.setAttribute("sandbox", frameSandbox(address ?? "about:blank", this.baseUrl(), true));
    frame.src = address ?? "about:blank";

    const handle = new OverlayHandle(layer, frame, address ?? url, this.schedule);
    closeButton.addEventListener("click", () => handle.close());
    // while it is open, a back closes it, as the phone's back does inside the system's own browser
    const forget = this.layers?.add(() => handle.close());
    if (forget) handle.on("exit", forget);
    frame.addEventListener("load", () => handle.frameLoaded());

    layer.appendChild(bar);
    layer.appendChild(frame);
    (doc.body ?? doc.documentElement).appendChild(layer);

    // Listeners are attached after open() returns: the first events follow then.
    Promise.resolve().then(() => {
      handle.emit("loadstart", url);
      if (!address) handle.emit("loaderror", url);
    });
    return handle;
  }
}
