import { describe, expect, it } from "vitest";
import type { CameraOptions } from "../types";
import { BrowserCamera, PictureCancelledError } from "./camera";
import { StandInDocument, type StandInElement } from "./dom-stand-in";

function takeOne(options: CameraOptions, user: (input: StandInElement) => void) {
  const doc = new StandInDocument();
  doc.onCreate = (element) => {
    // onCreate runs inside createElement, so the click is already replaced when getPicture calls
    // it, and the user's action happens before getPicture returns.
    element.click = () => user(element);
  };
  const made: Blob[] = [];
  const camera = new BrowserCamera(doc.asDocument(), {
    createObjectURL: (blob) => {
      made.push(blob);
      return "blob:http://localhost/picture";
    },
  });
  const result = camera.getPicture(options);
  return { doc, made, result, input: doc.created[0] };
}

const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });

describe("BrowserCamera", () => {
  it("resolves the chosen picture's object address and removes its input", async () => {
    const { doc, made, result, input } = takeOne({ cameraDirection: "FRONT" }, (el) => {
      el.files = [picture];
      el.dispatch("change");
    });
    expect(await result).toBe("blob:http://localhost/picture");
    expect(made).toEqual([picture]);
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe("user");
    expect(doc.body.children).toHaveLength(0);
  });

  it("gives base64 text when data is asked for", async () => {
    const { result } = takeOne({ destinationType: "DATA_URL", sourceType: "PHOTOLIBRARY" }, (el) => {
      el.files = [picture];
      el.dispatch("change");
    });
    // The bytes ff d8 ff split into the six-bit values 63, 61, 35 and 63, which base64 writes as
    // "/9j/" with no data-address prefix.
    expect(await result).toBe("/9j/");
  });

  it.each([
    ["the chooser is cancelled", (el: StandInElement) => el.dispatch("cancel")],
    ["no file comes with the change", (el: StandInElement) => el.dispatch("change")],
  ])("rejects when %s", async (_what, user) => {
    const { doc, result } = takeOne({}, (el) => {
      el.files = [];
      user(el);
    });
    await expect(result).rejects.toBeInstanceOf(PictureCancelledError);
    expect(doc.body.children).toHaveLength(0);
  });
});
