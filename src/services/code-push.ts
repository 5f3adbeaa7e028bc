// Holds the live-update client for the app's web assets. The app never asks
// it for an update: both operations only write to the console, so nothing is
// downloaded and nothing downloaded is ever run.

import type { LiveUpdateClient } from "../platform/types";

export class CodePushProvider {
  readonly client: LiveUpdateClient;

  constructor(client: LiveUpdateClient) {
    this.client = client;
    console.log("Hello CodePushProvider Provider");
  }

  codePushSync(): void {
    console.log("CODE PUSH: live update is switched off in this app");
  }

  checkCodePush(): void {
    console.log("CODE PUSH: live update is switched off in this app");
  }
}
