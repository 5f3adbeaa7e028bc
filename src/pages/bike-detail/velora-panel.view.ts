/*
 * Turns the state of a VeloraPanel into lit templates: a loading picture until the panel says it
 * is loaded, then two collapsible groups, and separately a referral button for members. The
 * functions keep no state of their own; they read the panel's fields at render time, and taps go
 * back to the panel's methods. Those methods change plain fields and nothing here asks for a new
 * render, so whoever hosts these templates has to render again for a change to show. Membership, a
 * due renewal and the group opened last decide which rows appear.
 */
import { html, nothing, svg, type TemplateResult } from "lit";
import { Bike } from "../../services/bikes";
import { barLines, CARD_LINES, cardValue, LOADING_PICTURE, type VeloraGroup, type VeloraPanel } from "./velora-panel";

/**
 * Both branches of renderVeloraPanel include this block, so the loading picture is styled too. The
 * rules are scoped by the .velora-panel class, except the one for .vl-refer-holder:
 * renderReferButton returns that element without a .velora-panel wrapper, so a scoped rule would
 * not match it there.
 */
const styles = html`<style>
  .velora-panel .vl-loading {
    text-align: center;
    padding: 16px;
  }
  .velora-panel .vl-loading img {
    width: 64px;
    height: 64px;
    display: block;
    margin: 0 auto 8px;
  }
  .velora-panel .vl-group-header {
    font-weight: bold;
  }
  .velora-panel .vl-note {
    font-size: 12px;
    color: var(--ion-color-medium, #777);
    display: block;
  }
  .velora-panel .vl-card-line {
    display: flex;
    gap: 6px;
    font-size: 14px;
    padding: 2px 16px;
  }
  .velora-panel .vl-card-line b {
    white-space: nowrap;
  }
  .velora-panel .vl-buttons {
    display: flex;
    gap: 8px;
    padding: 4px 16px 8px;
  }
  .velora-panel .vl-buttons ion-button {
    flex: 1 1 0;
    min-height: 44px;
  }
  .velora-panel .vl-bold-line {
    font-weight: bold;
    padding: 2px 16px;
    font-size: 14px;
  }
  /* the group icon's button: a finger's width around the 24 px picture */
  .velora-panel .vl-toggle {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    box-sizing: border-box;
    width: 44px;
    height: 44px;
    margin: 0 -10px 0 0;
    padding: 10px;
    border: 0;
    background: none;
    color: inherit;
    cursor: pointer;
  }
  .velora-panel .vl-toggle svg {
    width: 24px;
    height: 24px;
  }
  /* a plain block where a list stood: its groups hold more than list rows */
  .velora-panel.vl-list {
    display: block;
    padding: 8px 0;
    background: var(--ion-item-background, var(--ion-background-color, #fff));
  }
  .vl-refer-holder ion-button {
    min-height: 44px;
  }
</style>`;

/** the group icon: a plus while closed, a minus while open; named by the group it opens */
function groupIcon(open: boolean, onTap: () => void, testid: string, name: string): TemplateResult {
  // The tap is stopped at the button, so a click handler on an enclosing element does not run as
  // well. The changing path uses lit's svg tag because a nested html template would create it as
  // an HTML element, which the browser does not draw inside an svg. With open true the path is the
  // horizontal bar alone; with false the vertical bar is added, making the plus.
  return html`<button
    type="button"
    class="vl-toggle"
    slot="end"
    data-testid=${testid}
    data-icon=${open ? "remove" : "add"}
    aria-label=${name}
    aria-expanded=${open ? "true" : "false"}
    @click=${(event: Event) => {
      event.stopPropagation();
      onTap();
    }}
  >
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="9" />
      ${open ? svg`<path d="M8 12h8" />` : svg`<path d="M8 12h8M12 8v8" />`}
    </svg>
  </button>`;
}

/**
 * Decorative, hence aria-hidden: the label beside it in the header carries the name. It takes the
 * text colour through currentColor.
 */
