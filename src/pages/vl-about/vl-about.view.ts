/*
 * Draws the programme's presentation as one scrollable list under a title bar. The wording and
 * picture paths are literals in the template, so a change of content is made here and needs no
 * change in the page class. The page object is accepted only to fit the render signature and is
 * never read, which means that drawing again gives the same result.
 */
import { html } from "lit";
import { titleBar } from "../common/title-bar.view";
import type { VlAboutPage } from "./vl-about.page";

/**
 * Shared by the four pictures: a fixed 64 pixel square, where cover crops an image of another
 * shape instead of stretching it.
 */
const PICTURE = "width:64px;height:64px;object-fit:cover";

// The text runs past the screen and holds no control: the list takes the
// focus, so that the keys scroll it.
export function render(_page: VlAboutPage) {
  // The empty alt texts mark the pictures as decoration, since the text beside them carries the
  // meaning, and screen readers skip them. The two lucky-draw columns sit in a grid, which is not
  // a list item by itself; its listitem role keeps it an entry of the list like its neighbours.
  // The list's tabindex of 0 puts it in the normal tab order, and without it the keyboard would
  // have nothing to focus in the content.
  return html`
    <ion-header>${titleBar("About Velora", { titleTestId: "about-title" })}</ion-header>
    <ion-content>
      <ion-list data-testid="about-velora" tabindex="0" style="margin:8px;background:#fff">
        <ion-list-header><ion-label><b>ORVO TALDRIX VELORA PROGRAM</b></ion-label></ion-list-header>
        <ion-item lines="none">
          <img slot="start" src="assets/img/pancard.jpg" alt="" style=${PICTURE} />
          <ion-label class="ion-text-wrap">
            The Velora programme goes with you on every ride. Its easy-to-use privilege card brings special rewards
            and benefits and a free riders' insurance worth 1 lakh, and every spend earns points that you redeem
            against special gifts and Orvo sales or service discount vouchers.
          </ion-label>
        </ion-item>
        <ion-grid role="listitem">
          <ion-row>
            <ion-col>
              <h2>Winner of The Month</h2>
              <p>All members who enrol during a month take part in that month's lucky draw.</p>
            </ion-col>
            <ion-col>
              <h2>Lucky Velora winners</h2>
              <p>Four winners win an Orvo two-wheeler worth Rs. 45,000.</p>
            </ion-col>
          </ion-row>
        </ion-grid>
        <ion-item lines="none">
          <img slot="start" src="assets/img/vl-percent.jpg" alt="" style=${PICTURE} />
          <ion-label class="ion-text-wrap">
            <h2>Orvo Taldrix Velora Program Benefits</h2>
            <p>The privilege card opens a host of special rewards for its members.</p>
          </ion-label>
        </ion-item>
        <ion-item lines="none">
          <img slot="start" src="assets/img/vl-program.jpg" alt="" style=${PICTURE} />
          <ion-label class="ion-text-wrap">
            <h2>How to Apply for Velora Program</h2>
            <p>Enrol at your nearest Orvo dealership; online enrolment is coming soon.</p>
          </ion-label>
        </ion-item>
        <ion-item lines="none">
          <img slot="start" src="assets/img/vl-solenna.png" alt="" style=${PICTURE} />
          <ion-label class="ion-text-wrap">
            <h2>Orvo Taldrix Velora Program - Solenna Club</h2>
            <p>
              The programme's club for our women customers: points on every spend, benefits, offers, privileges and
              invitations to exclusive events, and a free riders' insurance worth 1 lakh for 3 years.
            </p>
          </ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `;
}
