// What the bike pages' tests share: stand-in pages that remember how they
// were opened, a login record, and bike rows as the gateway sends them.

export { realPage, StubPage, stubPage } from "./stub-pages";

export const LOGIN = {
  user_id: "U1001",
  fname: "Asha",
  mobile: "9876543210",
  token: "tok-1",
  isRSA: "true",
};

/** a bike row with every field the pages read */
export function bikeRow(n: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    "VIN No": `MD2VIN000${n}`,
    Model: `Model ${n}`,
    Registration: `ka0${n}ab000${n}`,
    "Last Service Date": `1${n}-01-2025$45${n}0`,
    "Next Service Due": `1${n}-07-2025`,
    "Insurance Valid Till": `3${n}-03-2026`,
    Velora: `Card No: VL000${n}|Valid till: 31-12-2026`,
    "Voucher Details": "",
    "Pending Advices": "",
    "Primary Dealer": `DLR${n}`,
    AMC: "",
    ...over,
  };
}

/** a service-history row */
export function visit(n: number, flag: unknown = "N", over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    invoice_date: `0${n}-03-2024`,
    workshop: `Workshop ${n}`,
    QD_SERVICE_FLG: flag,
    vin: `VIN-${n}`,
    vin_no: `VIN-NO-${n}`,
    odometer: `${n}000`,
    jc_no: `JC${n}`,
    supervisor: `Supervisor ${n}`,
    bill_amount: n * 100,
    ...over,
  };
}
