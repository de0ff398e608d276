/** A page that showed a loading toast, and the window it lives in. */
export interface LoadingOwner {
  page: object;
  window: object;
  /** The window's own page, whose start toast gives way to the first loading of one of its panes. */
  isWindowPage: boolean;
}

interface Hold {
  owner: LoadingOwner;
  text: string;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The app shows one loading toast, held by every loading that is still
 * running: each holds it until its own page closes it or its time runs out,
 * so a reply in one window never closes the toast of a request in another.
 * The toast shows the text of the newest hold.
 */
export class LoadingHolds {
  private holds: Hold[] = [];

  constructor(private readonly render: (text: string | null) => void) {}

  add(owner: LoadingOwner, text: string, duration: number): void {
    // The pane's request replaces the toast its window showed at start, as one toast on screen does:
    // the toast changes its text instead of closing and opening again.
    if (!owner.isWindowPage) this.remove((h) => h.owner.window === owner.window && h.owner.isWindowPage);
    const hold: Hold = { owner, text, timer: setTimeout(() => this.drop((h) => h === hold), duration) };
    this.holds.push(hold);
    this.changed();
  }

  /**
   * The page's close: one of its own holds, or, when it holds none, every
   * hold of its window (a pane closing its window's start toast). False when
   * neither held the toast.
   */
  release(owner: LoadingOwner): boolean {
    const own = this.holds.find((h) => h.owner.page === owner.page);
    if (own) return this.drop((h) => h === own);
    return this.drop((h) => h.owner.window === owner.window);
  }

  /** A page that has gone holds nothing any more. */
  releasePage(page: object): void {
    this.drop((h) => h.owner.page === page);
  }

  private drop(which: (hold: Hold) => boolean): boolean {
    const dropped = this.remove(which);
    if (dropped) this.changed();
    return dropped;
  }

  private remove(which: (hold: Hold) => boolean): boolean {
    const removed = this.holds.filter(which);
    for (const hold of removed) clearTimeout(hold.timer);
    this.holds = this.holds.filter((h) => !removed.includes(h));
    return removed.length > 0;
  }

  private changed(): void {
    this.render(this.holds.at(-1)?.text ?? null);
  }
}
