// The two limits the first screen needs (the search field and the mobile check), apart from the
// other field rules, so the home tab's first paint carries none of those. contract/limits.ts hands
// them on with the rest.

/** Search keywords: never stored as typed beyond this, never refused by a screen. */
export const TEXT_MAX_LENGTH = 200;

/** A mainland mobile number: 11 digits, "1" and then 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
