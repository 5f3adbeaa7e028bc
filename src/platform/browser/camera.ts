// A picture in a browser: the file chooser (or the camera on a phone browser)
// through a hidden file input. Resolves with an object address of the picture,
// or its base64 text when asked for data; rejects when the user cancels.
import type { Camera, CameraOptions } from "../types";

export class PictureCancelledError extends Error {
  constructor() {
    super("No picture was chosen");
    this.name = "PictureCancelledError";
  }
}

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
}

export class BrowserCamera implements Camera {
  constructor(
    private readonly doc: Document = document,
    private readonly urls: ObjectUrls = URL,
  ) {}

  getPicture(options: CameraOptions): Promise<string> {
    const doc = this.doc;
    return new Promise<string>((resolve, reject) => {
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = options.encodingType === "PNG" ? "image/png" : "image/*";
      if (options.sourceType !== "PHOTOLIBRARY") {
        input.setAttribute("capture", options.cameraDirection === "FRONT" ? "user" : "environment");
      }
      input.style.display = "none";
      let settled = false;
      const finish = () => {
        settled = true;
        input.remove();
      };
      input.addEventListener("change", () => {
        if (settled) return;
        const file = input.files?.[0];
        finish();
        if (!file) {
          reject(new PictureCancelledError());
          return;
        }
        if (options.destinationType === "DATA_URL") {
          readBase64(file).then(resolve, reject);
        } else {
          resolve(this.urls.createObjectURL(file));
        }
      });
      input.addEventListener("cancel", () => {
        if (settled) return;
        finish();
        reject(new PictureCancelledError());
      });
      (doc.body ?? doc.documentElement).appendChild(input);
      input.click();
    });
  }
}

async function readBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
