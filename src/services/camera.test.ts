/*
 * Checks the camera presets, the callback rule of takePicture, and that CodePushProvider leaves
 * its client alone. Camera and client are plain mocks, so no device is involved.
 */
import { describe, expect, it, vi } from "vitest";
import type { Camera } from "../platform/types";
import { CameraProvider } from "./camera";
import { CodePushProvider } from "./code-push";

describe("CameraProvider", () => {
  it("profile preset is the general one plus a 300x300 front-camera picture", () => {
    const provider = new CameraProvider({ getPicture: vi.fn() });
    // The two presets are written out separately in the provider, so a change to a shared setting
    // has to be made in both or this fails.
    expect(provider.OptionsProfilePic).toEqual({
      ...provider.Options,
      targetWidth: 300,
      targetHeight: 300,
      cameraDirection: "FRONT",
    });
    expect(provider.Options).toMatchObject({ quality: 100, destinationType: "FILE_URI", encodingType: "JPEG" });
  });

  it.each([
    { outcome: "taken", picture: () => Promise.resolve("file:///pic.jpg"), calls: [["file:///pic.jpg"]] },
    { outcome: "cancelled", picture: () => Promise.reject(new Error("cancelled")), calls: [] },
  ])("takePicture when the picture is $outcome", async ({ picture, calls }) => {
    const camera: Camera = { getPicture: vi.fn(picture) };
    const callback = vi.fn();
    new CameraProvider(camera).takePicture({ quality: 50 }, callback);
    // takePicture returns no promise; setImmediate comes after the pending promise callbacks, so
    // by then the callback has run or been passed over.
    await new Promise((resolve) => setImmediate(resolve));
    expect(camera.getPicture).toHaveBeenCalledWith({ quality: 50 });
    expect(callback.mock.calls).toEqual(calls);
  });
});

describe("CodePushProvider", () => {
  it("never asks the live-update client for anything", () => {
    const sync = vi.fn().mockResolvedValue(0);
    // In place before the provider is built, so a greeting logged during construction is caught
    // too.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const provider = new CodePushProvider({ sync });
    provider.codePushSync();
    provider.checkCodePush();
    expect(sync).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("Hello CodePushProvider Provider");
    log.mockRestore();
  });
});
