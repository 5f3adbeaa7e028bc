/*
 * Runs the camera and live-update providers against stub platform objects and checks what reaches
 * the stubs, the callback and the console. Each case builds its own provider around fresh mocks,
 * so the one thing cases share is the global console, which the live-update cases spy on and then
 * restore.
 */
import { describe, expect, it, vi } from "vitest";
import type { Camera } from "../platform/types";
import { CameraProvider } from "./camera";
import { CodePushProvider } from "./code-push";

describe("CameraProvider", () => {
  it("profile preset is the general one plus a 300x300 front-camera picture", () => {
    const provider = new CameraProvider({ getPicture: vi.fn() });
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
    // takePicture returns nothing to await, so the case waits one setImmediate turn, by which time
    // the pending promise callbacks have run. Without the wait, the cancelled row would pass
    // before its rejection was handled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(camera.getPicture).toHaveBeenCalledWith({ quality: 50 });
    expect(callback.mock.calls).toEqual(calls);
  });
});

describe("CodePushProvider", () => {
  it.each([
    { built: "in development and production builds", greets: true as boolean | undefined, greeting: true },
    { built: "under the unit-test runner", greets: undefined, greeting: false },
  ])("never asks the live-update client for anything; built $built it greets: $greeting", ({ greets, greeting }) => {
    const sync = vi.fn().mockResolvedValue(0);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // An undefined second argument makes the constructor fall back to GREETS, which is false here
    // because the runner's mode is "test".
    const provider = new CodePushProvider({ sync }, greets);
    provider.codePushSync();
    provider.checkCodePush();
    expect(sync).not.toHaveBeenCalled();
    expect(log.mock.calls.some(([line]) => line === "Hello CodePushProvider Provider")).toBe(greeting);
    log.mockRestore();
  });
});
