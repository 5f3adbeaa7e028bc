// Shared set-up of the sign-in page tests: the real sign-in pages on the test
// harness, with a stand-in home page that only records that it was opened.

import loginModule from "../../src/pages/login/index";
import otpModule from "../../src/pages/otp/index";
import profileModule from "../../src/pages/profile/index";
import termsModule from "../../src/pages/terms-and-condtions/index";
import type { PageModule, PageRegistration } from "../../src/toolkit/types";
import { createHarness, type Harness, type HarnessOptions } from "./harness";

/** the home page as these tests see it: opened, with its parameters */
export class HomeStub {
  constructor(readonly params: Record<string, unknown>) {}
}

const homeModule: PageModule<HomeStub> = {
  create: (ctx) => new HomeStub({ ...ctx.params.data }),
  render: () => ({}) as never,
};

export const SIGN_IN_PAGES: PageRegistration[] = [
  { name: "LoginPage", segment: "login", load: async () => ({ default: loginModule }) },
  { name: "OtpPage", segment: "otp", load: async () => ({ default: otpModule }) },
  { name: "ProfilePage", segment: "profile", load: async () => ({ default: profileModule }) },
  { name: "TermsAndCondtionsPage", segment: "terms-and-condtions", load: async () => ({ default: termsModule }) },
  { name: "DashPage", segment: "dash", load: async () => ({ default: homeModule }) },
];

export function signInHarness(options: HarnessOptions = {}): Harness {
  return createHarness({ pages: SIGN_IN_PAGES, ...options });
}

/** the open modal on top, if any */
export function topModal(h: Harness): { name: string; instance: unknown; isOpen: boolean } | undefined {
  const modal = h.toolkit.modals.top();
  if (!modal) return undefined;
  return { name: modal.name, instance: modal.nav.views()[0]?.instance, isOpen: modal.isOpen };
}

/** the static markup of a lit template with its nested templates (attributes included) */
export function markupOf(value: unknown): string {
  if (value === null || value === undefined || typeof value !== "object") return "";
  if (Array.isArray(value)) return value.map(markupOf).join("");
  const record = value as { strings?: readonly string[]; values?: unknown[] };
  if (!record.strings || !Array.isArray(record.values)) return "";
  return record.strings.join("") + record.values.map(markupOf).join("");
}

/** a row of a sign-in answer that signs the user in */
export const SIGNED_IN_ROW = {
  "User ID": "U100",
  Name: "Asha",
  mail: "asha@example.in",
  DOB: "05-08-1990",
  phone_no: "9876543210",
  last_name: "Rao",
  gender: "Female",
  token: "tok-1",
  isRSA: "true",
};

/** the login record built from SIGNED_IN_ROW, in the order it is written */
export const SIGNED_IN_RECORD = {
  user_id: "U100",
  fname: "Asha",
  email: "asha@example.in",
  dob: "05-08-1990",
  mobile: "9876543210",
  lname: "Rao",
  gender: "Female",
  token: "tok-1",
  isRSA: "true",
};
