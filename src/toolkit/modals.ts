import { Navigation, type NavigationHost } from "./navigation";
import type { ModalController, ModalHandle, PageParams } from "./types";

/** one open modal: its own page stack and how it ends */
export class ModalEntry<R = unknown> implements ModalHandle<R> {
  readonly nav: Navigation;
  private closed = false;
  private closing?: Promise<void>;
  private resolveResult!: (result: R | undefined) => void;
  private readonly result = new Promise<R | undefined>((resolve) => {
    this.resolveResult = resolve;
  });

  constructor(
    readonly id: number,
    readonly name: string,
    host: NavigationHost,
    private readonly onClosed: (modal: ModalEntry<any>) => void,
  ) {
    this.nav = new Navigation(host, { kind: "modal", dismissModal: (result) => this.dismiss(result as R) });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  onDidDismiss(): Promise<R | undefined> {
    return this.result;
  }

  /** closes the modal: its pages leave and unload, then onDidDismiss resolves with the result */
  dismiss(result?: R): Promise<void> {
    if (!this.closing) {
      this.closing = this.nav.destroy().then(() => {
        this.closed = true;
        this.onClosed(this);
        this.resolveResult(result);
      });
    }
    return this.closing;
  }
}

/** opens registered pages as modals, each with its own stack */
export class Modals implements ModalController {
  private readonly open: ModalEntry<any>[] = [];
  private nextId = 1;

  constructor(private readonly host: NavigationHost) {}

  async create<R = unknown>(name: string, params?: PageParams): Promise<ModalHandle<R>> {
    const registration = await this.host.registry.resolve(name);
    const modal = new ModalEntry<R>(this.nextId++, registration.name, this.host, (closed) => this.forget(closed));
    this.open.push(modal);
    try {
      await modal.nav.setRoot(registration.name, params);
    } catch (error) {
      this.forget(modal);
      throw error;
    }
    return modal;
  }

  /** the open modals, the first opened first */
  list(): readonly ModalEntry<any>[] {
    return this.open;
  }

  top(): ModalEntry<any> | undefined {
    return this.open[this.open.length - 1];
  }

  private forget(modal: ModalEntry<any>): void {
    const at = this.open.indexOf(modal);
    if (at >= 0) this.open.splice(at, 1);
    this.host.changed();
  }
}
