import { html, type TemplateResult } from "lit";
import type { ProfilePage } from "./profile.page";

const inputText = (event: Event): string => String((event.target as HTMLInputElement | null)?.value ?? "");

export function render(page: ProfilePage): TemplateResult {
  const form = page.page;
  const disabled = page.disableContent;
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button></ion-menu-button>
        </ion-buttons>
        <ion-title>Profile</ion-title>
        ${
          page.isRegistration
            ? html`<ion-buttons slot="end">
                <ion-button data-testid="profile-save" aria-label="save" @click=${() => void page.doRegister()}>
                  <ion-icon slot="icon-only" name="checkmark"></ion-icon>
                </ion-button>
              </ion-buttons>`
            : null
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="page-profile">
      <ion-list lines="full">
        <ion-item>
          <ion-input
            data-testid="profile-fname"
            label="Firstname"
            label-placement="stacked"
            type="text"
            clear-input
            ?disabled=${disabled}
            .value=${form.fname}
            @ionInput=${(event: Event) => {
              form.fname = inputText(event);
            }}
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            data-testid="profile-lname"
            label="Lastname"
            label-placement="stacked"
            type="text"
            clear-input
            ?disabled=${disabled}
            .value=${form.lname}
            @ionInput=${(event: Event) => {
              form.lname = inputText(event);
            }}
          ></ion-input>
        </ion-item>
        <ion-list-header>GENDER</ion-list-header>
        <ion-item lines="none">
          <ion-button
            data-testid="profile-gender-male"
            class=${page.maleActive ? "genderButtonActive" : ""}
            color=${page.maleActive ? "danger" : "medium"}
            fill=${page.maleActive ? "solid" : "outline"}
            @click=${() => page.setGender("M")}
          >
            <ion-icon slot="start" name="man"></ion-icon>Male
          </ion-button>
          <ion-button
            data-testid="profile-gender-female"
            class=${page.femaleActive ? "genderButtonActive" : ""}
            color=${page.femaleActive ? "danger" : "medium"}
            fill=${page.femaleActive ? "solid" : "outline"}
            @click=${() => page.setGender("F")}
          >
            <ion-icon slot="start" name="woman"></ion-icon>Female
          </ion-button>
        </ion-item>
        <ion-item>
          <ion-input
            data-testid="profile-mobile"
            label-placement="stacked"
            type="tel"
            inputmode="tel"
            clear-input
            ?disabled=${disabled}
            .value=${form.mobile}
            @ionInput=${(event: Event) => {
              form.mobile = inputText(event);
            }}
          >
            <div slot="label">Mobile <ion-text color="danger">*</ion-text></div>
          </ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            data-testid="profile-email"
            label="Email"
            label-placement="stacked"
            type="email"
            clear-input
            ?disabled=${disabled}
            .value=${form.email}
            @ionInput=${(event: Event) => {
              form.email = inputText(event);
            }}
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-label position="stacked">Date of Birth <ion-text color="danger">*</ion-text></ion-label>
          <div class="profile-dob">
            <span class="profile-dob-text" data-testid="profile-dob-text">${page.dobDisplay || "eg. Jan 1, 1991"}</span>
            <input
              data-testid="profile-dob"
              type="date"
              aria-label="Date of Birth"
              max=${form.maxdate}
              ?disabled=${disabled}
              .value=${form.dob ?? ""}
              @change=${(event: Event) => {
                form.dob = inputText(event) || undefined;
              }}
            />
          </div>
        </ion-item>
      </ion-list>
    </ion-content>
  `;
}
