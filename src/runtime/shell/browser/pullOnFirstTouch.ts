/**
 * A pane's pull areas before their code is in: the gesture code loads on the
 * first touch, press or wheel over the pane, so the first screen's script
 * does without it. The events of the gesture seen while it loads are handed
 * to the controller once it is made, so that first pull is not lost.
 */
import type { PullArea, PullOptions } from '../types';
import type { PullController } from './pull';
import { PULL_GESTURES, PULL_STARTS } from './pullGestures';

export type PullLoader = () => Promise<{ PullController: typeof PullController }>;

export class PullOnFirstTouch {
  private options: PullOptions | null = null;
  private controller: PullController | null = null;
  private seen: Event[] | null = null;
  private readonly record = (event: Event) => this.take(event);

  constructor(
    private readonly scroller: HTMLElement,
    private readonly load: PullLoader = () => import('./pull'),
  ) {
    for (const type of PULL_GESTURES) scroller.addEventListener(type, this.record, { passive: true });
  }

  enable(options: PullOptions): void {
    this.options = options;
    this.controller?.enable(options);
  }

  /** Before the code is in no area has left its rest, so there is nothing to reset. */
  reset(area: PullArea): void {
    this.controller?.reset(area);
  }

  private take(event: Event): void {
    if (this.seen) {
      this.seen.push(event);
      return;
    }
    if (!this.options || !(PULL_STARTS as readonly string[]).includes(event.type)) return;
    this.seen = [event];
    this.load().then(
      ({ PullController }) => this.start(new PullController(this.scroller)),
      (error: unknown) => {
        // The next gesture tries again.
        this.seen = null;
        console.error('the pull areas could not be loaded', error);
      },
    );
  }

  private start(controller: PullController): void {
    for (const type of PULL_GESTURES) this.scroller.removeEventListener(type, this.record);
    this.controller = controller;
    if (this.options) controller.enable(this.options);
    for (const event of this.seen ?? []) controller.handle(event);
    this.seen = null;
  }
}
