/**
 * The device back key is the browser's back. While the app has somewhere to
 * go back to inside itself, one history entry is kept armed; a back press
 * consumes it, the shell handles the key, and the entry is armed again.
 */
export class BackKeyGuard {
  private armed = false;
  private ignoreNext = false;

  constructor(
    private readonly onBack: () => void,
    private readonly wantsGuard: () => boolean,
  ) {
    window.addEventListener('popstate', () => {
      if (this.ignoreNext) {
        this.ignoreNext = false;
        return;
      }
      this.armed = false;
      this.onBack();
      this.sync();
    });
  }

  /** Arms or releases the guard to match what the app needs now. */
  sync(): void {
    const wanted = this.wantsGuard();
    if (wanted && !this.armed) {
      history.pushState({ packshop: true }, '');
      this.armed = true;
    } else if (!wanted && this.armed) {
      this.armed = false;
      this.ignoreNext = true;
      history.back();
    }
  }
}