const quoteIcon = html`<svg slot="start" width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
  <path d="M7 7h4v4c0 3-1.5 5-4 6l-.6-1.2C8 15 8.6 13.8 8.7 12H7Zm7 0h4v4c0 3-1.5 5-4 6l-.6-1.2c1.6-.8 2.2-2 2.3-3.8H14Z" />
</svg>`;

/** an item with a forward arrow that opens something */
function linkItem(text: string, onTap: () => void, testid: string): TemplateResult {
  return html`<ion-item button detail data-testid=${testid} @click=${onTap}><ion-label>${text}</ion-label></ion-item>`;
}

/**
 * Shows one bold row per "|"-separated part, so "A|B" gives two rows and an empty text still gives
 * one blank row. The rows share the same test id, so a lookup by it can match several.
 */
function boldLines(value: unknown, testid: string): TemplateResult {
  return html`${barLines(value).map((line) => html`<div class="vl-bold-line" data-testid=${testid}>${line}</div>`)}`;
}

/**
 * Called by veloraBody for a member whose details are unfolded. By then the panel has copied the
 * card's row and, where the date could be read, rewritten Valid_Till as "DD MMM YYYY", so the
 * values need no formatting here. A numeric 0, for example in Points_Available, appears as "N.A.".
 */
function cardDetails(panel: VeloraPanel): TemplateResult {
  const card = panel.cardDetail;
  return html`<div data-testid="vl-card-details">
    ${CARD_LINES.map(
      ([label, field]) => html`<div class="vl-card-line"><b>${label}</b><span>${cardValue(card[field])}</span></div>`,
    )}
    ${
      panel.renewalDue
        ? html`<div class="vl-buttons">
            <ion-button expand="block" data-testid="vl-renew-button" @click=${() => panel.openplanslist()}
              >Renew your Membership</ion-button
            >
          </div>`
        : nothing
    }
    <div class="vl-buttons">
      <ion-button data-testid="vl-view-receipt" @click=${() => void panel.viewreceipt()}>View Receipt</ion-button>
      <ion-button data-testid="vl-view-ecard" @click=${() => void panel.viewecard()}>View Ecard</ion-button>
    </div>
  </div>`;
}

/**
 * The rows depend on two tests: vl_access for membership, and renewalDue, which also requires it.
 * The second matters because membershipvalid starts out true, so testing that field alone would
 * offer a renewal to someone without a card. Joining and renewing both call openplanslist; the
 * renewal record the panel passes along tells the two cases apart.
 */
function veloraBody(panel: VeloraPanel): TemplateResult {
  const member = panel.vl_access;
  return html`
    ${linkItem("About Orvo Velora", () => panel.showVeloraBenefits(), "vl-about")}
    ${member ? nothing : linkItem("Become a Member", () => panel.openplanslist(), "vl-become-member")}
    ${
      member
        ? html`<ion-item data-testid="vl-membership-details">
            <ion-label>Membership Details</ion-label>
            ${groupIcon(panel.isShowMemberDetail, () => panel.showMemberDetail(), "vl-membership-details-icon", "Membership Details")}
          </ion-item>`
        : nothing
    }
    ${member && panel.isShowMemberDetail && panel.newVelora ? cardDetails(panel) : nothing}
    ${panel.renewalDue ? linkItem("Renew your Membership", () => panel.openplanslist(), "vl-renew") : nothing}
    ${linkItem("Winner of the month", () => panel.showWinneroftheMonth(), "vl-winner")}
    ${panel.showWelcomeRewards ? linkItem("Welcome Rewards", () => panel.showwelcomerewards(), "vl-welcome") : nothing}
    ${member ? linkItem("My Milestone Reward- Gift/ Voucher", () => panel.pushPage(), "vl-milestone") : nothing}
    ${
      panel.showRenewLink
        ? html`<p class="ion-padding-horizontal" data-testid="vl-renew-link">
            <a
              class="tandc-link"
              role="link"
              tabindex="0"
              data-testid="vl-renew-link-open"
              style="text-decoration:underline;cursor:pointer;display:inline-block;min-height:44px;line-height:44px"
              @click=${() => panel.openRenewalPage()}
              @keydown=${(event: KeyboardEvent) => {
                if (event.key !== "Enter" && event.key !== " ") return;
                event.preventDefault();
                panel.openRenewalPage();
              }}
              >Click Here</a
            > for Renewal of your Orvo Velora Membership (you can Renew your Membership at nearest Authorised Orvo Taldrix
            Outlet too)
          </p>`
        : nothing
    }
    ${
      member
        ? html`<ion-item data-testid="vl-pending-vouchers">
            <ion-label>Pending Vouchers (Sales/Service)</ion-label>
            ${groupIcon(
              panel.isPendingVchrVisible,
              () => panel.showPendingVouchers(),
              "vl-pending-vouchers-icon",
              "Pending Vouchers (Sales/Service)",
            )}
          </ion-item>`
        : nothing
    }
    ${panel.isPendingVchrVisible && member ? boldLines(new Bike(panel.input.bike).voucherDetails, "vl-voucher-line") : nothing}
    ${panel.newVelora ? nothing : boldLines(new Bike(panel.input.bike).loyalty, "vl-velora-line")}
  `;
}

