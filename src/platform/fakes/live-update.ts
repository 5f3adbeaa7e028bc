/*
 * Plays back the download progress and statuses a test has set, and keeps a shallow copy of each
 * run's options.
 */
import { type LiveUpdateClient, LiveUpdateStatus } from "../types";

export class FakeLiveUpdate implements LiveUpdateClient {
  readonly syncs: Array<Record<string, unknown>> = [];
  /** the statuses each run reports, the last one being its result */
  statuses: number[] = [LiveUpdateStatus.upToDate];
  downloads: Array<[number, number]> = [];

  async sync(
    options: Record<string, unknown>,
    onStatus: (status: number) => void,
    onProgress?: (received: number, total: number) => void,
  ): Promise<number> {
    this.syncs.push({ ...options });
    for (const [received, total] of this.downloads) onProgress?.(received, total);
    for (const status of this.statuses) onStatus(status);
    // With `statuses` at [5, 7, 1] the run resolves with 1; an empty list reports nothing and
    // resolves with upToDate.
    return this.statuses[this.statuses.length - 1] ?? LiveUpdateStatus.upToDate;
  }
}
