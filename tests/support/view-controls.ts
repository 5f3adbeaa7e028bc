// What a page's view offers to a keyboard and a screen reader, read from the
// lit template its render function draws: which elements carry a tap handler
// and whether each is a real control, and which pictures have no text.

/** an element of a template as drawn: its tag and its attribute text (bound values as `${…}`) */
export interface DrawnElement {
  tag: string;
  attributes: string;
  /** the event bindings on it ("click", "keydown", ...) */
  events: string[];
}

const BOUND = "$" + "{…}";

/** every element of the template, nested templates and lists included */
export function drawnElements(view: unknown): DrawnElement[] {
  const found: DrawnElement[] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(walk);
      return;
    }
    if (typeof value !== "object" || value === null) return;
    if (!("strings" in value && "values" in value)) {
      if (Symbol.iterator in value) [...(value as Iterable<unknown>)].forEach(walk);
      return;
    }
    const { strings, values } = value as { strings: readonly string[]; values: unknown[] };
    // the template's source with a mark for each bound value
    const source = strings.map((part, i) => (i < values.length ? `${part}⟦${i}⟧` : part)).join("");
    for (const match of source.matchAll(/<([a-zA-Z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g)) {
      const [, tag, raw] = match;
      const events = [...raw.matchAll(/@([\w-]+)=\s*"?⟦\d+⟧/g)].map((event) => event[1]);
      found.push({ tag: tag.toLowerCase(), attributes: raw.replace(/⟦\d+⟧/g, BOUND).trim(), events });
    }
    values.forEach(walk);
  };
  walk(view);
  return found;
}

/** tags that are controls of their own: a native control, or a toolkit button, field or choice */
const CONTROL_TAGS = new Set([
  "button",
  "input",
  "select",
  "textarea",
  "ion-button",
  "ion-fab-button",
  "ion-back-button",
  "ion-menu-button",
  "ion-segment-button",
  "ion-checkbox",
  "ion-select",
  "ion-input",
]);

const hasAttribute = (element: DrawnElement, name: string) =>
  new RegExp(`(^|\\s)[?.]?${name}(=|\\s|$)`).test(element.attributes);

/** a link or a button: focusable, activated by Enter and Space, with a role a screen reader names */
export function isRealControl(element: DrawnElement): boolean {
  if (CONTROL_TAGS.has(element.tag)) return true;
  if (element.tag === "a") return hasAttribute(element, "href") || isHandDrawn(element);
  if (element.tag === "ion-item" || element.tag === "ion-card")
    return hasAttribute(element, "button") || hasAttribute(element, "href");
  return isHandDrawn(element);
}

/** a button or link drawn by hand: its role, in the Tab order, and keys of its own */
function isHandDrawn(element: DrawnElement): boolean {
  return (
    /role="(button|link)"/.test(element.attributes) &&
    /tabindex="0"/.test(element.attributes) &&
    element.events.includes("keydown")
  );
}

/** the elements with a tap handler that are no real control, one line each */
export function tapsOnNoControl(view: unknown): string[] {
  return drawnElements(view)
    .filter((element) => element.events.includes("click") && !isRealControl(element))
    .map((element) => `<${element.tag} ${element.attributes}>`);
}

/**
 * Pictures a screen reader cannot tell from content: an img without an alt
 * text (an empty one marks it decorative), an icon or a drawing neither
 * hidden nor named.
 */
export function picturesWithoutText(view: unknown): string[] {
  return drawnElements(view)
    .filter((element) => {
      if (element.tag === "img") return !hasAttribute(element, "alt");
      if (element.tag === "ion-icon" || element.tag === "svg")
        return !/aria-hidden="true"/.test(element.attributes) && !hasAttribute(element, "aria-label");
      return false;
    })
    .map((element) => `<${element.tag} ${element.attributes}>`);
}
