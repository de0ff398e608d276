/**
 * A pane's pull areas before their code is in: the gesture code loads when a
 * pull begins (a wheel, or a press moved past the start distance), so the
 * first screen's script does without it and a plain tap fetches nothing. The
 * events of that gesture, from its press on, are handed to the controller
 * once it is made, so the first pull is not lost.
 */
import type { PullArea, PullOptions } from '../types';
import type { PullController } from './pull';
import { PULL_GESTURES, PULL_START_PX, pointerY } from './pullGestures';

export type PullLoader = () => Promise<{ PullController: typeof PullController }>;

export class PullOnFirstTouch {
  private options: PullOptions | null = null;
  private controller: PullController | null = null;
  /** The events of the gesture under way, from its press (or wheel) on. */
  private gesture: Event[] = [];
  private pressY: number | undefined;
  private loading = false;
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
    if (this.loading) {
      this.gesture.push(event);
      return;
    }
    if (!this.options) return;
    const y = pointerY(event);
    switch (event.type) {
      case 'touchstart':
      case 'mousedown':
        this.gesture = [event];
        this.pressY = y;
        return;
      case 'touchmove':
      case 'mousemove':
        if (this.pressY === undefined || y === undefined) return;
        this.gesture.push(event);
        if (Math.abs(y - this.pressY) > PULL_START_PX) this.startLoading();
        return;
      case 'wheel':
        this.gesture = [event];
        this.startLoading();
        return;
      default:
        // The press ended as a tap.
        this.gesture = [];
        this.pressY = undefined;
    }
  }

  private startLoading(): void {
    this.loading = true;
    this.load().then(
      ({ PullController }) => this.start(new PullController(this.scroller)),
      (error: unknown) => {
        // The next gesture tries again.
        this.loading = false;
        this.gesture = [];
        this.pressY = undefined;
        console.error('the pull areas could not be loaded', error);
      },
    );
  }

  private start(controller: PullController): void {
    for (const type of PULL_GESTURES) this.scroller.removeEventListener(type, this.record);
    this.controller = controller;
    if (this.options) controller.enable(this.options);
    for (const event of this.gesture) controller.handle(event);
    this.gesture = [];
  }
}
