// File writer and opener in one: written blobs are kept by path; opening records the path and type.
import type { FileOpener, FileWriter } from "../types";
import { FakeMethod } from "./calls";

export class FakeFiles implements FileWriter, FileOpener {
  readonly files = new Map<string, Blob>();
  /**
   * Logs every attempt, failed ones included, so it can hold more entries than files.
   */
  readonly writes: Array<{ directory: string; name: string; data: Blob; replace: boolean }> = [];
  readonly openCalls = new FakeMethod<[string, string], void>(() => undefined);
  /**
   * Null means no failure is armed.
   */
  private writeFailure: unknown = null;

  dataDirectory(kind: "data" | "external"): string {
    return kind === "data" ? "file:///data/" : "file:///external/";
  }

  async writeFile(directory: string, name: string, data: Blob, replace: boolean): Promise<string> {
    this.writes.push({ directory, name, data, replace });
    if (this.writeFailure !== null) {
      const error = this.writeFailure;
      // Cleared before the throw so that only one write fails; the next one goes through.
      this.writeFailure = null;
      throw error;
    }
    const path = directory + name;
    if (this.files.has(path) && !replace) throw new Error("file exists");
    this.files.set(path, data);
    return path;
  }

  failNextWrite(error: unknown = new Error("write failed")): this {
    this.writeFailure = error;
    return this;
  }

  open(path: string, mimeType: string): Promise<void> {
    return this.openCalls.invoke(path, mimeType);
  }
}
