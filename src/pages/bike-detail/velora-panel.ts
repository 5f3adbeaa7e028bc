// The "Velora" segment of the bike detail page: the bike's loyalty
// membership panel. BikeDetailPage builds it once it has read the bike and
// the login record, and calls load() then.
//
// The panel finds or fetches the loyalty token, asks the loyalty API for the
// bike's member card and, when the card's renewal is due, for its renewal
// details, from which it builds the renewal record (RenewData) that travels to
// the plans list and the membership form. It offers the card's receipt and
// e-card as PDF files and the links to the programme's pages.

import dayjs from "dayjs";
import { Bike, type BikeRecord } from "../../services/bikes";
import type { LoginCred } from "../../services/session";
import { asText, isRecord } from "../../services/text";
import { NO_CONNECTIVITY, WAIT_LOADING } from "../../services/texts";
import {
  firstRow,
  isVeloraSuccess,
  pdfFileName,
  readLoyaltyDate,
  saveAndOpenPdf,
  type VeloraToken,
} from "../../services/velora";
import type { BikeDetailContext } from "./bike-detail.page";

/** what the page hands the panel */
export interface VeloraPanelInput {
  /** the page's context: its declared services, navigation, overlays and scope */
  ctx: BikeDetailContext;
  /** the bike shown, as stored */
  bike: BikeRecord;
  /** its position in the stored bike list */
  bikeIndex: number;
  loginCred: LoginCred | undefined;
}

export type Row = Record<string, unknown>;

/** the renewal record handed to the plans list: whether the member renews, and the renewal details */
export interface RenewData {
  isrenew: boolean;
  data: Row;
}

export type VeloraGroup = "velora" | "advices";

/** the card's twelve labelled values, in this order */
export const CARD_LINES: ReadonlyArray<readonly [label: string, field: string]> = [
  ["Card No.:", "Card_Number"],
  ["Member Name :", "NAME"],
  ["Enrollment Date:", "Enrollment_Date"],
  ["Membership Valid Till:", "Valid_Till"],
  ["Membership Type :", "Membership_Type"],
  ["Membership Club :", "MembershipClub"],
  ["Points Available :", "Points_Available"],
  ["Eligible Gifts:", "Eligible_Gifts"],
  ["Redeemed Gifts:", "Redeemed_Gifts"],
  ["No of Referrals Given:", "No_of_Referrals_Given"],
  ["Nominee Name:", "NomineeName"],
  ["Insurance Valid Till:", "Insurance_Valid_Till"],
];

/** the clubs whose members get welcome rewards (exactly these texts) */
export const WELCOME_CLUBS: readonly string[] = ["Pro", "Silver", "Gold", "Diamond"];

export const LOADING_PICTURE = "assets/img/loading.gif";

/** a value of the card as shown: "N.A." for an empty or absent value and for the number 0 */
export function cardValue(value: unknown): string {
  if (value === undefined || value === null || value === "" || value === 0) return "N.A.";
  return asText(value);
}

/** a text cut into lines at every "|" (an empty text is one empty line) */
export function barLines(value: unknown): string[] {
  return asText(value).split("|");
}

/**
 * The renewal rule: the window opens three calendar months before the
 * valid-till date (the day clamped to the shorter month's last day); renewal
 * is due when today lies strictly after that day, and stays due once the
 * membership has run out.
 */
export function isRenewalDue(validTill: dayjs.Dayjs, today: dayjs.Dayjs): boolean {
  const opens = validTill.startOf("day").subtract(3, "month");
  return today.startOf("day").isAfter(opens, "day");
}

/** the renewal details with the seven fields the card adds */
export function renewalRecord(details: Row, card: Row): Row {
  return {
    ...details,
    cardnumber: card.Card_Number,
    nominee_name: card.NomineeName,
    nominee_relation_with_memeber: card.NomineeRelation,
    nominee_contact_number: card.NomineeMobile,
    nominee_address: card.NomineeAddress,
    nominee_relationtype: card.DeclarationRelation,
    nominee_relative_name: card.DeclarationRelativeName,
  };
}

export class VeloraPanel {
  /** the panel loads the card from the loyalty API; nothing clears it */
  readonly newVelora = true;
  token: VeloraToken | undefined = undefined;
  veloraloaded = false;
  vl_access = false;
  cardDetail: Row = {};
  REFERENCE_NO = "";
  MembershipClub: string | undefined = undefined;
  membershipvalid = true;
  velorabenifttext = "Become a Velora Member";
  displaybuttoninvelorabenifit = true;
  renewdata: RenewData = { isrenew: false, data: {} };
  readonly expendables = { advices: false, velora: false, serviceVoucher: false };
  visibleGroup: VeloraGroup | undefined = undefined;
  isShowMemberDetail = false;
  isPendingVchrVisible = false;
  showRenewLink = false;

