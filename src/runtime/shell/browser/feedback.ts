/**
 * Dialogs and toasts of the browser shell, drawn with Vant. The code of each
 * loads with the first one drawn (the toasts' also ahead, with the shell's
 * later part); calls made meanwhile are drawn in their order once it is in.
 */
import type { DialogOptions } from 'vant';
import 'vant/es/toast/style/index.mjs';
import type { ToastOptions } from '../types';
import type { OverlayStack } from './overlays';
import type { DrawnToast, ToastDrawing } from './drawnToasts';
import { LoadingHolds, type LoadingOwner } from './loadingHolds';
import { OnFirstNeed } from './onFirstNeed';

const TITLE = '提示';

const dialogs = () => import('./dialogs');
const drawnToasts = async (): Promise<ToastDrawing> => (await import('./drawnToasts')).drawing;

// Vant hands attributes it does not know on to the popup element. Its popups call themselves dialogs:
// a dialog is named by its title (Vant points aria-labelledby at the title's text, not at an element).
const namedDialog = { 'aria-labelledby': undefined, 'aria-label': TITLE } as Partial<DialogOptions>;

export class Feedback {
  /**
   * One dialog shows at a time; later ones wait their turn, so two messages
   * in a row ("error", then the status) are both read. The caller never waits.
   */
  private queue: Promise<void> = Promise.resolve();
  private readonly toasts: OnFirstNeed<ToastDrawing>;
  private notice: DrawnToast | null = null;
  private loadingToast: DrawnToast | null = null;
  /** The loading text the drawn toast is to show (null: none), read when the toasts' code is in. */
  private loadingWanted: string | null = null;
  /** The loading text to draw at the next frame (null: none); undefined while no frame is asked for. */
  private loadingDue: string | null | undefined = undefined;
  private readonly holds = new LoadingHolds((text) => this.loadingChanged(text));
  /** Loading toasts are drawn only once the app's first frame can show the window they are for. */
  private firstFrameShown: Promise<void> | null = null;

  constructor(
    private readonly overlays: OverlayStack,
    loadToasts: () => Promise<ToastDrawing> = drawnToasts,
  ) {
    this.toasts = new OnFirstNeed(loadToasts, (error) => console.error('the toasts could not be loaded:', error));
  }

  alert(message: string): void {
    this.enqueue(() =>
      dialogs().then(({ showDialog }) =>
        showDialog({ ...namedDialog, title: TITLE, message, confirmButtonText: '确定', closeOnPopstate: false }),
      ),
    );
  }

  confirm(question: string, onConfirm: () => void): void {
    // The question dialog's footer is laid out "确定" then "取消" (see shell.css).
    this.enqueue(() =>
      dialogs().then(({ showConfirmDialog }) =>
        showConfirmDialog({
          ...namedDialog,
          title: TITLE,
          message: question,
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          className: 'shell-question',
          closeOnPopstate: false,
        }).then(onConfirm, () => undefined),
      ),
    );
  }

  /** Position 5 and every other position show in the middle of the screen. */
  toast(text: string, options: ToastOptions = {}): void {
    const duration = options.duration ?? 2000;
    this.toasts.use(
      (drawing) => {
        this.notice?.close();
        const shown = drawing.notice(text, duration, options.kind === 1, () => {
          if (this.notice === shown) this.notice = null;
        });
        this.notice = shown;
      },
      () => console.error(`the notice "${text}" could not be shown`),
    );
  }

  loading(owner: LoadingOwner, text: string, duration: number): void {
    this.holds.add(owner, text, duration);
  }

  /** Closes the caller's loading toast when it holds one (what a request's reply closes), else the notice. */
  closeToast(owner: LoadingOwner): void {
    if (!this.holds.release(owner)) this.toasts.inTurn(() => this.notice?.close());
  }

  /** Draws no loading toast before `shown` settles; one still held then is drawn at the frame after it. */
  drawAfter(shown: Promise<void>): void {
    this.firstFrameShown = shown;
    void shown.then(() => {
      this.firstFrameShown = null;
    });
  }

  pageClosed(page: object): void {
    this.holds.releasePage(page);
  }

  private enqueue(show: () => Promise<unknown>): void {
    this.queue = this.queue.then(() => {
      // The back key waits for the answer instead of closing the window under the dialog.
      const release = this.overlays.add(() => undefined, { modal: true });
      return show().then(release, release);
    });
  }

  /**
   * The loading toast follows its holds at the next frame. One that is shown and closed within the same turn (a
   * reply already in, as the home list's at a cold start) is then never drawn, and neither its mounting nor its
   * closing movement, which forces a layout of the whole page, comes before the screen it was shown for.
   */
  private loadingChanged(text: string | null): void {
    const asked = this.loadingDue !== undefined;
    this.loadingDue = text;
    if (asked) return;
    const drawAtNextFrame = () =>
      requestAnimationFrame(() => {
        const due = this.loadingDue ?? null;
        this.loadingDue = undefined;
        this.showLoading(due);
      });
    if (this.firstFrameShown) void this.firstFrameShown.then(drawAtNextFrame);
    else drawAtNextFrame();
  }

  private showLoading(text: string | null): void {
    this.loadingWanted = text;
    // One closed before it was ever drawn needs nothing drawn, nor the toasts' code loaded for it.
    if (text === null && !this.loadingToast) return;
    this.toasts.use((drawing) => this.drawLoading(drawing));
  }

  /** Draws what is due when it runs: a loading toast closed while the toasts' code came is never drawn. */
  private drawLoading(drawing: ToastDrawing): void {
    const text = this.loadingWanted;
    if (text === null) {
      this.loadingToast?.close();
      this.loadingToast = null;
    } else if (this.loadingToast) {
      this.loadingToast.message = text;
    } else {
      // Held open until the last loading lets go; each loading's own time is kept by the holds.
      this.loadingToast = drawing.loading(text);
    }
  }
}
