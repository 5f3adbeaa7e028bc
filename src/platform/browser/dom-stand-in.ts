// A very small stand-in for the document, enough for the adapters that build
// a few elements, so their tests run in Node.

export class StandInElement {
  readonly style: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  readonly children: StandInElement[] = [];
  parent: StandInElement | null = null;
  textContent = "";
  /** a link's address, as the adapter sets it before the click (HTMLAnchorElement.href) */
  declare href: string;
  /** any other DOM property an adapter sets (files, src, contentWindow, ...) */
  [property: string]: unknown;
  private readonly listeners = new Map<string, Array<(event: unknown) => void>>();

  constructor(readonly tagName: string) {}

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener);
    this.listeners.set(type, list);
  }

  dispatch(type: string, event: unknown = { type }): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  click(): void {
    this.dispatch("click");
  }

  appendChild(child: StandInElement): StandInElement {
    child.parent = this;
    this.children.push(child);
    return child;
  }

  remove(): void {
    if (!this.parent) return;
    const siblings = this.parent.children;
    siblings.splice(siblings.indexOf(this), 1);
    this.parent = null;
  }

  /** every element below this one with the tag */
  findAll(tagName: string): StandInElement[] {
    const found: StandInElement[] = [];
    for (const child of this.children) {
      if (child.tagName === tagName) found.push(child);
      found.push(...child.findAll(tagName));
    }
    return found;
  }
}

export class StandInDocument {
  readonly body = new StandInElement("body");
  readonly documentElement = new StandInElement("html");
  readonly created: StandInElement[] = [];
  baseURI = "http://localhost:5173/";
  /** runs for each element made, before the adapter uses it */
  onCreate: (element: StandInElement) => void = () => {};

  createElement(tagName: string): StandInElement {
    const element = new StandInElement(tagName);
    this.created.push(element);
    this.onCreate(element);
    return element;
  }

  asDocument(): Document {
    return this as unknown as Document;
  }
}
