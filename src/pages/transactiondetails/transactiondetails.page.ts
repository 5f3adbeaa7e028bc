// The membership form page: buying or renewing a Velora membership for one
// bike. It creates the payment order as it opens, makes sure a loyalty token is
// at hand, fills the member's data from the bike or the renewal record, shows
// the short form (plan "101::1") or the full form, checks the form, sends the
// profile to the loyalty API and hands the customer to the payment gateway's
// page in the in-app browser; closed on the gateway's return address, the app
// goes home. It also holds the payment status poll, the confirmation relays
// and the cancellation step that lead to the payment status page.

import dayjs from "dayjs";
import type { AppNav, AppPageContext } from "../../kernel/page";
import type { InAppBrowserHandle } from "../../platform/types";
import type { StateRecord } from "../../services/dealers";
import { asText, isRecord } from "../../services/text";
import { NO_CONNECTIVITY, NO_REFERENCE, WAIT_LOADING } from "../../services/texts";
import type { VeloraToken } from "../../services/velora";
import { showWaitingToast } from "../common/waiting-toast";
import { fullFormProblem, shortFormProblem } from "./membership-checks";
import {
  applyOpening,
  applyPageLoaded,
  applyRenewal,
  changegender,
  changeowneranduser,
  changerelation,
  checkboxClick,
  createModel,
  isRenewal,
  MEMBER_ADDRESS_MISSING,
  type MembershipModel,
  type MembershipParams,
  type RenewalLock,
  type Row,
  renewalGaps,
  SHORT_PLAN,
} from "./membership-model";
import {
  BROWSER_OPTIONS,
  confirmationFields,
  gatewayAddress,
  type PaymentStatusRecord,
  paymentOrderFields,
  paymentOutcome,
  ReturnWatch,
  readPaymentOrder,
  readPaymentStatus,
  readRelayAnswer,
} from "./payment";
import {
  insertProfileRecord,
  type ProfileVerdict,
  readInsertAnswer,
  readValidateAnswer,
  validateProfileRecord,
} from "./profile-requests";

export const TRANSACTION_USES = [
  "gateway",
  "session",
  "velora",
  "dealers",
  "alerts",
  "ga",
  "rest",
  "platform",
  "settings",
] as const;

type TransactionContext = AppPageContext<typeof TRANSACTION_USES, "Transactiondetails">;

export const ORDER_WAIT_MS = 50000;
export const PROFILE_WAIT_MS = 100000;
export const POLL_MS = 5000;
export const OWNER_USER_HINT =
  "Please select \u201cOwner\u201d if Velora Membership (including Insurance) is to be made in name of Vehicle Owner, select \u201cUser\u201d if it is to be made in name of User related to Vehicle Owner";

const PARAM_NAMES = [
  "bikemodel",
  "selectedplan",
  "selectedbike",
  "plan",
  "email",
  "addressline1",
  "addressline2",
  "dateofbirth",
  "renewdata",
  "state",
  "city",
  "pincode",
] as const;

export class Transactiondetails {
  /** the page model both forms bind */
  readonly form: MembershipModel;
  states: Row[] = [];
  loginCred: Row | undefined = undefined;
  token: VeloraToken | undefined = undefined;
  readonly newVelora = true;
  /** the failure of the last call that failed; never shown */
  errorMessage: unknown = undefined;
  /** a profile call is on its way: a second tap on "Proceed" sends nothing */
  submitting = false;

  private readonly appNav: AppNav;
  /** the toolkit's first load has run (the login record is applied only after it) */
  private readonly loaded: Promise<void>;
  private markLoaded: () => void = () => undefined;

  constructor(private readonly ctx: TransactionContext) {
    this.appNav = ctx.appNav;
    this.form = createModel(dayjs(ctx.services.platform.clock.now()));
    this.loaded = new Promise<void>((resolve) => {
      this.markLoaded = resolve;
    });
    // the login record is read from creation on, and applied once the page has loaded
    const login = this.guard(ctx.services.session.record());
    void Promise.all([login, this.loaded]).then(([record]) => this.onLoginCred(record));
  }

  ionViewDidLoad(): void {
    const { dealers, ga } = this.ctx.services;
    void dealers.storedStates("any-list").then((states) => this.onStoredStates(states));
    applyPageLoaded(this.form);
    void ga.trackevent("User Details Page");
    this.markLoaded();
  }

