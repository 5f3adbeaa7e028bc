// The app's camera option sets, and the camera itself for callers that take
// pictures on their own.

import type { Camera, CameraOptions } from "../platform/types";

export class CameraProvider {
  readonly camera: Camera;

  readonly Options: CameraOptions = {
    quality: 100,
    destinationType: "FILE_URI",
    encodingType: "JPEG",
    mediaType: "PICTURE",
    allowEdit: true,
  };

  /** one shared record: what a caller adds to it stays for later callers */
  readonly OptionsProfilePic: CameraOptions = {
    quality: 100,
    destinationType: "FILE_URI",
    encodingType: "JPEG",
    mediaType: "PICTURE",
    allowEdit: true,
    targetWidth: 300,
    targetHeight: 300,
    cameraDirection: "FRONT",
  };

  constructor(camera: Camera) {
    this.camera = camera;
  }

  /** hands the picture's address to the callback; a failed or cancelled picture calls nothing */
  takePicture(options: CameraOptions, callback: (address: string) => void): void {
    this.camera.getPicture(options).then(
      (address) => callback(address),
      () => {},
    );
  }
}
