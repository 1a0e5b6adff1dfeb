/**
 * The longest texts the record endpoint stores (counted in characters); a longer one is refused for
 * good. Inputs carry them so that no screen can make a write the server will not take.
 */
export const RECORD_LIMITS = {
  /** An activity's comment (`description`), typed on the activity or the summary screen. */
  comment: 10_000,
  /** The user's e-mail address. */
  email: 254,
  /** The user's mobile number. */
  mobile: 64,
} as const;
