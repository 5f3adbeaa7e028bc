// What the bike detail page works out from the bike, the login record and its
// settings, apart from the page itself.

import { Bike, type BikeRecord } from "../../services/bikes";

/** "Last Service Date:": the part before the first "$" */
export function lastServiceDate(bike: BikeRecord | undefined): string {
  return new Bike(bike).lastService.split("$")[0];
}

/** "Last Service KM:": the part between the first and a second "$", then " km" */
export function lastServiceKm(bike: BikeRecord | undefined): string {
  const parts = new Bike(bike).lastService.split("$");
  return `${parts.length > 1 ? parts[1] : ""} km`;
}

/**
 * The model as the manual's address names it: encoded as a URI component,
 * each "%20" written "_" and the first "%2B" written "PLUS".
 */
export function manualModelText(model: string): string {
  return encodeURIComponent(model).replace(/%20/g, "_").replace("%2B", "PLUS");
}

/** the online user manual of a bike; every value is encoded, so none can change the address */
export function userManualAddress(base: string, bike: BikeRecord | undefined, accessToken: string): string {
  return (
    `${base}?vin_number=${encodeURIComponent(new Bike(bike).vin)}` +
    `&access_token=${encodeURIComponent(accessToken)}` +
    `&model_number=${manualModelText(new Bike(bike).model)}#page_737`
  );
}

/** the roadside-assistance page of a bike: the address, "?" and the encoded VIN */
export function roadsideAddress(base: string, bike: BikeRecord | undefined): string {
  return `${base}?${encodeURIComponent(new Bike(bike).vin)}`;
}

/** the roadside and pick-and-drop flag: only the text "true" sets it */
export function rsaFlag(loginCred: { isRSA?: unknown } | null | undefined): boolean {
  return loginCred?.isRSA === "true";
}

/** the text the document check hands to the native cipher: user id, "|", VIN, "|" */
export function documentsText(loginCred: { user_id?: unknown } | null | undefined, bike: BikeRecord | undefined) {
  const userId = typeof loginCred?.user_id === "string" ? loginCred.user_id : "";
  return `${userId}|${new Bike(bike).vin}|`;
}
