/**
 * The longest the first window stays out of the document waiting for its first replies once it has mounted:
 * about what drawing a window costs a slow phone, so a reply later than that costs no more than a second frame.
 */
export const FIRST_FRAME_WAIT_MS = 150;

/**
 * The app's first frame. The root element leaves the document while the first window mounts and comes back once
 * that window's first replies are in (or at the latest `FIRST_FRAME_WAIT_MS` after the mount): the browser then
 * lays out and paints the window once, with its content drawn in the same pass, instead of drawing the window
 * without its content first and again when the replies come.
 */
export class FirstFrame {
  /** Settles once the root is back in the document. */
  readonly shown: Promise<void>;
  private show: () => void = () => undefined;
  private readonly parent: ParentNode | null;
  private readonly next: ChildNode | null;
  private held: boolean;

  /** Takes `root` out of the document; a root that is not in one is left as it is and counts as shown. */
  constructor(private readonly root: HTMLElement) {
    this.parent = root.parentNode;
    this.next = root.nextSibling;
    this.held = root.isConnected;
    this.shown = new Promise((resolve) => (this.show = resolve));
    if (this.held) root.remove();
    else this.show();
  }

  /**
   * Puts the root back once `replies` settle, or `atLatestMs` after the task that mounts the window when they
   * take longer. Call it in that task: the window's pages mount in its microtasks, and a wait counted from now
   * would count the mount itself.
   */
  showWhen(replies: Promise<unknown>, atLatestMs = FIRST_FRAME_WAIT_MS): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const mounted = setTimeout(() => {
      timer = setTimeout(() => this.restore(), atLatestMs);
    }, 0);
    const restore = () => {
      clearTimeout(mounted);
      clearTimeout(timer);
      this.restore();
    };
    replies.then(restore, restore);
  }

  private restore(): void {
    if (!this.held) return;
    this.held = false;
    const next = this.next?.parentNode === this.parent ? this.next : null;
    this.parent?.insertBefore(this.root, next);
    this.show();
  }
}
