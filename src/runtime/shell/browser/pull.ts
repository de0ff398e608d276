/**
 * Pull-to-refresh areas of a pane: a pull at the top released past the
 * threshold runs the pull-down callback, a pull at the bottom the pull-up one.
 * The pulled area shows its loading state until the page resets it.
 * Works with touch, a mouse drag and the wheel.
 */
import type { PullArea, PullOptions, PullTexts } from '../types';
import { PULL_GESTURES, PULL_START_PX, pointerY } from './pullGestures';

/**
 * Compared with the height of the area, which is half the travel of the pointer: a pull of 120 px
 * just reaches it.
 */
const THRESHOLD_PX = 60;
const LOADING_HEIGHT_PX = 50;
/**
 * Compared with the summed `deltaY` of successive wheel events, in whatever unit the events give.
 */
const WHEEL_THRESHOLD = 240;
const ICON = 'image/shuaxin.png';

/**
 * An area goes from rest to pulling to loading, and `reset` brings it back. New pulls and wheels
 * are taken only at rest, so a loading area does not fire again.
 */
type AreaState = 'rest' | 'pulling' | 'loading';

interface Indicator {
  el: HTMLElement;
  label: HTMLElement;
  state: AreaState;
  texts: PullTexts;
}

/**
 * Idle and release share one text, so by default the label does not change when the pull passes
 * the threshold.
 */
const shellTexts = (idle: string): PullTexts => ({ idle, release: idle, loading: '加载中...' });

function makeIndicator(className: string, texts: PullTexts): Indicator {
  const el = document.createElement('div');
  el.className = `shell-pull ${className}`;
  // A picture of the gesture; the list itself shows what the pull brought.
  el.setAttribute('aria-hidden', 'true');
  const icon = document.createElement('img');
  icon.src = ICON;
  icon.alt = '';
  const label = document.createElement('span');
  label.textContent = texts.idle;
  el.append(icon, label);
  return { el, label, state: 'rest', texts };
}

