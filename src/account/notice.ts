/** What a failed form check shows: a passing notice, or a message dialog. */
export type Notice = { toast: string } | { alert: string };
