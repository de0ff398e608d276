import { ServerError } from '../../runtime/server';

/** What "errMessage:" is followed by when the registration request fails: its details as JSON. */
export function registrationFailureText(error: unknown): string {
  const details =
    error instanceof ServerError
      ? { kind: error.kind, status: error.status, message: error.message }
      : { kind: 'unknown', status: 0, message: error instanceof Error ? error.message : String(error) };
  return `errMessage:${JSON.stringify(details)}`;
}
