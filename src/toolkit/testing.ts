// Test double of the toolkit: the real stack, lifecycle, events, modals and
// registry, with overlays and the menu recorded instead of drawn.
import type { TemplateResult } from "lit";
import type { Clock, DeviceInfo, Platform, Runtime } from "../platform/types";
import { AppMenu } from "./menu";
import type { PageRegistry } from "./registry";
import { type PageServicesFactory, Toolkit } from "./toolkit";
import type {
  ActionSheetButton,
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
  OverlayRef,
  Overlays,
  PageRegistration,
  ToastOptions,
} from "./types";

// taken when this module loads, so that fake timers installed by a test later
// do not stop settle() from reaching the next turn of the event loop
const realSetTimeout = globalThis.setTimeout;

/** lets every pending promise chain run (microtasks and a few turns of the event loop) */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    for (let j = 0; j < 20; j++) await Promise.resolve();
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
  }
}

export type OverlayKind = "toast" | "alert" | "actionSheet";

export interface DismissInfo {
  role?: string;
  data?: unknown;
}

let overlaySequence = 0;

/** one overlay as the fake recorded it */
export class FakeOverlay<O> implements OverlayRef {
  readonly order = ++overlaySequence;
  presented = false;
  dismissed = false;
  dismissInfo?: DismissInfo;
  private resolveDismiss: (info: DismissInfo) => void = () => {};
  private readonly dismissedPromise = new Promise<DismissInfo>((resolve) => {
    this.resolveDismiss = resolve;
  });

  constructor(
    readonly kind: OverlayKind,
    readonly options: O,
    private readonly onPresent: (overlay: FakeOverlay<O>) => void = () => {},
  ) {}

  /** presented and not dismissed yet */
  get open(): boolean {
    return this.presented && !this.dismissed;
  }

  async present(): Promise<void> {
    if (this.presented || this.dismissed) return;
    this.presented = true;
    this.onPresent(this);
  }

  async dismiss(): Promise<void> {
    this.close({});
  }

  onDidDismiss(): Promise<DismissInfo> {
    return this.dismissedPromise;
  }

  close(info: DismissInfo): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.dismissInfo = info;
    this.resolveDismiss(info);
  }
}

export class FakeToast extends FakeOverlay<ToastOptions> {
  get message(): string {
    return this.options.message;
  }
}

export class FakeAlert extends FakeOverlay<AlertOptions> {
  /** the current values of the inputs, by name */
  readonly values: Record<string, string> = {};

  constructor(options: AlertOptions) {
    super("alert", options);
    for (const input of options.inputs ?? []) this.values[input.name] = input.value ?? "";
  }

  get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((button) => (typeof button === "string" ? { text: button } : button));
  }

  get buttonTexts(): string[] {
    return this.buttons.map((button) => button.text);
  }
}

export class FakeActionSheet extends FakeOverlay<ActionSheetOptions> {
  get buttonTexts(): string[] {
    return this.options.buttons.map((button) => button.text);
  }
}

/**
 * Records every toast, alert and action sheet. With a clock, a toast with a
 * duration closes (role "timeout") when the clock passes it.
 */
export class FakeOverlays implements Overlays {
  readonly toasts: FakeToast[] = [];
  readonly alerts: FakeAlert[] = [];
  readonly actionSheets: FakeActionSheet[] = [];

  constructor(private readonly clock?: Clock) {}

  toast(options: ToastOptions): OverlayRef {
    const toast = new FakeToast("toast", { ...options }, (shown) => {
      const duration = shown.options.duration;
      if (this.clock && duration && duration > 0) {
        this.clock.setTimeout(() => shown.close({ role: "timeout" }), duration);
      }
    });
    this.toasts.push(toast);
    return toast;
  }

  alert(options: AlertOptions): OverlayRef {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }

  actionSheet(options: ActionSheetOptions): OverlayRef {
    const sheet = new FakeActionSheet("actionSheet", options);
    this.actionSheets.push(sheet);
    return sheet;
  }

  openToasts(): FakeToast[] {
    return this.toasts.filter((toast) => toast.open);
  }

  openAlerts(): FakeAlert[] {
    return this.alerts.filter((alert) => alert.open);
  }