  /** a receipt or e-card request is on its way: a second tap on its button sends nothing */
  private readonly downloading = { receipt: false, ecard: false };

  constructor(readonly input: VeloraPanelInput) {}

  private get services() {
    return this.input.ctx.services;
  }

  private get vin(): string {
    return new Bike(this.input.bike).vin;
  }

  /** starts the panel's loading; the page calls it once */
  load(): void {
    void this.hasVeloraToken();
  }

  // ---- token, card and renewal -------------------------------------------------------------

  async hasVeloraToken(): Promise<void> {
    if (!this.newVelora) return;
    const token = await this.services.velora.hasVeloraToken();
    // without a token the panel keeps its loading picture (the token request showed its own toast)
    if (!token) return;
    this.token = token;
    await this.getVeloraCardDetail();
  }

  /** fetches a token and stores it (the page's own pair of the token operations) */
  getVeloraToken(): Promise<unknown> {
    return this.services.velora.getVeloraToken();
  }

  async getVeloraCardDetail(): Promise<void> {
    const outcome = await this.services.velora.call("MemberMaster", { VIN: this.vin, CARDNO: "" }, this.token);
    if (outcome.kind === "failed") {
      this.services.alerts.toastDismiss();
      return;
    }
    if (outcome.kind !== "answer") return;
    const data = outcome.result.Data;
    const row = firstRow(isRecord(data) ? data.Table : undefined);
    // an answer without a first row keeps the loading picture
    if (!row) return;
    const cardNumber = asText(row.Card_Number);
    if (cardNumber === "") {
      this.veloraloaded = true;
      this.vl_access = false;
      this.displaybuttoninvelorabenifit = true;
      this.visibleGroup = "velora";
      this.expendables.velora = true;
      return;
    }
    this.vl_access = true;
    this.displaybuttoninvelorabenifit = false;
    this.cardDetail = { ...row };
    this.REFERENCE_NO = cardNumber;
    const validTill = readLoyaltyDate(row.Valid_Till);
    if (validTill) this.cardDetail.Valid_Till = validTill.format("DD MMM YYYY");
    this.MembershipClub = row.MembershipClub === undefined ? undefined : asText(row.MembershipClub);
    // a valid-till date that does not read makes no renewal due
    this.membershipvalid = validTill !== undefined && isRenewalDue(validTill, this.today());
    if (this.membershipvalid) {
      this.displaybuttoninvelorabenifit = true;
      this.velorabenifttext = "Renew your Membership";
      await this.getvelorarenewdata();
    } else {
      this.veloraloaded = true;
    }
  }

  async getvelorarenewdata(): Promise<void> {
    const outcome = await this.services.velora.call("CARD_RENEW_DETAIL", { VIN: this.vin, CardNo: "" }, this.token, {
      field: "Data",
    });
    if (outcome.kind === "failed" || outcome.kind === "no-token") {
      console.warn("The renewal details could not be read");
      return;
    }
    this.veloraloaded = true;
    // an answer that cannot be read leaves the renewal record as it was
    if (outcome.kind !== "answer") return;
    const result = outcome.result;
    const details = isVeloraSuccess(result.ResponseCode) ? firstRow(result.Data) : undefined;
    // whatever the code, the renewal goes on with the card's number and nominee
    this.renewdata = { isrenew: true, data: renewalRecord(details ?? {}, this.cardDetail) };
  }

  private today(): dayjs.Dayjs {
    return dayjs(this.services.platform.clock.now());
  }

  // ---- what is shown ---------------------------------------------------------------------

  /** the member card's state: a card whose renewal is due */
  get renewalDue(): boolean {
    return this.vl_access && this.membershipvalid;
  }

  get showWelcomeRewards(): boolean {
    return this.MembershipClub !== undefined && WELCOME_CLUBS.includes(this.MembershipClub);
  }

  toggleExpendable(group: VeloraGroup): void {
    this.visibleGroup = group;
    this.expendables[group] = !this.expendables[group];
  }

  /** a group's body shows while its flag is set and it was toggled last */
  isOpen(group: VeloraGroup): boolean {
    return this.expendables[group] && this.visibleGroup === group;
  }

  showMemberDetail(): void {
    void this.services.ga.trackevent("Show Member Details Clicked");
    this.isShowMemberDetail = !this.isShowMemberDetail;
  }

  showPendingVouchers(): void {
    void this.services.ga.trackevent("Show Pending Vouchers Clicked");
    this.isPendingVchrVisible = !this.isPendingVchrVisible;
  }

  /** shows or hides the renewal link (nothing calls it) */
  renewVl(): void {
    this.showRenewLink = !this.showRenewLink;
  }

  /** the maker's renewal page, in the system browser */
  openRenewalPage(): void {
    this.services.platform.systemBrowser.open(this.services.settings.veloraRenewalUrl);
  }

