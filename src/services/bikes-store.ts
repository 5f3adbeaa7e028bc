// The stored bike list's key and its early read at start: part of the bikes
// service (bikes.ts), the list's one reader and writer, kept apart so that the
// start can begin the read without the service's code.

/** the store key of the bike list: the JSON text of the list of bikes */
export const BIKE_LIST_KEY = "mybikes";

/** starts reading the stored bike list now, for a home page that draws it with its first screen */
export function readBikesAhead(myDB: { readAhead(key: string): void }): void {
  myDB.readAhead(BIKE_LIST_KEY);
}
