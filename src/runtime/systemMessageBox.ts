/**
 * The system's own plain message box (the browser's alert), for the few
 * places that use it instead of the shell's message dialog. Unlike the
 * dialog it holds the page until it is dismissed.
 */
export function showSystemMessageBox(message: string): void {
  window.alert(message);
}
