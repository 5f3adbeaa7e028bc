/*
 * Draws the membership profile form as lit templates, in a short or a full version chosen by
 * page.isShortForm. Small builders make labelled rows, inputs, selects and tick boxes, and the two
 * forms put them together. Each draw reads the model in page.form; plain text, the date of birth
 * and the declaration flags are written straight back to that object. Choices that go through the
 * page call its methods instead, such as changegender or changerelation. The view keeps no state
 * of its own and its handlers ask for no redraw, so rows that depend on another field change only
 * when render runs again.
 */
import { html, nothing, svg, type TemplateResult } from "lit";
import { Bike } from "../../services/bikes";
import { asText } from "../../services/text";
import { dateField } from "../common/date-field.view";
import { inputText } from "../common/input-text";
import { titleBar } from "../common/title-bar.view";
import {
  type Choice,
  type MembershipModel,
  NOMINEE_RELATIONSHIPS,
  relationTypes,
  shownDob,
  stateChoices,
  userRelationBoxes,
} from "./membership-model";
import type { Transactiondetails } from "./transactiondetails.page";

/**
 * The keys of the model whose values are text, optional ones included. Other keys map to never and
 * drop out of the union: gender, an object of flags, cannot be passed to input() or select(),
 * which both write plain strings.
 */
type TextField = {
  [K in keyof MembershipModel]: MembershipModel[K] extends string | undefined ? K : never;
}[keyof MembershipModel];

/**
 * Each rule starts with the class that render() puts on ion-content, so nothing outside the page's
 * content is styled. The ::before rules widen tap areas without moving the layout: the declaration
 * box gains 13px above and below, 18px on the right and 8px on the left. They need position:
 * relative on their parent, and a box that clipped its overflow would cut the extra area off.
 */
const styles = html`<style>
  .page-transactiondetails ion-item {
    --padding-start: 8px;
  }
  .page-transactiondetails .row-label {
    font-weight: bold;
    font-size: 14px;
    display: flex;
    align-items: center;
    gap: 6px;
  }
  .page-transactiondetails .boxes {
    display: flex;
    flex-wrap: wrap;
    gap: 16px;
    align-items: center;
    padding: 6px 0;
    width: 100%;
  }
  .page-transactiondetails .declaration {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 6px;
    font-size: 14px;
    width: 100%;
  }
  .page-transactiondetails .declaration ion-input,
  .page-transactiondetails .declaration ion-select {
    max-width: 220px;
    border-bottom: 1px solid #ccc;
  }
  .page-transactiondetails .small {
    font-size: 12px;
    line-height: 1.35;
  }
  .page-transactiondetails .tandc-link {
    position: relative;
    margin: 0;
    padding: 0;
    border: 0;
    background: none;
    font: inherit;
    color: var(--ion-color-danger, #c5000f);
    text-decoration: underline;
    cursor: pointer;
  }
  /* the link is a line of small text at the top of its row: a tap just above or below it counts */
  .page-transactiondetails .tandc-link::before {
    content: "";
    position: absolute;
    inset: -8px -2px -20px;
  }
  .page-transactiondetails .choice-box,
  .page-transactiondetails .proceed-row ion-button,
  .page-transactiondetails .owner-user-info {
    min-height: 44px;
  }
  .page-transactiondetails .owner-user-info {
    min-width: 44px;
  }
  /* the box before a declaration: the box itself is small, its tappable area is not */
  .page-transactiondetails .declaration-box {
    position: relative;
    overflow: visible;
  }
  .page-transactiondetails .declaration-box::before {
    content: "";
    position: absolute;
    inset: -13px -18px -13px -8px;
  }
  .page-transactiondetails .insurance-heading {
    font-size: 18px;
    font-weight: bold;
    padding: 12px 8px 4px;
  }
  .page-transactiondetails .proceed-row {
    text-align: center;
    padding: 12px;
  }
  .page-transactiondetails .dob {
    position: relative;
    width: 100%;
    min-height: 44px;
    display: flex;
    align-items: center;
  }
  .page-transactiondetails .row-icon {
    width: 18px;
    height: 18px;
  }
</style>`;

