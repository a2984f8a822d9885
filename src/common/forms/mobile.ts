// The mobile-number test of the forms, with no imports, so that the
// sandbox's services apply the same one.

/** Eleven digits, the first 1, the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