  /** the short form for the plan "101::1", the full form for every other */
  get isShortForm(): boolean {
    return this.form.selectedplan === SHORT_PLAN;
  }

  /** the owner or user choice, the gender and the user's name are locked on a renewal */
  get locked(): boolean {
    return this.form.makenoneditable === "true";
  }

  /** locked controls the renewal's prefill left empty or failing their check: they stay editable */
  private renewalOpen: ReadonlySet<RenewalLock> = new Set();

  /** whether a control the renewal locks is locked now */
  isLocked(control: RenewalLock): boolean {
    return this.locked && !this.renewalOpen.has(control);
  }

  /** the owner's name is shown only, except on a renewal that brought none */
  get ownerNameEditable(): boolean {
    return this.locked && this.renewalOpen.has("ownername");
  }

  private today(): dayjs.Dayjs {
    return dayjs(this.ctx.services.platform.clock.now());
  }

  /** a loyalty call's waiting toast: it closes once the call has settled (the call returned), or with the page */
  private showWaiting(ms: number): () => void {
    return showWaitingToast(this.ctx.services.alerts, this.ctx.scope, WAIT_LOADING, ms);
  }

  /** settles while the page is on its stack and the session it started in lasts */
  private guard<T>(work: Promise<T>): Promise<T> {
    return this.ctx.scope.guard(this.ctx.services.session.guard(work));
  }

  private params(): MembershipParams {
    const params: Record<string, unknown> = {};
    for (const name of PARAM_NAMES) params[name] = this.ctx.params.get(name);
    return params;
  }

  // ---- opening ----------------------------------------------------------------------

  private onLoginCred(record: Row | undefined): void {
    this.loginCred = record;
    const params = this.params();
    applyOpening(this.form, params, record, this.today());
    void this.ctx.services.ga.trackevent(`User Details Page For Velora Buy For Plan${asText(this.form.plan.amount)}`);
    this.vlpaymentinitiate();
    void this.hasVeloraToken();
    const renewdata = this.form.renewdata;
    if (renewdata && isRenewal(renewdata)) {
      applyRenewal(this.form, renewdata, this.today());
      this.renewalOpen = renewalGaps(this.form);
    }
  }

  /** a stored list is used as it is (an empty one too); without one, or when it cannot be read, the gateway is asked */
  private onStoredStates(states: StateRecord[] | undefined): void {
    if (states) this.states = states;
    else this.callStates();
  }

  /** the state list from the gateway (stored by the dealers service once it holds rows) */
  callStates(): void {
    void this.ctx.services.dealers.fetchStates().then((outcome) => {
      if (outcome.kind === "refused") this.errorMessage = outcome.failure;
      else if (outcome.kind === "rows") this.states = outcome.rows;
    });
  }

  /** makes sure the page holds a usable loyalty token */
  async hasVeloraToken(): Promise<VeloraToken | undefined> {
    if (!this.newVelora) return this.token;
    const token = await this.ctx.services.velora.hasVeloraToken();
    if (token) this.token = token;
    return token;
  }

  // ---- the form's operations -----------------------------------------------------------

  changegender(value: unknown): void {
    if (!this.isLocked("gender")) changegender(this.form, value);
  }

  changeowneranduser(value: unknown): void {
    if (!this.isLocked("owneranduser")) changeowneranduser(this.form, value);
  }

  changerelation(value: unknown): void {
    changerelation(this.form, value);
  }

  /** "Same as Member" changed to `ticked` */
  checkboxClick(ticked: boolean): void {
    if (checkboxClick(this.form, ticked) === "refused") {
      this.ctx.services.alerts.showLongToast(MEMBER_ADDRESS_MISSING, 2000);
    }
  }

  alertforowneruser(): void {
    this.ctx.services.alerts.showLongToast(OWNER_USER_HINT, 8000);
  }

  /** the programme's terms document, in the system browser */
  opemthetandc(): void {
    this.ctx.services.platform.systemBrowser.open(this.ctx.services.settings.veloraTermsPdfUrl);
  }

  /** "0" physical, "1" digital; nothing reads it */
  readonly cardtype = { physical: false, digital: false };
  cardtypechange(value: unknown): void {
    const choice = asText(value);
    if (choice === "0") Object.assign(this.cardtype, { physical: true, digital: false });
    if (choice === "1") Object.assign(this.cardtype, { physical: false, digital: true });
  }

