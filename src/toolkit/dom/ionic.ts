// The one place where @ionic/core is set up: configuration, the components the
// pages draw with, the styles, and the icons. Overlay components (toast, alert,
// action sheet, and what selects open) are loaded on first use only.
import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "@ionic/core/css/padding.css";
import "@ionic/core/css/flex-utils.css";
import "@ionic/core/css/display.css";
import "@ionic/core/css/text-alignment.css";
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineAvatar } from "@ionic/core/components/ion-avatar.js";
import { defineCustomElement as defineBackButton } from "@ionic/core/components/ion-back-button.js";
import { defineCustomElement as defineBadge } from "@ionic/core/components/ion-badge.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineCard } from "@ionic/core/components/ion-card.js";
import { defineCustomElement as defineCardContent } from "@ionic/core/components/ion-card-content.js";
import { defineCustomElement as defineCardHeader } from "@ionic/core/components/ion-card-header.js";
import { defineCustomElement as defineCardSubtitle } from "@ionic/core/components/ion-card-subtitle.js";
import { defineCustomElement as defineCardTitle } from "@ionic/core/components/ion-card-title.js";
import { defineCustomElement as defineCheckbox } from "@ionic/core/components/ion-checkbox.js";
import { defineCustomElement as defineChip } from "@ionic/core/components/ion-chip.js";
import { defineCustomElement as defineCol } from "@ionic/core/components/ion-col.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineDatetime } from "@ionic/core/components/ion-datetime.js";
import { defineCustomElement as defineFab } from "@ionic/core/components/ion-fab.js";
import { defineCustomElement as defineFabButton } from "@ionic/core/components/ion-fab-button.js";
import { defineCustomElement as defineFooter } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as defineGrid } from "@ionic/core/components/ion-grid.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineImg } from "@ionic/core/components/ion-img.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineItemDivider } from "@ionic/core/components/ion-item-divider.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as defineListHeader } from "@ionic/core/components/ion-list-header.js";
import { defineCustomElement as defineMenu } from "@ionic/core/components/ion-menu.js";
import { defineCustomElement as defineMenuButton } from "@ionic/core/components/ion-menu-button.js";
import { defineCustomElement as defineMenuToggle } from "@ionic/core/components/ion-menu-toggle.js";
import { defineCustomElement as defineNote } from "@ionic/core/components/ion-note.js";
import { defineCustomElement as defineRadio } from "@ionic/core/components/ion-radio.js";
import { defineCustomElement as defineRadioGroup } from "@ionic/core/components/ion-radio-group.js";
import { defineCustomElement as defineRange } from "@ionic/core/components/ion-range.js";
import { defineCustomElement as defineRow } from "@ionic/core/components/ion-row.js";
import { defineCustomElement as defineSearchbar } from "@ionic/core/components/ion-searchbar.js";
import { defineCustomElement as defineSegment } from "@ionic/core/components/ion-segment.js";
import { defineCustomElement as defineSegmentButton } from "@ionic/core/components/ion-segment-button.js";
import { defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import { defineCustomElement as defineSelectOption } from "@ionic/core/components/ion-select-option.js";
import { defineCustomElement as defineSpinner } from "@ionic/core/components/ion-spinner.js";
import { defineCustomElement as defineText } from "@ionic/core/components/ion-text.js";
import { defineCustomElement as defineTextarea } from "@ionic/core/components/ion-textarea.js";
import { defineCustomElement as defineThumbnail } from "@ionic/core/components/ion-thumbnail.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToggle } from "@ionic/core/components/ion-toggle.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { addIcons } from "ionicons";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import {
  add,
  addCircle,
  alertCircle,
  arrowBack,
  arrowForward,
  calendar,
  call,
  checkmark,
  chevronForward,
  close,
  create,
  home,
  informationCircle,
  locate,
  location,
  menu,
  person,
  refresh,
  search,
  star,
  time,
  trash,
} from "ionicons/icons";

let done = false;

/** configures Ionic (mode "md", no extra scroll room for the keyboard, texts never parsed as markup) and defines the components */
export function setupIonic(): void {
  if (done) return;
  done = true;
  initialize({
    mode: "md",
    scrollPadding: false,
    // messages, headers and labels of overlays are shown as text, never as markup
    innerHTMLTemplatesEnabled: false,
    sanitizerEnabled: true,
    swipeBackEnabled: false,
  });
  for (const define of [
    defineApp,
    defineAvatar,
    defineBackButton,
    defineBadge,
    defineButton,
    defineButtons,
    defineCard,
    defineCardContent,
    defineCardHeader,
    defineCardSubtitle,
    defineCardTitle,
    defineCheckbox,
    defineChip,
    defineCol,
    defineContent,
    defineDatetime,
    defineFab,
    defineFabButton,
    defineFooter,
    defineGrid,
    defineHeader,
    defineIcon,
    defineImg,
    defineInput,
    defineItem,
    defineItemDivider,
    defineLabel,
    defineList,
    defineListHeader,
    defineMenu,
    defineMenuButton,
    defineMenuToggle,
    defineNote,
    defineRadio,
    defineRadioGroup,
    defineRange,
    defineRow,
    defineSearchbar,
    defineSegment,
    defineSegmentButton,
    defineSelect,
    defineSelectOption,
    defineSpinner,
    defineText,
    defineTextarea,
    defineThumbnail,
    defineTitle,
    defineToggle,
    defineToolbar,
  ]) {
    define();
  }
  registerIcons({
    add,
    "add-circle": addCircle,
    "alert-circle": alertCircle,
    alert: alertCircle,
    "arrow-back": arrowBack,
    "arrow-forward": arrowForward,
    "arrow-round-forward": arrowForward,
    call,
    calendar,
    checkmark,
    "chevron-forward": chevronForward,
    close,
    create,
    home,
    "information-circle": informationCircle,
    locate,
    "md-locate": locate,
    location,
    menu,
    person,
    refresh,
    search,
    star,
    time,
    trash,
  });
}

/** makes icons available to <ion-icon name="..."> by name */
export function registerIcons(icons: Record<string, string>): void {
  addIcons(icons);
}

export type OverlayKind = "toast" | "alert" | "actionSheet";

/** the overlay controllers, with their components defined; loaded on first use */
export async function loadOverlays(): Promise<typeof import("./ionic-overlays")> {
  const overlays = await import("./ionic-overlays");
  overlays.defineOverlayComponents();
  return overlays;
}

/** loads the overlay components once the first screen is up (selects open alerts and popovers) */
export function preloadOverlays(): void {
  loadOverlays().catch((error) => console.error("Overlay components could not be loaded", error));
}
