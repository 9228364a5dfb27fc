/** The value of the drawer's place-list entry that leads to the places screen; it selects no place. */
export const MODIFY = 'modify';
