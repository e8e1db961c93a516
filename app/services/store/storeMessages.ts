/** What a tab is told when another tab of the app holds the local database. */
export const STORE_LOCKED_TITLE = 'Roamvik is open in another tab';
export const STORE_LOCKED_MESSAGE =
  'The data saved on this device is in use by Roamvik in another tab. This tab keeps working with what the server sends, but it cannot read or keep saved data. Close the other tab and reload to use it here.';