export class PullController {
  private readonly top = makeIndicator('shell-pull-top', shellTexts('下拉刷新...'));
  private readonly bottom = makeIndicator('shell-pull-bottom', shellTexts('上拉加载更多...'));
  private options: PullOptions | null = null;
  /**
   * Where the press began; null while no press is followed, which makes `move` ignore its events.
   */
  private startY: number | null = null;
  /**
   * The area this gesture pulls, chosen once by `move` and kept until the gesture ends.
   */
  private active: Indicator | null = null;
  private wheelSum = 0;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly scroller: HTMLElement) {
    scroller.prepend(this.top.el);
    scroller.append(this.bottom.el);
    for (const type of PULL_GESTURES) {
      // Only a touch move may hold back the scrolling, once a pull has begun.
      scroller.addEventListener(type, (event) => this.handle(event), { passive: type !== 'touchmove' });
    }
  }

  /** Follows one pointer event on the pane; events seen before this controller existed are handed in here too. */
  handle(event: Event): void {
    switch (event.type) {
      case 'touchstart':
      case 'mousedown':
        return this.begin(pointerY(event));
      case 'touchmove':
      case 'mousemove':
        return this.move(pointerY(event), event);
      case 'wheel':
        return this.wheel((event as WheelEvent).deltaY);
      default:
        return this.end();
    }
  }

  /**
   * Until this is called, presses and wheels are ignored. Called again without texts, it keeps the
   * ones already set.
   */
  enable(options: PullOptions): void {
    this.options = options;
    if (options.texts) {
      this.top.texts = options.texts.top;
      this.bottom.texts = options.texts.bottom;
      // Relabelled at once from the current state, so an area that is loading changes to the new
      // loading text.
      this.relabel(this.top);
      this.relabel(this.bottom);
    }
  }

  reset(area: PullArea): void {
    const indicator = area === 0 ? this.top : this.bottom;
    this.show(indicator, 0, 'rest');
  }

  private atTop(): boolean {
    return this.scroller.scrollTop <= 0;
  }

  private atBottom(): boolean {
    const s = this.scroller;
    // One pixel of slack, because `scrollTop` can be fractional while the two heights are rounded.
    return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
  }

  private begin(y: number | undefined): void {
    if (!this.options || y === undefined) return;
    this.startY = y;
    this.active = null;
  }

  private move(y: number | undefined, event: Event): void {
    if (this.startY === null || y === undefined) return;
    const dy = y - this.startY;
    if (!this.active) {
      // Strictly more than the start distance, and only with the list already at that edge;
      // otherwise the move is left to normal scrolling and the next one is tried again.
      if (dy > PULL_START_PX && this.atTop() && this.top.state === 'rest') this.active = this.top;
      else if (dy < -PULL_START_PX && this.atBottom() && this.bottom.state === 'rest') this.active = this.bottom;
      else return;
    }
    // Stops the browser from scrolling the list under the pull. A touch move that can no longer be
    // cancelled is left alone.
    if (event.cancelable) event.preventDefault();
    // Half the travel, so the pull feels heavier than the pointer. Moving back past the press
    // gives 0 and not a negative height.
    const distance = Math.max(0, (this.active === this.top ? dy : -dy) / 2);
    this.show(this.active, distance, 'pulling');
    // The growing area lengthens the content below the view, so the list is scrolled along to keep
    // it visible.
    if (this.active === this.bottom) this.scroller.scrollTop = this.scroller.scrollHeight;
  }

  private end(): void {
    const indicator = this.active;
    this.startY = null;
    this.active = null;
    // A reset after the last move has put the area at rest already, and the release then runs
    // nothing.
    if (!indicator || indicator.state !== 'pulling') return;
    // `offsetHeight` is the height as laid out; the inline height is the one `show` wrote, and
    // counts where there is no layout.
    if (indicator.el.offsetHeight >= THRESHOLD_PX || parseFloat(indicator.el.style.height) >= THRESHOLD_PX) {
      this.fire(indicator);
    } else {
      this.show(indicator, 0, 'rest');
    }
  }

  private wheel(deltaY: number): void {
    if (!this.options) return;
    const pullingDown = deltaY < 0 && this.atTop();
    const pullingUp = deltaY > 0 && this.atBottom();
    if (!pullingDown && !pullingUp) {
      // Scrolling away from the edge starts the count afresh, so ordinary scrolling does not add
      // up to a pull.
      this.wheelSum = 0;
      return;
    }
    this.wheelSum += deltaY;
    clearTimeout(this.wheelTimer);
    // The sum lasts 400 ms after the latest counted event: steps of -100, -100 and -100 in quick
    // succession fire on the third, but with a longer pause between them they do not.
    this.wheelTimer = setTimeout(() => (this.wheelSum = 0), 400);
    if (Math.abs(this.wheelSum) < WHEEL_THRESHOLD) return;
    this.wheelSum = 0;
    const indicator = pullingDown ? this.top : this.bottom;
    if (indicator.state === 'rest') this.fire(indicator);
  }

  private fire(indicator: Indicator): void {
    // The loading state is set before the callback runs, so a page that resets within its callback
    // ends at rest.
    this.show(indicator, LOADING_HEIGHT_PX, 'loading');
    if (indicator === this.bottom) this.scroller.scrollTop = this.scroller.scrollHeight;
    const options = this.options;
    if (!options) return;
    if (indicator === this.top) options.onPullDown();
    else options.onPullUp();
  }

  /**
   * State, height, `data-state` and label change together here; setting one elsewhere would let
   * them drift apart.
   */
  private show(indicator: Indicator, height: number, state: AreaState): void {
    indicator.state = state;
    indicator.el.style.height = `${height}px`;
    indicator.el.dataset.state = state;
    this.relabel(indicator);
  }

  private relabel(indicator: Indicator): void {
    const { texts, state } = indicator;
    // No height is set before the first `show`, hence the fallback to 0.
    const farEnough = parseFloat(indicator.el.style.height || '0') >= THRESHOLD_PX;
    indicator.label.textContent =
      state === 'loading' ? texts.loading : state === 'pulling' && farEnough ? texts.release : texts.idle;
  }
}