/** small glyphs of the short form's rows, in the text colour */
const GLYPHS: Record<string, TemplateResult> = {
  person: svg`<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>`,
  letter: svg`<rect x="3" y="5" width="18" height="14" rx="2"/><path d="m3 7 9 6 9-6"/>`,
  phone: svg`<path d="M6.5 3h3l1.5 4.5-2 1.5a11 11 0 0 0 6 6l1.5-2L21 14.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5a2 2 0 0 1 2-2Z"/>`,
  people: svg`<circle cx="9" cy="8" r="3.5"/><circle cx="17" cy="9" r="2.5"/><path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M15 14.5c3 0 6 1.8 6 5"/>`,
  calendar: svg`<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M8 3v4M16 3v4"/>`,
};

/**
 * The drawings in GLYPHS use lit's svg tag because they are parsed apart from this outer element;
 * with html their shapes would land in the wrong namespace and not show. GLYPHS is keyed by any
 * string, so a misspelt name still compiles and gives an empty icon. The icon is hidden from
 * screen readers since the text beside it says the same.
 */
const glyph = (name: string) =>
  html`<svg class="row-icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8"
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${GLYPHS[name]}</svg>`;

// A label moves its own children when it redraws: the glyph is chosen around it, not inside it.
const label = (text: string, icon?: string) =>
  icon
    ? html`<ion-label position="stacked" class="row-label">${glyph(icon)}${text}</ion-label>`
    : html`<ion-label position="stacked" class="row-label">${text}</ion-label>`;

/**
 * An option left out either drops its attribute from the element or counts as false, so {} gives a
 * plain, editable text input.
 */
interface InputOptions {
  /** the row's visible label, which names the field */
  label?: string;
  placeholder?: string;
  /**
   * Blocks typing but leaves the field focusable, whereas disabled takes it out of use altogether.
   */
  readonly?: boolean;
  disabled?: boolean;
  /**
   * Asks for the phone keypad only; letters that arrive by paste or from a hardware keyboard are
   * not filtered out.
   */
  tel?: boolean;
  /**
   * Applied twice: as the element's own attribute and as a cut in the input handler, so the model
   * never receives longer text from this field.
   */
  maxlength?: number;
  /**
   * Falls back to "form-" and the field's name, so the city input is found as "form-city".
   */
  testid?: string;
}

/** a one-line input bound to a text field of the model */
function input(page: Transactiondetails, field: TextField, options: InputOptions = {}): TemplateResult {
  // Read once per draw and kept by the handler, so typing goes to the object that was drawn; if
  // the page replaces its form, inputs write to the new one only after a redraw. With maxlength
  // 10, an entered "98765432101" is stored as "9876543210". The cast in the handler is there
  // because TypeScript does not accept a plain string for a key that may be any of several fields.
  const form = page.form;
  // The value nothing removes an attribute, while undefined would leave it present but empty. The
  // text is bound as a property, so a redraw can change it after the user has typed.
  return html`<ion-input
    data-testid=${options.testid ?? `form-${field}`}
    type=${options.tel ? "tel" : "text"}
    inputmode=${options.tel ? "tel" : "text"}
    aria-label=${options.label ?? nothing}
    placeholder=${options.placeholder ?? nothing}
    maxlength=${options.maxlength ?? nothing}
    ?readonly=${options.readonly ?? false}
    ?disabled=${options.disabled ?? false}
    .value=${asText(form[field])}
    @ionInput=${(event: Event) => {
      let text = inputText(event);
      if (options.maxlength !== undefined && text.length > options.maxlength) text = text.slice(0, options.maxlength);
      (form as unknown as Record<string, string>)[field] = text;
    }}
  ></ion-input>`;
}

/** a labelled row of one control */
function row(labelText: string, control: TemplateResult, icon?: string): TemplateResult {
  // The visible label is not tied to the control here, so the control must bring its own
  // aria-label: inputRow() passes the label text on, and select() takes a name.
  return html`<ion-item>${label(labelText, icon)}${control}</ion-item>`;
}

