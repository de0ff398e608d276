/** Twelve hours: a working day, not a week. The cookie and the server-side session both last this long. */
export const SESSION_SECONDS = 12 * 60 * 60;