  // ---- submit and profile calls ----------------------------------------------------------

  /** "Proceed" of the short form */
  proceed(): void {
    if (this.submitting) return;
    const problem = shortFormProblem(this.form, this.today());
    if (problem) {
      void this.ctx.services.alerts.presentAlert("Error", problem);
      return;
    }
    void this.verifyvelora199plan();
  }

  /** "Proceed for Payment" of the full form */
  proceed175and275plans(): void {
    if (this.submitting) return;
    const problem = fullFormProblem(this.form, this.today());
    if (problem) {
      void this.ctx.services.alerts.presentAlert("Error", problem);
      return;
    }
    void this.verifyveloradetails();
  }

  verifyvelora199plan(): Promise<void> {
    return this.sendProfile("ValidateProfileWebApp199", validateProfileRecord(this.form), readValidateAnswer);
  }

  verifyveloradetails(): Promise<void> {
    return this.sendProfile("InsertProfileWebAppLog", insertProfileRecord(this.form), readInsertAnswer);
  }

  private async sendProfile(
    endpoint: "ValidateProfileWebApp199" | "InsertProfileWebAppLog",
    record: Record<string, unknown>,
    read: (result: Record<string, unknown>) => ProfileVerdict,
  ): Promise<void> {
    const { alerts, velora } = this.ctx.services;
    this.submitting = true;
    try {
      // without a token (the check has not finished, or it failed) one is asked for first, under the
      // token request's own waiting toast; a failed request leaves its message on screen
      const token = this.token ?? (await this.hasVeloraToken());
      if (!token) return;
      const stopWaiting = this.showWaiting(PROFILE_WAIT_MS);
      // the profile leads to the payment hand-over, which reaches the user also after they left the form
      const outcome = await velora.call(endpoint, record, token, { write: true });
      stopWaiting();
      alerts.toastDismiss();
      if (outcome.kind === "failed") {
        this.errorMessage = outcome.failure;
        alerts.showLongToast(NO_CONNECTIVITY, 2000);
        return;
      }
      if (outcome.kind !== "answer") return;
      const verdict = read(outcome.result);
      if (!verdict.accepted) {
        alerts.showLongToast(verdict.message, 2000);
        return;
      }
      this.form.intermediatereferencenumber = verdict.reference;
      this.getvelora();
    } finally {
      this.submitting = false;
    }
  }

  // ---- payment order and gateway hand-over -------------------------------------------------

  /** the payment order, asked for once as the page opens (with the bike's VIN trimmed, "" without one) */
  vlpaymentinitiate(): void {
    // a page opened without a plan (by name, without parameters) has no order to make
    if (this.form.selectedplan === undefined) return;
    void this.ctx.services.gateway
      .call("CC_PAYMENT_INITIATE", paymentOrderFields(this.form, this.loginCred), {
        wait: { message: WAIT_LOADING, ms: ORDER_WAIT_MS },
        // the order is what the hand-over opens, and the hand-over outlives the page
        write: true,
      })
      .then((result) => {
        // the order's row is read whatever the gateway's error part holds
        if (!result.ok && result.kind !== "error") {
          if (result.kind === "rejected") this.errorMessage = result.failure;
          return;
        }
        const order = readPaymentOrder(result.answer);
        if (!order) return;
        this.form.encvalue = order.enc_val;
        this.form.accesscode = order.access_code;
        this.form.orderid = order.order_id;
      });
  }

  /** the gateway's page in the in-app browser; closed on a return address, the app goes home */
  getvelora(): InAppBrowserHandle {
    const { rest, ga, platform, session } = this.ctx.services;
    // the hand-over belongs to the session, not to the page: it goes on after the form was left
    const epoch = session.epoch;
    const amount = asText(this.form.plan.amount);
    void ga.trackevent(`Velora Buy Payment Started for ${amount}`);
    const address = gatewayAddress(rest.paymenturl, this.form.encvalue, this.form.accesscode);
    const browser = platform.inAppBrowser.open(address, "_blank", BROWSER_OPTIONS);
    const watch = new ReturnWatch(rest.paymentcheckurlsuccess, rest.paymentcheckurlfailure);
    browser.on("loadstart", (event) => {
      if (!session.isCurrent(epoch)) return;
      const seen = watch.loadstart(event.url);
      if (seen === "success") void ga.trackevent(`Velora Buy Payment Success for ${amount}`);
      else if (seen === "failure") void ga.trackevent(`Velora Buy Payment Failed for ${amount}`);
    });
    browser.on("exit", () => {
      if (!session.isCurrent(epoch) || !watch.returned()) return;
      this.appNav.setRoot("DashPage").catch((error: unknown) => console.warn("Home could not be opened", error));
    });
    return browser;
  }

