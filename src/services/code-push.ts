// Holds the live-update client for the app's web assets. The app never asks
// it for an update: both operations only write to the console, so nothing is
// downloaded and nothing downloaded is ever run.

import type { LiveUpdateClient } from "../platform/types";

/**
 * The app greets from the provider as it is built, in development and in the
 * production build; the unit tests, which build the app's services hundreds of
 * times, run without the greeting.
 */
const GREETS = import.meta.env.MODE !== "test";

export class CodePushProvider {
  readonly client: LiveUpdateClient;

  constructor(client: LiveUpdateClient, greets = GREETS) {
    this.client = client;
    if (greets) console.log("Hello CodePushProvider Provider");
  }

  codePushSync(): void {
    console.log("CODE PUSH: live update is switched off in this app");
  }

  checkCodePush(): void {
    console.log("CODE PUSH: live update is switched off in this app");
  }
}
