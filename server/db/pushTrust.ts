/**
 * How far an instance may trust a revision pushed to it (PostgreSQL's
 * LISTEN/NOTIFY) without reading it: while the push is live, a read sent at
 * most `PUSHED_REVISION_TRUST_MS` ago confirmed what was pushed, and no write
 * of this process of the kind the revision follows has ended since. Notices
 * are not certain to arrive, nor to arrive before the reply to a later query,
 * so another instance's write shows when its notice arrives and never later
 * than the bound after it committed; a write of this process shows at once,
 * as the next request reads for itself.
 */

/** How long a pushed revision is taken without a read after the read that last confirmed it was sent. */
export const PUSHED_REVISION_TRUST_MS = 1000;

/** A read of a revision, stamped as it is sent. */
export interface RevisionReadStamp {
  sentAt: number;
  /** The count of this process's writes that had ended when the read was sent. */
  writesEnded: number;
}

export function stampRead(writesEnded: number): RevisionReadStamp {
  return { sentAt: performance.now(), writesEnded };
}

export class PushTrust {
  /** False while the push is down: every moment reads again. */
  private live = false;
  /** When the newest confirming read was sent (`performance.now()`), and the writes ended then. */
  private confirmedAt = Number.NEGATIVE_INFINITY;
  private writesEnded = -1;

  get isLive(): boolean {
    return this.live;
  }

  confirmed(stamp: RevisionReadStamp): void {
    this.live = true;
    if (stamp.sentAt > this.confirmedAt) {
      this.confirmedAt = stamp.sentAt;
      this.writesEnded = stamp.writesEnded;
    }
  }

  lost(): void {
    this.live = false;
  }

  /** Whether what was pushed may be taken now, with `writesEnded` this process's writes ended so far. */
  trusted(writesEnded: number): boolean {
    return (
      this.live && this.writesEnded === writesEnded && performance.now() - this.confirmedAt <= PUSHED_REVISION_TRUST_MS
    );
  }
}
