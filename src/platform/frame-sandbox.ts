// What a page the app shows in a frame may do: run its scripts, post its forms,
// open windows and dialogs and download. It may not navigate the app itself
// away (no top navigation) and is granted no device permission.
export const FRAME_SANDBOX =
  "allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads";
