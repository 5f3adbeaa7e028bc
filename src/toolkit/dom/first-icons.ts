// The icons the first screens draw with their first frame: the login page's
// sign-in arrow and the home page's dealer-locator tile. Ionic's icon component
// is defined with the first screen's components and looks an icon's name up as
// soon as the icon is drawn, so these two are registered with those components
// (a name looked up before it is registered draws nothing and warns on the
// console). Every other icon comes with the app's icon set (ionic-icons.ts),
// loaded once the first screen is up; the side menu waits for it.
//
// The same pictures as in the icon set (ionicons' own), so registering the set
// later maps each name to the same data again.

export const FIRST_SCREEN_ICONS: Record<string, string> = {
  "arrow-forward":
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m268 112 144 144-144 144M392 256H100' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>",
  locate:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M256 96V56M256 456v-40M256 112a144 144 0 1 0 144 144 144 144 0 0 0-144-144M416 256h40M56 256h40' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>",
};
