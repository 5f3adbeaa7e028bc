// One dev backend serves every browser test, in every worker and in every run
// that shares the server (Playwright reuses a server already listening on the
// port). Most roads only read it or add their own new user and can run side by
// side; a few change what everyone sees (reset to the fixtures, end every
// session). This readers-writer lock, kept in the system's temporary folder,
// lets those few run alone: a writer first marks its intent, so no new reader
// starts, then waits for the running readers to finish.
//
// Entries carry the owner's process id; an entry whose process has gone is
// taken for stale and removed, so a killed run does not block the next one.

import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const POLL_MS = 50;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** the process id written in a file; NaN when there is none (yet) */
function ownerOf(path: string): number {
  try {
    const text = readFileSync(path, "utf8").trim();
    return /^\d+$/.test(text) ? Number(text) : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

/** writes the file whole or not at all, so nobody reads it half-written */
function writeWhole(dir: string, path: string, text: string): void {
  const draft = join(dir, `.draft-${process.pid}-${Math.random().toString(36).slice(2)}`);
  writeFileSync(draft, text);
  renameSync(draft, path);
}

export class BackendLock {
  private readonly dir: string;
  private readonly writer: string;
  private readonly readers: string;

  /** `name` tells one backend from another (the port it listens on) */
  constructor(name: string, root = tmpdir()) {
    this.dir = join(root, `orvo-browser-backend-${name.replace(/[^A-Za-z0-9_-]/g, "_")}`);
    this.writer = join(this.dir, "writer");
    this.readers = join(this.dir, "readers");
    mkdirSync(this.readers, { recursive: true });
  }

  /** holds the backend together with other readers; returns the release */
  async shared(): Promise<() => void> {
    const mine = join(this.readers, `${process.pid}-${Math.random().toString(36).slice(2)}`);
    for (;;) {
      await this.waitForNoWriter();
      writeWhole(this.dir, mine, String(process.pid));
      // a writer that came in between has priority: step back and wait again
      if (!this.writerHeld()) return () => rmSync(mine, { force: true });
      rmSync(mine, { force: true });
    }
  }

  /** holds the backend alone; returns the release */
  async exclusive(): Promise<() => void> {
    for (;;) {
      try {
        mkdirSync(this.writer);
        writeWhole(this.dir, join(this.writer, "owner"), String(process.pid));
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
        this.dropStaleWriter();
        await sleep(POLL_MS);
      }
    }
    while (this.liveReaders() > 0) await sleep(POLL_MS);
    return () => rmSync(this.writer, { recursive: true, force: true });
  }

  private writerHeld(): boolean {
    try {
      readdirSync(this.writer);
      return true;
    } catch {
      return false;
    }
  }

  private async waitForNoWriter(): Promise<void> {
    while (this.writerHeld()) {
      this.dropStaleWriter();
      await sleep(POLL_MS);
    }
  }

  private dropStaleWriter(): void {
    const owner = join(this.writer, "owner");
    const pid = ownerOf(owner);
    // the owner file is written just after the folder: give a fresh writer a moment
    if (Number.isNaN(pid)) {
      try {
        if (Date.now() - statSync(this.writer).mtimeMs < 5_000) return;
      } catch {
        return;
      }
    } else if (alive(pid)) {
      return;
    }
    rmSync(this.writer, { recursive: true, force: true });
  }

  private liveReaders(): number {
    let count = 0;
    for (const entry of readdirSync(this.readers)) {
      const path = join(this.readers, entry);
      if (alive(ownerOf(path))) count += 1;
      else rmSync(path, { force: true });
    }
    return count;
  }
}
