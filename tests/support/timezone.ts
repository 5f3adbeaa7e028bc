// The phone's local dates must not drift through UTC: a test file that checks
// them runs in a zone of its choosing (Node reads TZ afresh for each date) and
// leaves the zone as it found it.
import { afterAll, beforeAll } from "vitest";

export function runInTimezone(zone: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
}