/**
 * The body comes as a function so that its template is built only while the group is open; the
 * header is built on every render.
 */
function group(
  panel: VeloraPanel,
  name: VeloraGroup,
  title: string,
  header: TemplateResult,
  body: () => TemplateResult,
): TemplateResult {
  // Read once, so the icon and the body agree. At most one group is open: if "velora" is open and
  // "advices" is tapped, visibleGroup becomes "advices" and the "velora" body disappears, although
  // its flag stays set.
  const open = panel.isOpen(name);
  return html`<ion-item data-testid="vl-group-${name}">
      ${header} ${groupIcon(open, () => panel.toggleExpendable(name), `vl-group-${name}-icon`, title)}
    </ion-item>
    ${open ? html`<div data-testid="vl-group-${name}-body">${body()}</div>` : nothing}`;
}

/** the "Velora" pane's content; the panel is there once the bike and the login record are read */
export function renderVeloraPanel(panel: VeloraPanel | undefined): TemplateResult | typeof nothing {
  // Covers both a panel not built yet and one still waiting. The picture also stays when no token
  // was obtained, when the card request failed or returned no row, and when a due renewal's
  // details could not be fetched, since veloraloaded is not set on those paths.
  if (!panel?.veloraloaded) {
    return html`${styles}<div class="velora-panel">
        <div class="vl-loading" data-testid="vl-loading">
          <img src=${LOADING_PICTURE} alt="" />
          Loading please wait ..
        </div>
      </div>`;
  }
  return html`${styles}<div class="velora-panel vl-list" data-testid="vl-panel">
    ${group(
      panel,
      "velora",
      "Orvo Velora",
      html`<ion-icon slot="start" name="person" aria-hidden="true"></ion-icon
        ><ion-label class="vl-group-header">Orvo Velora</ion-label>`,
      () => veloraBody(panel),
    )}
    ${group(
      panel,
      "advices",
      "Advices",
      html`${quoteIcon}<ion-label class="vl-group-header">Advices<span class="vl-note">some pending advices</span></ion-label>`,
      () => boldLines(new Bike(panel.input.bike).pendingAdvices, "vl-advice-line"),
    )}
  </div>`;
}

/** under the bike card, in both segments: the referral button for members */
export function renderReferButton(panel: VeloraPanel | undefined): TemplateResult | typeof nothing {
  // Tests vl_access and not veloraloaded. The panel sets vl_access as soon as a card number is
  // found, before it asks for renewal details, so the button can show while the pane is still on
  // its loading picture.
  if (!panel?.vl_access) return nothing;
  return html`<div class="ion-padding-horizontal vl-refer-holder">
    <ion-button expand="block" data-testid="vl-refer" @click=${() => panel.onProspectClick()}>Refer for Orvo</ion-button>
  </div>`;
}
