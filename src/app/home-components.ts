// The lazily loaded components a signed-in start's first frame draws: the home
// page's title bar and the cards of its bikes. The start-up loads them while it
// reads the login record, and the build puts them in one chunk that index.html
// preloads when a record is stored; both read this list.

export const HOME_FIRST_COMPONENTS = [
  "ion-header",
  "ion-toolbar",
  "ion-title",
  "ion-card",
  "ion-card-content",
] as const;
