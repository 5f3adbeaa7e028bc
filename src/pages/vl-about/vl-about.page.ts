// The Velora programme presented: membership, the lucky draws, the benefits,
// how to enrol and the club for women riders. Fixed content: nothing is read,
// loaded or sent, whatever parameters the page is opened with.

export const VL_ABOUT_USES = [] as const;

export class VlAboutPage {}
