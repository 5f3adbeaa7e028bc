/*
 * Registers the login page with the services it uses and its view.
 */
import { definePage } from "../../kernel/page";
import { LOGIN_USES, LoginPage } from "./login.page";
import { render } from "./login.view";

export default definePage({ uses: LOGIN_USES, create: (ctx) => new LoginPage(ctx), render });
