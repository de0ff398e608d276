/**
 * The longest the first window stays out of the document waiting for its first replies once it has mounted:
 * about what drawing a window costs a slow phone, so a reply later than that costs no more than a second frame.
 */
export const FIRST_FRAME_WAIT_MS = 150;

/**
 * The app's first frame. The first windows mount into a holder out of the document and move into the root, all
 * at once, when their first replies are in (or at the latest `FIRST_FRAME_WAIT_MS` after the mount): the browser
 * then lays out and paints the window once, with its content drawn in the same pass, instead of drawing the window
 * without its content first and again when the replies come. The root itself stays where it is, so the document
 * does not change while the windows mount and the browser has no frame to draw in the meantime.
 */
export class FirstFrame {
  /** Settles once the windows are in the root. */
  readonly shown: Promise<void>;
  private show: () => void = () => undefined;
  private holder: DocumentFragment | null;

  /** A root that is not in a document takes its windows at once and counts as shown. */
  constructor(private readonly root: HTMLElement) {
    this.holder = root.isConnected ? root.ownerDocument.createDocumentFragment() : null;
    this.shown = new Promise((resolve) => (this.show = resolve));
    if (!this.holder) this.show();
  }

  /** Where windows go: the holder until the frame is shown, the root from then on. */
  get stage(): ParentNode {
    return this.holder ?? this.root;
  }

  /**
   * Moves the windows into the root once `replies` settle, or `atLatestMs` after the task that mounts the window
   * when they take longer. Call it in that task: the window's pages mount in its microtasks, and a wait counted
   * from now would count the mount itself.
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
    if (!this.holder) return;
    this.root.append(this.holder);
    this.holder = null;
    this.show();
  }
}
