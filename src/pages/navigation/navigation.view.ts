import { html, nothing, type TemplateResult } from "lit";
import { live } from "lit/directives/live.js";
import { asText } from "../../services/text";
import { titleBar } from "../common/title-bar.view";
import { destNumberText, positionLine, radiusBadge, SWITCH_SPECS, type SwitchField } from "./navigation.model";
import type { NavigationPage } from "./navigation.page";

const styles = html`<style>
  .page-navigation .nav-map {
    height: 220px;
    margin: 0 16px 8px;
    border-radius: 4px;
    background: #e8ecef;
    overflow: hidden;
  }
  .page-navigation .nav-grid {
    display: grid;
    grid-template-columns: repeat(3, 1fr);
    gap: 8px 4px;
    padding: 8px 16px 16px;
    text-align: center;
  }
  .page-navigation .nav-grid .value {
    font-size: 20px;
    font-weight: 600;
    font-variant-numeric: tabular-nums;
  }
  .page-navigation .nav-grid .label {
    font-size: 12px;
    color: var(--ion-color-medium, #666);
  }
  .page-navigation .nav-position {
    font-size: 13px;
    color: var(--ion-color-medium, #666);
  }
  /* every control at least 44 x 44 px to tap */
  .page-navigation ion-toggle {
    padding-inline: 4px;
  }
  .page-navigation ion-range {
    min-height: 44px;
  }
  .page-navigation .nav-icon-button {
    min-width: 44px;
    min-height: 44px;
  }
</style>`;

/**
 * Takes the new switch state from the event detail and falls back to the element's own checked
 * property. A missing detail, or one whose checked is not a boolean, leads to the fallback, and a
 * null target there ends as false.
 */
const checkedOf = (event: Event): boolean => {
  const detail = (event as CustomEvent<{ checked?: unknown }>).detail;
  // The typeof test matters for switching off: a detail of { checked: false } has to return false
  // here, where a plain truth test would fall through to the target.
  if (detail && typeof detail.checked === "boolean") return detail.checked;
  return Boolean((event.target as { checked?: unknown } | null)?.checked);
};

/**
 * Builds one labelled switch bound to page.page[field]. live compares with the element's present
 * state instead of the last rendered one, so if the page leaves the field unchanged after a tap,
 * the next render puts the switch back.
 */
function toggleRow(page: NavigationPage, label: string, field: SwitchField | "isSendSms", testid: string) {
  const onChange = (event: Event) => {
    const checked = checkedOf(event);
    // The SMS flag is plain page state and is stored at once; any other field goes to
    // switchChanged, so the page decides what a change leads to. The test also narrows field to
    // SwitchField for that call.
    if (field === "isSendSms") page.page.isSendSms = checked;
    else page.switchChanged(field, checked);
  };
  return html`<ion-item>
    <ion-label>${label}</ion-label>
    <ion-toggle
      slot="end"
      aria-label=${label}
      data-testid=${testid}
      .checked=${live(page.page[field])}
      @ionChange=${onChange}
    ></ion-toggle>
  </ion-item>`;
}

/**
 * Accepts unknown because the interval values are shown as the model holds them; asText makes the
 * text.
 */
function cell(value: unknown, label: string, testid: string) {
  return html`<div data-testid=${testid}>
    <div class="value">${asText(value)}</div>
    <div class="label">${label}</div>
  </div>`;
}

export function render(page: NavigationPage): TemplateResult {
  const m = page.page;
  const { securityMode: security, geoFencing, immobilize, geoTracking: tracking } = SWITCH_SPECS;
  return html`
    ${styles}
    <ion-header>${titleBar("Navigation")}</ion-header>
    <ion-content class="page-navigation">
      ${
        page.noBike
          ? html`<p class="ion-padding" data-testid="nav-no-bike">This vehicle is not in your bike list.</p>`
          : nothing
      }
      <ion-list>
        ${toggleRow(page, "SMS Notification", "isSendSms", "nav-sms")}
        ${toggleRow(page, security.label, security.field, "nav-security")}
        ${toggleRow(page, geoFencing.label, geoFencing.field, "nav-geofencing")}
        <ion-item lines="none">
          <ion-label>Geo Fencing Radius</ion-label>
          <ion-badge slot="end" data-testid="nav-radius">${radiusBadge(m.geoRadius)}</ion-badge>
        </ion-item>
        <ion-item>
          <ion-range
            aria-label="Geo Fencing Radius"
            data-testid="nav-radius-slider"
            min="0"
            max="150"
            step="3"
            snaps
            .value=${live(m.geoRadius)}
            @ionInput=${(event: CustomEvent<{ value?: unknown }>) => {
              if (typeof event.detail.value === "number") m.geoRadius = event.detail.value;
            }}
          >
            <ion-label slot="start">0 km</ion-label>
            <ion-label slot="end">150 km</ion-label>
          </ion-range>
        </ion-item>
        ${toggleRow(page, immobilize.label, immobilize.field, "nav-immobilize")}
        ${toggleRow(page, tracking.label, tracking.field, "nav-tracking")}
        <ion-item>
          ${m.fetchingLocation ? html`<ion-spinner slot="start" data-testid="nav-fetching"></ion-spinner>` : nothing}
          <ion-label>
            <h2>Check Location On Map</h2>
            <p class="nav-position" data-testid="nav-position">${positionLine(m)}</p>
          </ion-label>
          <ion-button
            slot="end"
            fill="clear"
            class="nav-icon-button"
            aria-label="Open in maps"
            data-testid="nav-locate"
            @click=${() => page.onLocateClick()}
          >
            <ion-icon slot="icon-only" name="location" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-item>
      </ion-list>
      <div class="nav-map" data-part="map" data-testid="nav-map"></div>
      <ion-list>
        <ion-item button detail="false" data-testid="nav-dest" @click=${() => page.editDestNumber()}>
          <ion-label>
            <h2>Set Destination Number</h2>
            <p data-testid="nav-dest-number">${destNumberText(m)}</p>
          </ion-label>
          <ion-note slot="end" color="primary">EDIT</ion-note>
        </ion-item>
        <ion-item lines="none">
          <ion-label><strong>INTERVALS</strong></ion-label>
          <ion-button
            slot="end"
            fill="clear"
            class="nav-icon-button"
            aria-label="Set intervals"
            data-testid="nav-intervals-edit"
            @click=${() => page.openModal()}
          >
            <ion-icon slot="icon-only" name="create" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-item>
      </ion-list>
      <div class="nav-grid" data-testid="nav-intervals">
        ${cell(m.trackingConfig_dataPacketFrequencyInterval, "Tracking", "nav-int-tracking")}
        ${cell(m.securityConfig_dataPacketFrequencyInterval, "Security", "nav-int-security")}
        ${cell(m.geoFencingConfig_dataPacketFrequencyInterval, "GeoFencing", "nav-int-geofencing")}
        ${cell(m.normalConfig_dataPacketFrequencyInterval, "Normal", "nav-int-normal")}
        ${cell(m.securityConfig_speedObservedFrequencyInterval, "SpeedCheck", "nav-int-speedcheck")}
      </div>
    </ion-content>
  `;
}