/** a labelled row of one input, named by its label */
function inputRow(
  page: Transactiondetails,
  labelText: string,
  field: TextField,
  options: InputOptions = {},
  icon?: string,
): TemplateResult {
  // label comes after the spread, so labelText wins over a label in options and the visible and
  // the spoken name stay equal.
  return row(labelText, input(page, field, { ...options, label: labelText }), icon);
}

/** a box of a single-choice group: ticked from its flag, a tap chooses it */
function choiceBox(text: string, checked: boolean, disabled: boolean, choose: () => void, testid: string) {
  // The checkbox flips itself before the handler runs. Tapping Male while it is chosen unticks the
  // element, yet its flag is still true; lit compares true with the true it bound last and writes
  // nothing, so the handler has to restore the tick. The other boxes of the group lose theirs at
  // the next draw, when their flags have turned false.
  return html`<ion-checkbox
    class="choice-box"
    data-testid=${testid}
    label-placement="end"
    justify="start"
    .checked=${checked}
    ?disabled=${disabled}
    @ionChange=${(event: Event) => {
      choose();
      // the group keeps one choice: a tap on the chosen box leaves it ticked
      (event.target as HTMLInputElement).checked = true;
    }}
    >${text}</ion-checkbox
  >`;
}

/** a select bound to a text field, with its options; a value the list lacks shows no choice */
function select(
  page: Transactiondetails,
  field: TextField,
  choices: Choice[],
  placeholder: string,
  testid: string,
  name: string,
): TemplateResult {
  // The field changes only when the user picks an option. A stored text that is not among the
  // choices stays in the model although the select looks empty.
  const form = page.form;
  const current = asText(form[field]);
  // The match is exact, so a value differing only in case or spacing counts as unknown and the
  // placeholder is shown.
  const known = choices.some((choice) => choice.value === current);
  return html`<ion-select
    data-testid=${testid}
    aria-label=${name}
    placeholder=${placeholder}
    interface="popover"
    .value=${known ? current : undefined}
    @ionChange=${(event: CustomEvent<{ value?: unknown }>) => {
      (form as unknown as Record<string, string>)[field] = asText(event.detail.value);
    }}
  >
    ${choices.map((choice) => html`<ion-select-option .value=${choice.value}>${choice.label}</ion-select-option>`)}
  </ion-select>`;
}

/** the date of birth: the chosen day shown "DD-MMM-YYYY", the phone's date picker over it */
function dobRow(page: Transactiondetails, icon?: string): TemplateResult {
  // The row uses the date in two forms: the text the user reads comes from shownDob(), while the
  // picker gets a plain ISO day.
  const form = page.form;
  const shown = shownDob(form);
  // Keeps the leading day and drops what follows: "1990-05-17T00:00:00" gives "1990-05-17". Text
  // in another order, such as "17-05-1990", does not match and gives "", so the picker starts
  // without a day.
  const day = /^\d{4}-\d{2}-\d{2}/.exec(form.dob)?.[0] ?? "";
  // An empty pick is ignored, so clearing the picker keeps the earlier date. A real pick replaces
  // the whole stored text, including a time part if it had one.
  return html`<ion-item>
    ${label("Date of Birth", icon)}
    <div class="dob">
      <span data-testid="form-dob-text">${shown}</span>
      ${dateField({
        testid: "form-dob",
        label: "Date of Birth",
        value: day,
        opensOnTap: false,
        picked: (picked) => {
          if (picked !== "") form.dob = picked;
        },
      })}
    </div>
  </ion-item>`;
}

/**
 * Used by both forms; only the full one leaves out the icon. The numbers given to changegender are
 * 0, 1 and 3, not a running index, so they must stay in step with that method.
 */
function genderRow(page: Transactiondetails, icon?: string): TemplateResult {
  const g = page.form.gender;
  // One lock covers the whole group: all three boxes are disabled together.
  const locked = page.isLocked("gender");
  return html`<ion-item>
    ${label("Gender", icon)}
    <div class="boxes">
      ${choiceBox("Male", g.male, locked, () => page.changegender(0), "gender-male")}
      ${choiceBox("Female", g.female, locked, () => page.changegender(1), "gender-female")}
      ${choiceBox("Other", g.other, locked, () => page.changegender(3), "gender-other")}
    </div>
  </ion-item>`;
}

