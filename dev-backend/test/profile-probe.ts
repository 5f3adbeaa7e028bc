// Served through Vite by the start-script test to see the app's profile setting.
export const profile = import.meta.env.VITE_ORVO_PROFILE;
