// The e-mail test of the forms, with no imports, so that the sandbox's
// services apply the same one.

/** A local part, "@" and a domain of at least two labels. */
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