  private statusFields() {
    return { orderid: this.form.orderid, userid: asText(this.loginCred?.user_id) };
  }

  // ---- status poll, relays and cancellation (nothing in the app starts the poll) --------------

  /** asks for the order's status; again after 5 s while it is pending */
  checkpaymentstatus(): void {
    const { gateway, platform } = this.ctx.services;
    const options = { onRejected: "connectivity-only" } as const;
    void gateway.call("online_payment_status_cc", this.statusFields(), options).then((result) => {
      if (!result.ok) {
        if (result.kind === "rejected") this.errorMessage = result.failure;
        return;
      }
      const status = readPaymentStatus(result.answer);
      if (!status) return;
      switch (paymentOutcome(status.status)) {
        case "pending":
          // the page's own clock: the poll ends with the page
          platform.clock.setTimeout(() => this.checkpaymentstatus(), POLL_MS);
          break;
        case "paid":
          if (this.isShortForm) this.getsuccesfullbuycard199(status);
          else this.vlsuccessfullybuycard175and275(status);
          break;
        case "unpaid":
          this.paymentcancelpopup(status);
          break;
        case "unknown":
          break;
      }
    });
  }

  getsuccesfullbuycard199(status: PaymentStatusRecord): void {
    this.relay(status);
  }

  vlsuccessfullybuycard175and275(status: PaymentStatusRecord): void {
    this.relay(status);
  }

  private relay(status: PaymentStatusRecord): void {
    const { gateway, ga, alerts, velora } = this.ctx.services;
    const fields = confirmationFields(this.form, status, this.token, (text) => velora.encipher(text));
    void gateway
      .call("online_payment_confirmation_update", fields, { onRejected: "connectivity-only" })
      .then((result) => {
        if (!result.ok) {
          if (result.kind === "rejected") {
            this.errorMessage = result.failure;
            const code = isRecord(result.failure) ? asText(result.failure.status) : "";
            void ga.trackevent(`Velora Buy API CALL Response ${code}`);
          }
          return;
        }
        const answer = readRelayAnswer(result.answer, (base64) => velora.decipher(base64));
        if (!answer) return;
        const message = asText(answer.ResponseMesaage);
        switch (asText(answer.ResponseCode)) {
          case "0":
            alerts.showLongToast(message, 2000);
            void ga.trackevent("Velora Buy API CALL Response Code0");
            break;
          case "1": {
            if (this.isShortForm) {
              void ga.trackevent(`Velora Buy API CALL Success for plan ${asText(this.form.plan.amount)}`);
            }
            void ga.trackevent("Velora Buy API CALL Response Code1");
            const data = Array.isArray(answer.Data) && isRecord(answer.Data[0]) ? answer.Data[0] : {};
            this.openStatusPage(asText(data.REFERENCE_NO), status, isRenewal(this.form.renewdata));
            break;
          }
          case "-1":
            void ga.trackevent("Velora Buy API CALL Response Code -1");
            alerts.showLongToast(message, 2000);
            break;
          default:
            void ga.trackevent("Velora Buy API CALL Response Some error");
            alerts.showLongToast(message, 2000);
        }
      });
  }

  /** an unpaid order: home, then the payment status page with no reference */
  paymentcancelpopup(status: PaymentStatusRecord): void {
    this.openStatusPage(NO_REFERENCE, status, false);
  }

  private openStatusPage(reference: string, status: PaymentStatusRecord, isrenew: boolean): void {
    const nav = this.appNav;
    nav
      .setRoot("DashPage")
      .then(() => nav.push("PaymentSuccesfull", { data: reference, plandetails: status, isrenew }))
      .catch((error: unknown) => console.warn("The payment status could not be opened", error));
  }
}