/** the box before a declaration, bound to its flag */
function declarationBox(
  page: Transactiondetails,
  flag: "orvotalemployeecheck" | "tandccheck",
  testid: string,
  label: string,
): TemplateResult {
  // Unlike choiceBox(), this is a true on/off box: it stores the state the event reports, so a
  // second tap clears the flag. The label parameter hides the label() helper inside this function.
  // The box sits in the item's start slot, so it must be a direct child of an ion-item.
  const form = page.form;
  return html`<ion-checkbox
    slot="start"
    class="declaration-box"
    data-testid=${testid}
    aria-label=${label}
    .checked=${form[flag]}
    @ionChange=${(event: CustomEvent<{ checked: boolean }>) => {
      form[flag] = event.detail.checked;
    }}
  ></ion-checkbox>`;
}

/**
 * Shared by both forms and bound to one flag, so the answer survives a switch between them as long
 * as the form object is the same.
 */
function employeeDeclaration(page: Transactiondetails): TemplateResult {
  return html`<ion-item lines="none">
    ${declarationBox(page, "orvotalemployeecheck", "form-employee", "Employee declaration")}
    <div class="small">
      Please select, If you or your immediate<br />family member is an employee of<br />Orvo Taldrix Ltd.<br />or its
      associated Dealer/Agency
    </div>
  </ion-item>`;
}

const tandcBox = (page: Transactiondetails) => declarationBox(page, "tandccheck", "form-tandc", "Terms declaration");

/**
 * A button of its own beside the checkbox, so opening the terms does not toggle the agreement.
 * type="button" keeps it from submitting an enclosing form.
 */
const tandcLink = (page: Transactiondetails) =>
  html`<button type="button" class="tandc-link" data-testid="form-tandc-link" @click=${() => page.opemthetandc()}>
    Terms and Conditions
  </button>`;

// ---- the short form (plan "101::1") -------------------------------------------------------

function shortForm(page: Transactiondetails): TemplateResult {
  // The mobile number is shown but cannot be typed here, as its input is disabled; the full form
  // binds the same field as the editable user's number. Proceed is drawn enabled whatever the
  // flags hold, so a missing name or agreement can only be handled in page.proceed().
  return html`<ion-card>
      <ion-list lines="full">
        ${inputRow(page, "Name", "ownername", { placeholder: "Enter Name", disabled: !page.ownerNameEditable }, "person")}
        ${inputRow(page, "Email ID", "emailid", { placeholder: "Enter Email" }, "letter")}
        ${inputRow(
          page,
          "Mobile No.",
          "mobile",
          { placeholder: "Enter Mobile", tel: true, maxlength: 10, disabled: true },
          "phone",
        )}
        ${genderRow(page, "people")} ${dobRow(page, "calendar")} ${employeeDeclaration(page)}
        <ion-item lines="none">
          ${tandcBox(page)}
          <div class="small">I Agree to the ${tandcLink(page)} for<br />becoming a velora member</div>
        </ion-item>
      </ion-list>
    </ion-card>
    <div class="proceed-row" data-testid="proceed-row">
      <ion-button data-testid="proceed" @click=${() => page.proceed()}>Proceed</ion-button>
    </div>`;
}

// ---- the full form ------------------------------------------------------------------------

function ownerUserRow(page: Transactiondetails): TemplateResult {
  // These two flags steer much of the full form: user brings in the user's name, mobile and
  // relation rows, and owner puts the owner's name into the declaration.
  const ou = page.form.owneranduser;
  // The lock disables both boxes but not the information button, which stays usable.
  const locked = page.isLocked("owneranduser");
  return html`<ion-item>
    ${label("Is Owner/User?")}
    <div class="boxes">
      ${choiceBox("Owner", ou.owner, locked, () => page.changeowneranduser(0), "form-owner")}
      ${choiceBox("User", ou.user, locked, () => page.changeowneranduser(1), "form-user")}
      <ion-button fill="clear" size="small" class="owner-user-info" data-testid="owner-user-info" aria-label="About owner and user"
        @click=${() => page.alertforowneruser()}>
        <ion-icon slot="icon-only" name="information-circle" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  </ion-item>`;
}

