// The phone dialler, reached through a "tel:" link. Blanks, dashes, dots and
// brackets between digits are dropped; anything else makes the number invalid.
import type { Dialler } from "../types";

export function dialString(number: string): string | null {
  const compact = String(number ?? "").replace(/[\s\-.()]/g, "");
  if (!/^\+?[0-9*#]+$/.test(compact) || !/[0-9]/.test(compact)) return null;
  return compact;
}

export class BrowserDialler implements Dialler {
  constructor(private readonly doc: Document = document) {}

  async callNumber(number: string, _bypassAppChooser: boolean): Promise<void> {
    const digits = dialString(number);
    if (digits === null) throw new Error("Not a valid phone number");
    const link = this.doc.createElement("a");
    // "#" would start a fragment in an address: it travels as %23
    link.href = `tel:${digits.replace(/#/g, "%23")}`;
    link.style.display = "none";
    const parent = this.doc.body ?? this.doc.documentElement;
    parent.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
