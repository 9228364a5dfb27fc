/**
 * What the first screen does not paint: the header's drawer, with the component library it is
 * made of. Fetched as one chunk once the first screen is complete and the page is idle
 * (`loadLaterPartsAfterPaint`), or at the first tap on the menu before that.
 */
export { AppDrawer } from './AppDrawer';