function userRelationRow(page: Transactiondetails): TemplateResult | typeof nothing {
  const form = page.form;
  // The boxes on offer depend on the chosen gender, so a change of gender can alter this row at
  // the next draw.
  const boxes = userRelationBoxes(form.gender);
  // Hiding the row clears nothing: a relation chosen earlier stays in the model while the row is
  // away.
  if (!form.owneranduser.user || boxes.length === 0) return nothing;
  // Each box carries two keys: flag finds its tick in form.relation, and value is what
  // changerelation() receives.
  return html`<ion-item>
    ${label("User Relation with owner")}
    <div class="boxes">
      ${boxes.map((box) =>
        choiceBox(
          box.label,
          form.relation[box.flag],
          false,
          () => page.changerelation(box.value),
          `relation-${box.flag}`,
        ),
      )}
    </div>
  </ion-item>`;
}

/**
 * Rows that depend on a choice are left out with nothing, and their fields keep their values
 * meanwhile.
 */
function fullForm(page: Transactiondetails): TemplateResult {
  const form = page.form;
  const user = form.owneranduser.user;
  // One list serves both the member's and the nominee's state.
  const states = stateChoices(page.states);
  // The stored value is the very text shown, which is why the extra row for specifying a
  // relationship can test for "Other". Renaming that entry in the list would make the row
  // disappear.
  const nominees = NOMINEE_RELATIONSHIPS.map((value) => ({ value, label: value }));
  // An empty list drops the relation select from the declaration sentence.
  const types = relationTypes(form.gender);
  // "Same as Member" hands the tap to the page and then copies the model's flag back to the box.
  // If checkboxClick(true) leaves the flag false, lit sees false bound twice and would not redraw
  // the tick, so the handler must untick it. The duration and fee inputs are written out by hand,
  // read-only and without a handler, so they never write to the model.
  return html`<ion-card>
      <ion-list lines="full">
        ${inputRow(page, "Model", "model", { placeholder: "Model", readonly: true })}
        <ion-item>
          ${label("VIN")}
          <ion-input data-testid="form-vin" aria-label="VIN" placeholder="Enter VIN" readonly .value=${new Bike(form.selectedbike).vin}></ion-input>
        </ion-item>
        ${ownerUserRow(page)} ${inputRow(page, "Owner Name", "ownername", { placeholder: "Enter Name", readonly: !page.ownerNameEditable })}
        ${user ? inputRow(page, "User Name", "name", { placeholder: "Enter Name", disabled: page.isLocked("name") }) : nothing}
        ${genderRow(page)} ${userRelationRow(page)}
        ${
          user && form.relation.other
            ? inputRow(page, "Specify Relation", "RELATION_WITH_OWNER_IF_OTHER", { placeholder: "Enter Relation" })
            : nothing
        }
        ${inputRow(page, "Owner Mobile No.", "ownermobile", { placeholder: "Enter Mobile", tel: true, readonly: true })}
        ${
          user
            ? inputRow(page, "User Mobile No.", "mobile", { placeholder: "Enter Mobile", tel: true, maxlength: 10 })
            : nothing
        }
        ${dobRow(page)}
        ${inputRow(page, "Address line 1", "addressline1", { placeholder: "Enter Address" })}
        ${inputRow(page, "Address line 2", "addressline2", { placeholder: "Enter Address" })}
        ${row("State", select(page, "state", states, "Select State", "form-state", "State"))}
        ${inputRow(page, "City", "city", { placeholder: "Enter City" })}
        ${inputRow(page, "Pincode", "pincode", { placeholder: "Enter Pincode", tel: true, maxlength: 6 })}
        ${inputRow(page, "Email ID", "emailid", { placeholder: "Enter Email" })}
        <div class="insurance-heading">Insurance Details</div>
        ${inputRow(page, "Insurance Cover", "insurancesum", { placeholder: "Enter Insurance Duration", readonly: true })}
        <ion-item>
          ${label("Insurance duration in years")}
          <ion-input data-testid="form-insuranceduration" aria-label="Insurance duration in years" placeholder="Enter Insurance Duration" readonly
            .value=${asText(form.insuranceduration)}></ion-input>
        </ion-item>
        ${inputRow(page, "Insurance Type", "insuracetype", { placeholder: "Enter Insurance Duration", readonly: true })}
        <ion-item>
          ${label("Membership Fee")}
          <ion-input data-testid="form-insurancefee" aria-label="Membership Fee" type="tel" placeholder="Enter Insurance Fee" readonly
            .value=${asText(form.insurancefee)}></ion-input>
        </ion-item>
        ${inputRow(page, "Nominee Name", "NomineeName", { placeholder: "Enter Nominee Name" })}
        ${row(
          "Nominee Relationship with Member",
          select(
            page,
            "NomineeRelationship",
            nominees,
            "Select Relationship",
            "form-NomineeRelationship",
            "Nominee Relationship with Member",
          ),
        )}
        ${
          form.NomineeRelationship === "Other"
            ? inputRow(page, "Specify Relationship", "nomineespecifyrelationship", {
                placeholder: "Specify Relationship",
              })
            : nothing
        }
        ${inputRow(page, "Nominee Contact Number", "NomineeContactNumber", {
          placeholder: "Enter Nominee Contact Number",
          tel: true,
          maxlength: 10,
        })}
        <ion-item lines="none">
          <ion-checkbox
            data-testid="form-same-as-member"
            label-placement="end"
            justify="start"
            .checked=${form.nomineedaddrsssameasmember}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) => {
              page.checkboxClick(event.detail.checked);
              (event.target as HTMLInputElement).checked = form.nomineedaddrsssameasmember;
            }}
            >Same as Member</ion-checkbox
          >
        </ion-item>
        ${inputRow(page, "Nominee Address 1", "NomineeAddress1", { placeholder: "Enter Nominee Address 1" })}
        ${inputRow(page, "Nominee Address 2", "NomineeAddress2", { placeholder: "Enter Nominee Address 2" })}
        ${row("Nominee State", select(page, "nomineestate", states, "Select State", "form-nomineestate", "Nominee State"))}
        ${inputRow(page, "Nominee City", "nomineecity", { placeholder: "Enter City" })}
        ${inputRow(page, "Nominee Pincode", "nomineepincode", { placeholder: "Enter Pincode", tel: true, maxlength: 6 })}
        ${employeeDeclaration(page)}
        <ion-item lines="none">
          ${tandcBox(page)}
          <div class="declaration">
            <span>I</span>
            ${
              form.owneranduser.owner
                ? html`<ion-input data-testid="declaration-owner" aria-label="Owner Name" readonly .value=${form.ownername}></ion-input>`
                : nothing
            }
            ${user ? html`<ion-input data-testid="declaration-user" aria-label="User Name" readonly .value=${form.name}></ion-input>` : nothing}
            ${
              types.length > 0
                ? select(page, "Relation_Type", types, "Select Relation Type", "form-Relation_Type", "Relation Type")
                : nothing
            }
            ${input(page, "Relative_Name", { label: "Relative Name", placeholder: "Enter Relative Name" })}
            <span>agree to the ${tandcLink(page)} for<br />becoming a Velora Member</span>
          </div>
        </ion-item>
      </ion-list>
    </ion-card>
    <div class="proceed-row" data-testid="proceed-row">
      <ion-button data-testid="proceed-payment" @click=${() => page.proceed175and275plans()}>Proceed for Payment</ion-button>
    </div>`;
}

/**
 * Entry point of the view: it only reads the page, so it can run after any change.
 */
export function render(page: Transactiondetails): TemplateResult {
  // The two forms are different templates, so a change of isShortForm makes lit discard the old
  // elements and build new ones; only what is in the model carries over.
  return html`
    ${styles}
    <ion-header>${titleBar("Profile Form")}</ion-header>
    <ion-content class="page-transactiondetails">${page.isShortForm ? shortForm(page) : fullForm(page)}</ion-content>
  `;
}