  openActionSheets(): FakeActionSheet[] {
    return this.actionSheets.filter((sheet) => sheet.open);
  }

  lastToast(): FakeToast | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  lastAlert(): FakeAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  lastActionSheet(): FakeActionSheet | undefined {
    return this.actionSheets[this.actionSheets.length - 1];
  }

  /** a back with an alert or action sheet open: it closes as by a tap on its backdrop (see dismissTop) */
  back(): boolean {
    if (!this.topDialog()) return false;
    void this.dismissTop();
    return true;
  }

  /** the open alert or action sheet shown last */
  topDialog(): FakeAlert | FakeActionSheet | undefined {
    return this.openDialogs()[0];
  }

  /** the open alerts and action sheets, the one shown last first */
  private openDialogs(): Array<FakeAlert | FakeActionSheet> {
    return [...this.openAlerts(), ...this.openActionSheets()].sort((a, b) => b.order - a.order);
  }

  /**
   * Taps a button by its text on the top alert or action sheet that has it (its
   * handler runs with the current input values; a handler returning false keeps
   * an alert open), else on the newest open toast whose close button has it.
   */
  async tap(buttonText: string): Promise<void> {
    for (const dialog of this.openDialogs()) {
      if (dialog instanceof FakeAlert) {
        const button = dialog.buttons.find((b) => b.text === buttonText);
        if (!button) continue;
        const values = { ...dialog.values };
        const keep = runHandler(() => button.handler?.(values));
        if (keep !== false) dialog.close({ role: button.role, data: values });
        return;
      }
      const button = (dialog as FakeActionSheet).options.buttons.find((b) => b.text === buttonText);
      if (!button) continue;
      const keep = runHandler(() => button.handler?.());
      if (keep !== false) dialog.close({ role: button.role });
      return;
    }
    const toast = [...this.openToasts()]
      .reverse()
      .find((t) => t.options.showCloseButton && (t.options.closeButtonText ?? "Close") === buttonText);
    if (toast) {
      toast.close({ role: "cancel" });
      return;
    }
    throw new Error(`No open alert, action sheet or toast has a button "${buttonText}"`);
  }

  /** types into an input of the top open alert */
  type(inputName: string, value: string): void {
    const alert = this.openAlerts().sort((a, b) => b.order - a.order)[0];
    if (!alert) throw new Error("No open alert");
    if (!(alert.options.inputs ?? []).some((input) => input.name === inputName)) {
      throw new Error(`The open alert has no input "${inputName}"`);
    }
    alert.values[inputName] = value;
  }

  /**
   * A tap on the backdrop of the top alert or action sheet: unless backdrop
   * dismissal is off, its cancel button's handler runs and it closes with role "backdrop".
   * Returns whether it closed.
   */
  async dismissTop(): Promise<boolean> {
    const dialog = this.topDialog();
    if (!dialog || dialog.options.enableBackdropDismiss === false) return false;
    if (dialog instanceof FakeAlert) {
      const cancel = dialog.buttons.find((b) => b.role === "cancel");
      const values = { ...dialog.values };
      runHandler(() => cancel?.handler?.(values));
    } else {
      const cancel = (dialog.options.buttons as ActionSheetButton[]).find((b) => b.role === "cancel");
      runHandler(() => cancel?.handler?.());
    }
    dialog.close({ role: "backdrop" });
    return true;
  }
}

/** as the drawn overlays do: a handler's result false (not a promise of it) keeps the overlay open */
function runHandler(run: () => unknown): unknown {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).then === "function") {
      (result as Promise<unknown>).then(undefined, (error) => console.error("Overlay button handler failed", error));
    }
    return result;
  } catch (error) {
    console.error("Overlay button handler failed", error);
    return undefined;
  }
}

/** menu state, with every call recorded */
export class FakeMenu extends AppMenu {
  readonly calls: { method: string; args: unknown[] }[] = [];

  override enable(enabled: boolean, menuId?: string): void {
    this.calls.push({ method: "enable", args: [enabled, menuId] });
    super.enable(enabled, menuId);
  }

