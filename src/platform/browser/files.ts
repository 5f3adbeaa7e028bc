// Files in a browser: written blobs are kept in memory by directory and name
// for this run, and opened in a new window through an object address.
import type { FileOpener, FileWriter } from "../types";
import type { ObjectUrls } from "./camera";
import type { WindowOpener } from "./system-browser";

const DIRECTORIES = { data: "memory://data/", external: "memory://external/" } as const;

function joinPath(directory: string, name: string): string {
  return directory.endsWith("/") ? directory + name : `${directory}/${name}`;
}

export class MemoryFiles implements FileWriter {
  private readonly files = new Map<string, Blob>();

  dataDirectory(kind: "data" | "external"): string {
    return DIRECTORIES[kind];
  }

  /**
   * Being async, it reports a missing name or a refused overwrite as a rejection, not a throw.
   * Both checks come before the store, so a refused write leaves the earlier blob as it was. The
   * returned path is the key that read() expects.
   */
  async writeFile(directory: string, name: string, data: Blob, replace: boolean): Promise<string> {
    if (!name) throw new Error("A file needs a name");
    const path = joinPath(directory, name);
    if (this.files.has(path) && !replace) throw new Error("The file exists already");
    this.files.set(path, data);
    return path;
  }

  read(path: string): Blob | undefined {
    return this.files.get(path);
  }
}

export class BrowserFileOpener implements FileOpener {
  constructor(
    private readonly files: MemoryFiles,
    private readonly win: WindowOpener = window,
    private readonly urls: ObjectUrls = URL,
  ) {}

  async open(path: string, mimeType: string): Promise<void> {
    const blob = this.files.read(path);
    if (!blob) throw new Error("File not found");
    // The blob is wrapped again because a Blob's type is fixed once made: the window gets the
    // caller's mimeType, whatever type was stored.
    const url = this.urls.createObjectURL(new Blob([blob], { type: mimeType }));
    this.win.open(url, "_blank", "noopener");
  }
}
