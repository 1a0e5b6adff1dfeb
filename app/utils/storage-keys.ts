/**
 * Every key the app keeps through the storage service, with the one service that reads and writes it.
 * Other modules ask that service; none touches the key itself. Values are texts (JSON where noted).
 */
export const STORAGE_KEYS = {
  /** JSON object of the record writes not yet confirmed by the server. */
  unsaved: { key: 'unsaved', owner: 'unsaved-queue' },
  /** JSON list of the queued writes the server refused for good (malformed or too large), kept aside. */
  refused: { key: 'unsaved.refused', owner: 'unsaved-queue' },
  /** The culture of the texts, e.g. "en-US". */
  culture: { key: 'currentCulture', owner: 'language' },
  /** "true" while the stored culture is only what a load before any sign-in got, chosen by nobody. */
  cultureGuessed: { key: 'currentCulture.guessed', owner: 'language' },
  /** Prefix: "lang.<culture>" holds the cached translation (JSON), "lang.<culture>.date" its date. */
  translation: { key: 'lang.', owner: 'language' },
  /** JSON of the skin last put on from a user record. */
  skin: { key: 'skin', owner: 'skin' },
  /** The user name last typed on the sign-in screen. */
  typedUsername: { key: 'login.username', owner: 'session' },
  /** JSON of the account chosen on the sign-in screen. */
  selectedAccount: { key: 'login.selectedUser', owner: 'session' },
  /** The user name of the last successful sign-in. */
  signedInUsername: { key: 'SHA.TOK.11', owner: 'session' },
  /** The user id the server last confirmed. */
  confirmedUserId: { key: 'SHA.TOK.11.ID', owner: 'session' },
  /** Prefix: "freesession.<user id>" holds the free-session type the user last finished. */
  lastFreeSession: { key: 'freesession.', owner: 'settings' },
  /** Prefix: "activity.copy.<user id>" holds the JSON copy of the activity being worked on, not yet saved. */
  activityCopy: { key: 'activity.copy.', owner: 'activity-copy' },
  /** "true" once the Go screen's first-time guide was dismissed (one per device). */
  firstTimeGuide: {
    key: 'usersetting_HasAcceptedFirstTimeGuide',
    owner: 'settings',
  },
} as const;

/** Keys of the page's session storage, kept by the start before any service exists. */
export const SESSION_KEYS = {
  /** The build that last reloaded the page for a screen chunk it could not load. */
  reloadedBuild: { key: 'ixa.reloadedForBuild', owner: 'boot' },
} as const;

/** The protected store's one key, the session token: never in the storage service. */
export const SECURE_KEYS = {
  token: { key: 'OQE.EAM.43', owner: 'session' },
} as const;
