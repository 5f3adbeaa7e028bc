import { Navigation, type NavigationHost } from "./navigation";
import type { AnyRoutes, ModalController, ModalHandle, PageParams } from "./types";

/** one open modal: its own page stack and how it ends */
export class ModalEntry<R = unknown> implements ModalHandle<R> {
  readonly nav: Navigation;
  private closed = false;
  private closing?: Promise<void>;
  private resolveResult: (result: R | undefined) => void = () => {};
  /**
   * The executor runs during field initialisation, so resolveResult has to be declared above;
   * declared below, its no-op initialiser would overwrite the real resolver and onDidDismiss would
   * never settle.
   */
  private readonly result = new Promise<R | undefined>((resolve) => {
    this.resolveResult = resolve;
  });

  constructor(
    readonly id: number,
    readonly name: string,
    host: NavigationHost,
    private readonly onClosed: (modal: ModalEntry<unknown>) => void,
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
    // The first call fixes the result: after dismiss(1), dismiss(2) returns the same promise and
    // onDidDismiss still yields 1.
    if (!this.closing) {
      this.closing = this.nav.destroy().then(() => {
        this.closed = true;
        this.onClosed(this as ModalEntry<unknown>);
        this.resolveResult(result);
      });
    }
    return this.closing;
  }
}

/** opens registered pages as modals, each with its own stack */
export class Modals implements ModalController<AnyRoutes> {
  private readonly open: ModalEntry<unknown>[] = [];
  private nextId = 1;

  constructor(private readonly host: NavigationHost) {}

  async create<Result = unknown, N extends string = string>(
    name: N,
    params?: PageParams,
  ): Promise<ModalHandle<Result>> {
    const registration = await this.host.registry.resolve(name);
    const modal = new ModalEntry<Result>(this.nextId++, registration.name, this.host, (closed) => this.forget(closed));
    this.open.push(modal as ModalEntry<unknown>);
    // open from here (drawn over the page, which takes no input): its address
    // entry comes now, so that a back while its page still loads closes it
    this.host.changed();
    try {
      await modal.nav.setRoot(registration.name, params);
    } catch (error) {
      this.forget(modal as ModalEntry<unknown>);
      throw error;
    }
    return modal;
  }

  /** the open modals, the first opened first */
  list(): readonly ModalEntry<unknown>[] {
    return this.open;
  }

  top(): ModalEntry<unknown> | undefined {
    return this.open[this.open.length - 1];
  }

  private forget(modal: ModalEntry<unknown>): void {
    const at = this.open.indexOf(modal);
    if (at >= 0) this.open.splice(at, 1);
    this.host.changed();
  }
}
