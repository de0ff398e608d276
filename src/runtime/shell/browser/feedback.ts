/** Dialogs and toasts of the browser shell, drawn with Vant; the dialogs load with the first one shown. */
import {
  allowMultipleToast,
  showToast,
  showLoadingToast,
  type DialogOptions,
  type ToastOptions as VantToastOptions,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/toast/style/index.mjs';
import type { ToastOptions } from '../types';
import type { OverlayStack } from './overlays';
import { LoadingHolds, type LoadingOwner } from './loadingHolds';

const TITLE = '提示';

const dialogs = () => import('./dialogs');

// Vant hands attributes it does not know on to the popup element. Its popups call themselves dialogs:
// a dialog is named by its title (Vant points aria-labelledby at the title's text, not at an element),
// and a toast is a status message, read out without taking the focus.
const namedDialog = { 'aria-labelledby': undefined, 'aria-label': TITLE } as Partial<DialogOptions>;
const statusToast = { role: 'status', 'aria-live': 'polite' } as Partial<VantToastOptions>;

// A notice and a loading toast may show at once: a screen's closing notice ("提交成功…") must not be
// swallowed by the loading toast of the window it opens.
allowMultipleToast();

export class Feedback {
  /**
   * One dialog shows at a time; later ones wait their turn, so two messages
   * in a row ("error", then the status) are both read. The caller never waits.
   */
  private queue: Promise<void> = Promise.resolve();
  private notice: ToastWrapperInstance | null = null;
  private loadingToast: ToastWrapperInstance | null = null;
  /** The loading text to draw at the next frame (null: none); undefined while no frame is asked for. */
  private loadingDue: string | null | undefined = undefined;
  private readonly holds = new LoadingHolds((text) => this.loadingChanged(text));
  /** Loading toasts are drawn only once the app's first frame can show the window they are for. */
  private firstFrameShown: Promise<void> | null = null;

  constructor(private readonly overlays: OverlayStack) {}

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
    this.notice?.close();
    const shown = showToast({
      ...statusToast,
      message: text,
      duration: options.duration ?? 2000,
      position: 'middle',
      type: options.kind === 1 ? 'success' : 'text',
      onClose: () => {
        if (this.notice === shown) this.notice = null;
      },
    });
    this.notice = shown;
  }

  loading(owner: LoadingOwner, text: string, duration: number): void {
    this.holds.add(owner, text, duration);
  }

  /** Closes the caller's loading toast when it holds one (what a request's reply closes), else the notice. */
  closeToast(owner: LoadingOwner): void {
    if (!this.holds.release(owner)) this.notice?.close();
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
    if (text === null) {
      this.loadingToast?.close();
      this.loadingToast = null;
    } else if (this.loadingToast) {
      this.loadingToast.message = text;
    } else {
      // Held open until the last loading lets go; each loading's own time is kept by the holds.
      this.loadingToast = showLoadingToast({
        ...statusToast,
        message: text,
        duration: 0,
        forbidClick: false,
        loadingType: 'spinner',
      });
    }
  }
}
