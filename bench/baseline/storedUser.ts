/** Where the baseline's feed page finds the id of the account its context is logged in as. */
export const BASELINE_USER_KEY = 'baseline:userID';
