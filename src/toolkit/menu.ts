import type { MenuController } from "./types";

export interface MenuState {
  enabled: boolean;
  swipeEnabled: boolean;
  isOpen: boolean;
}

/** what draws a menu on screen (the DOM host); the state lives here */
export interface MenuDriver {
  open(menuId: string): Promise<void>;
  close(menuId: string): Promise<void>;
}

/** Side-menu state: enabled, swipe gesture, open or closed, per menu id. */
export class AppMenu implements MenuController {
  private readonly states = new Map<string, MenuState>();
  private readonly listeners = new Set<() => void>();
  private driver?: MenuDriver;

  constructor(readonly defaultMenuId = "menu") {}

  state(menuId?: string): MenuState {
    const id = menuId ?? this.defaultMenuId;
    let state = this.states.get(id);
    if (!state) {
      state = { enabled: true, swipeEnabled: true, isOpen: false };
      this.states.set(id, state);
    }
    return state;
  }

  enable(enabled: boolean, menuId?: string): void {
    const state = this.state(menuId);
    state.enabled = enabled;
    if (!enabled && state.isOpen) void this.close(menuId);
    this.changed();
  }

  swipeEnable(enabled: boolean, menuId?: string): void {
    this.state(menuId).swipeEnabled = enabled;
    this.changed();
  }

  isEnabled(menuId?: string): boolean {
    return this.state(menuId).enabled;
  }

  isOpen(menuId?: string): boolean {
    return this.state(menuId).isOpen;
  }

  /** a disabled menu does not open */
  async open(menuId?: string): Promise<void> {
    const state = this.state(menuId);
    if (!state.enabled || state.isOpen) return;
    state.isOpen = true;
    this.changed();
    await this.driver?.open(menuId ?? this.defaultMenuId);
  }

  /** closes the menu; the drawn menu is asked even when it is not known to be open (it may be opening) */
  async close(menuId?: string): Promise<void> {
    const state = this.state(menuId);
    if (state.isOpen) {
      state.isOpen = false;
      this.changed();
    }
    await this.driver?.close(menuId ?? this.defaultMenuId);
  }

  async toggle(menuId?: string): Promise<void> {
    return this.isOpen(menuId) ? this.close(menuId) : this.open(menuId);
  }

  /** the host reports a menu the user opened or closed by gesture or button */
  reportOpen(isOpen: boolean, menuId?: string): void {
    const state = this.state(menuId);
    if (state.isOpen === isOpen) return;
    state.isOpen = isOpen;
    this.changed();
  }

  setDriver(driver: MenuDriver | undefined): void {
    this.driver = driver;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