  override swipeEnable(enabled: boolean, menuId?: string): void {
    this.calls.push({ method: "swipeEnable", args: [enabled, menuId] });
    super.swipeEnable(enabled, menuId);
  }

  override open(menuId?: string): Promise<void> {
    this.calls.push({ method: "open", args: [menuId] });
    return super.open(menuId);
  }

  override close(menuId?: string): Promise<void> {
    this.calls.push({ method: "close", args: [menuId] });
    return super.close(menuId);
  }
}

export interface TestToolkitOptions<S> {
  registry: PageRegistry | Iterable<PageRegistration>;
  services: S;
  /**
   * The app's ports (the toolkit reads the device, runtime, clock, address,
   * back button and layers of them); defaults: an Android phone in the shell,
   * no address.
   */
  platform?: Partial<Platform>;
  menuId?: string;
  /** per-page service records, as the app builds them */
  pageServices?: PageServicesFactory<S>;
  /** what fetches a page's declared components before it is built (the browser toolkit's loader) */
  pageComponents?: (components: readonly string[]) => Promise<void>;
}

/** what a page's element() gives in page tests: an object standing for the element, named by its part */
export interface StandInElement {
  readonly standIn: true;
  readonly dataset: { part: string };
}

export function standInElement(part: string): HTMLElement {
  const element: StandInElement = { standIn: true, dataset: { part } };
  return element as unknown as HTMLElement;
}

export class TestToolkit<S = unknown> extends Toolkit<S> {
  declare readonly overlays: FakeOverlays;
  declare readonly menu: FakeMenu;

  /** lets pending promises run */
  settle(rounds?: number): Promise<void> {
    return settle(rounds);
  }

  /** the page the user sees (top of the top modal, else of the main stack) */
  active<P = unknown>(): P | undefined {
    return this.activeView()?.instance as P | undefined;
  }

  /** the view of the page the user sees, as its render function draws it now */
  render(): TemplateResult | undefined {
    const entry = this.activeView();
    return entry ? entry.module.render(entry.instance) : undefined;
  }

  /** the texts of the active page's view (tags dropped, bound values as text) */
  text(): string {
    const view = this.render();
    return view ? templateText(view) : "";
  }
}

export function createTestToolkit<S>(options: TestToolkitOptions<S>): TestToolkit<S> {
  const clock = options.platform?.clock;
  const device: DeviceInfo = options.platform?.device ?? { uuid: () => "test-device", platform: () => "Android" };
  const runtime: Runtime = options.platform?.runtime ?? {
    origin: () => "http://localhost",
    isNativeShell: () => true,
    ready: async () => {},
  };
  return new TestToolkit<S>({
    registry: options.registry,
    services: options.services,
    overlays: new FakeOverlays(clock),
    menu: new FakeMenu(options.menuId),
    menuId: options.menuId,
    platform: {
      device,
      runtime,
      clock,
      address: options.platform?.address,
      backButton: options.platform?.backButton,
      layers: options.platform?.layers,
    },
    pageServices: options.pageServices,
    pageComponents: options.pageComponents,
    elementStandIn: standInElement,
  });
}

/**
 * The text a lit template shows: its static parts without tags plus the bound
 * values (nested templates and lists included; attribute and event bindings are skipped).
 */
export function templateText(value: unknown): string {
  return collapse(collect(value));
}

function collect(value: unknown): string {
  if (value === null || value === undefined || typeof value === "boolean") return "";
  if (typeof value === "string" || typeof value === "number") return String(value);
  if (Array.isArray(value)) return value.map(collect).join(" ");
  if (typeof value === "object" && "strings" in value && "values" in value) {
    const { strings, values } = value as { strings: readonly string[]; values: unknown[] };
    let out = "";
    let inTag = false;
    for (let i = 0; i < strings.length; i++) {
      for (const ch of strings[i]) {
        if (ch === "<") inTag = true;
        else if (ch === ">") {
          inTag = false;
          out += " ";
        } else if (!inTag) out += ch;
      }
      if (i < values.length && !inTag) out += ` ${collect(values[i])} `;
    }
    return out;
  }
  if (typeof value === "object" && Symbol.iterator in value)
    return [...(value as Iterable<unknown>)].map(collect).join(" ");
  return "";
}

function collapse(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}
