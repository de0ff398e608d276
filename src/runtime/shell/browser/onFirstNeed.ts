/**
 * A part of the shell whose code loads on its first need. Calls made while
 * it loads wait, in the order they were made, and run once it is in; once in,
 * calls run at once. A failed load is reported and the next need loads again.
 */
interface Waiting<T> {
  act: (part: T) => void;
  otherwise: () => void;
}

export class OnFirstNeed<T> {
  private part: T | null = null;
  private readonly waiting: Waiting<T>[] = [];
  private loading: Promise<void> | null = null;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  get isIn(): boolean {
    return this.part !== null;
  }

  /** Runs `act` with the part in its turn; `otherwise` instead when the part cannot be loaded. */
  use(act: (part: T) => void, otherwise: () => void = () => undefined): void {
    if (this.part && this.waiting.length === 0) {
      act(this.part);
      return;
    }
    this.waiting.push({ act, otherwise });
    void this.fetch();
  }

  /** Runs `act`, which needs no part, in its turn: at once unless calls wait for the part. */
  inTurn(act: () => void): void {
    if (this.waiting.length === 0) act();
    else this.waiting.push({ act, otherwise: act });
  }

  /** Loads the part ahead of its need; never rejects. */
  fetch(): Promise<void> {
    if (this.part) return Promise.resolve();
    this.loading ??= this.load().then(
      (part) => {
        this.part = part;
        this.loading = null;
        for (const { act } of this.waiting.splice(0)) act(part);
      },
      (error: unknown) => {
        this.loading = null;
        this.onFailure(error);
        for (const { otherwise } of this.waiting.splice(0)) otherwise();
      },
    );
    return this.loading;
  }
}