  // ---- links -----------------------------------------------------------------------------

  private get nav() {
    return this.input.ctx.nav;
  }

  private opened(push: Promise<unknown>, name: string): void {
    push.catch((error: unknown) => console.warn(`${name} could not be opened`, error));
  }

  showVeloraBenefits(): void {
    void this.services.ga.trackevent("Velora Benefits Clicked");
    this.opened(
      this.nav.push("FrameViewPage", {
        title: "Velora Benefits",
        address: this.services.velora.address("ABOUT"),
        index: this.input.bikeIndex,
        display: this.displaybuttoninvelorabenifit,
        renewdata: this.renewdata,
        velorabenifttext: this.velorabenifttext,
        bikemodel: new Bike(this.input.bike).model,
      }),
      "FrameViewPage",
    );
  }

  openplanslist(): void {
    void this.services.ga.trackevent("Become a member or renew membership clicked");
    this.opened(
      this.nav.push("Planslist", {
        index: this.input.bikeIndex,
        bikemodel: new Bike(this.input.bike).model,
        renewdata: this.renewdata,
      }),
      "Planslist",
    );
  }

  showWinneroftheMonth(): void {
    void this.services.ga.trackevent("Winner of the month clicked");
    this.opened(
      this.nav.push("FrameViewPage", {
        title: "Winner of the month",
        address: this.services.velora.address("WINNEROFTHEMONTH"),
        index: this.input.bikeIndex,
        display: false,
      }),
      "FrameViewPage",
    );
  }

  /** the welcome-rewards page for the card: its number enciphered after the address's "q=" */
  showwelcomerewards(): void {
    const { ga, velora, platform } = this.services;
    void ga.trackevent("Welcome Rewards clicked");
    const card = asText(this.cardDetail.Card_Number);
    platform.inAppBrowser.open(`${velora.address("WELCOMEREWARDS")}${velora.encipher(card)}`, "_blank", "location=yes");
  }

  pushPage(): void {
    this.opened(this.nav.push("VeloraDetailPage", { vin: this.vin }), "VeloraDetailPage");
  }

  onProspectClick(): void {
    this.opened(this.nav.push("CreateProspectPage", { index: this.input.bikeIndex }), "CreateProspectPage");
  }

  // ---- receipt and e-card ------------------------------------------------------------------

  viewreceipt(): Promise<void> {
    return this.document("receipt");
  }

  viewecard(): Promise<void> {
    return this.document("ecard");
  }

  /**
   * The receipt and the e-card are written under names of their own (the
   * card number, safe as a file name, and "-ecard" for the e-card), so neither
   * replaces the other while it is being opened.
   */
  private async document(kind: "receipt" | "ecard"): Promise<void> {
    if (this.downloading[kind]) return;
    const { alerts, velora } = this.services;
    this.downloading[kind] = true;
    try {
      alerts.showLongToast(WAIT_LOADING, 20000);
      // should the page be left before the answer, this waiting toast is closed then
      const waiting = alerts.toast;
      const stopWatch = this.input.ctx.scope.onEnd(() => alerts.dismissToast(waiting));
      const endpoint = kind === "receipt" ? "GetInvoice" : "GetECard";
      const outcome = await velora.call(endpoint, { REFERENCE_NO: this.REFERENCE_NO }, this.token);
      // the waiting toast closes with its own answer, whatever toast was shown after it; an
      // e-card answer whose text is not JSON leaves it to run out (or to go with its page)
      if (kind === "receipt" || outcome.kind !== "unreadable" || outcome.json) {
        stopWatch();
        alerts.dismissToast(waiting);
      }
      if (outcome.kind === "failed") {
        alerts.toastDismiss();
        alerts.showLongToast(NO_CONNECTIVITY, 2000);
        return;
      }
      // an e-card answer whose text is not JSON leaves the waiting toast to run out
      if (outcome.kind === "unreadable" && (kind === "receipt" || outcome.json)) alerts.toastDismiss();
      if (outcome.kind !== "answer") return;
      alerts.toastDismiss();
      if (!isVeloraSuccess(outcome.result.ResponseCode)) return;
      await this.saveAndOpenPdf(outcome.result.Data, pdfFileName(this.REFERENCE_NO, kind === "ecard" ? "-ecard" : ""));
    } finally {
      this.downloading[kind] = false;
    }
  }

  async saveAndOpenPdf(base64: unknown, name: string): Promise<void> {
    const { platform } = this.services;
    const outcome = await this.input.ctx.scope.guard(
      saveAndOpenPdf(
        { fileWriter: platform.fileWriter, fileOpener: platform.fileOpener, device: platform.device },
        base64,
        name,
      ),
    );
    if (outcome === "write-failed" || outcome === "unreadable") console.warn("Error writing pdf file");
    if (outcome === "open-failed") console.warn("Error opening pdf file");
  }
}
