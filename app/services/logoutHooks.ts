/** Steps of the side menu's Log out that belong to other areas; each area sets its own. */
export interface LogoutHooks {
  /** The Facebook OAuth login component discards its access token. */
  discardFacebookToken?: () => void;
  /** The hub connection stops (a new, anonymous one follows on its own). */
  stopHub?: () => void;
  /** The current account's id kept for the next cold start is forgotten (the stored rows stay). */
  forgetCurrentUserId?: () => void;
}
