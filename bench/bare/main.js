// The floor the login page is measured against: the same Ionic, configured the
// same way, drawing only the widgets the login page shows (app, header,
// toolbar, title, content, list, item, input, button), with plain DOM calls.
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
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";

// Runs before any element is defined or created, because Ionic components read this configuration
// when they are set up; mode "md" fixes the Material Design look instead of letting Ionic pick one
// by platform.
initialize({
  mode: "md",
  scrollPadding: false,
  innerHTMLTemplatesEnabled: false,
  sanitizerEnabled: true,
  swipeBackEnabled: false,
});
// A tag without its definition stays an unknown element with no behaviour, so a widget added to
// the page below needs its define function here too.
for (const define of [
  defineApp,
  defineButton,
  defineContent,
  defineHeader,
  defineInput,
  defineItem,
  defineList,
  defineTitle,
  defineToolbar,
]) {
  define();
}

/**
 * Values go through setAttribute and so end up as text, such as maxlength "10". Children may be
 * nodes or plain strings: append turns "Go" into a text node, not parsed HTML.
 */
function element(tag, attributes = {}, children = []) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/**
 * The benchmark waits for the native field rendered inside this element (selector "ion-input
 * input"); without it, runs of the bare page would time out.
 */
const input = element("ion-input", {
  "aria-label": "Mobile number",
  type: "tel",
  inputmode: "tel",
  maxlength: "10",
  enterkeyhint: "go",
  placeholder: "Enter Mobile No.",
});
const button = element("ion-button", { slot: "end", shape: "round" }, ["Go"]);

// The tree is built detached, innermost elements first, and enters the document with this one
// append.
document
  .getElementById("app")
  .append(
    element("ion-app", {}, [
      element("div", { class: "ion-page" }, [
        element("ion-header", {}, [element("ion-toolbar", {}, [element("ion-title", {}, ["Orvo"])])]),
        element("ion-content", { class: "ion-padding" }, [
          element("ion-list", { lines: "full" }, [element("ion-item", {}, [input, button])]),
        ]),
      ]),
    ]),
  );
