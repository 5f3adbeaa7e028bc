// What the service pages' tests share: stand-in pages that remember how they
// were opened, a login record, and dealer, bike and service rows as the
// gateway sends them.

import type { Harness } from "./harness";

export { realPage, StubPage, stubPage } from "./stub-pages";

export const LOGIN = {
  user_id: "U1001",
  fname: "Asha",
  lname: "Rao",
  email: "asha.rao@example.com",
  mobile: "9876543210",
  token: "tok-1",
  isRSA: "true",
};

/** a dealer row of the dealer operations */
export function dealer(n: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    "Dealer ID": `DLR${n}`,
    "Dealer Name": `Dealer ${n}`,
    Address: `${n} Main Road`,
    Division: `Division ${n}`,
    "Phone No": `080-4000 000${n}`,
    Type: "WS",
    ...over,
  };
}

/** a bike row with the fields the service pages read */
export function bike(n: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    "VIN No": `MD2VIN000${n}`,
    Model: `Model ${n}`,
    Registration: `ka0${n}ab000${n}`,
    "Primary Dealer": `DLR${n}`,
    NUVA_COUNT: "0",
    NUVA_VALIDITY: "",
    NUVA_CANCELLATION_DATE: "",
    ...over,
  };
}

export const toastTexts = (h: Harness): string[] => h.overlays.toasts.map((toast) => toast.message);
export const openToastTexts = (h: Harness): string[] => h.overlays.openToasts().map((toast) => toast.message);
