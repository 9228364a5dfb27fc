/**
 * What the first screen does not paint: the header's drawer and the bottom-bar messages, with
 * the component library they are made of. Fetched as one chunk once the first screen is painted
 * (`loadLaterParts`), or at the first use before that.
 */
export { default as Snackbar } from '@mui/material/Snackbar';
export { AppDrawer } from './AppDrawer';
