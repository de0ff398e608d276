/**
 * A failed request as the message dialogs show it after "errMessage:". An
 * Error's own JSON form is "{}", so its name, message and HTTP status (0
 * when no answer came) are written out.
 */
export function errorJson(error: unknown): string {
  if (error instanceof Error) {
    const status = (error as { status?: unknown }).status;
    return JSON.stringify({
      name: error.name,
      message: error.message,
      status: typeof status === 'number' ? status : 0,
    });
  }
  return JSON.stringify({ name: 'Error', message: String(error), status: 0 });
}
