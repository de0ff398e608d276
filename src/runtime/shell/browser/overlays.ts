/**
 * What the back key closes before any window: pickers, sheets and the
 * scanner drawn over the app, newest first. A modal overlay (a dialog) keeps
 * the back key from reaching the windows until it is answered.
 */
interface Overlay {
  close: () => void;
  modal: boolean;
}

export class OverlayStack {
  private readonly open: Overlay[] = [];
  private readonly listeners = new Set<() => void>();

  /** Registers an overlay that has just opened; call the returned release once it has closed. */
  add(close: () => void, options: { modal?: boolean } = {}): () => void {
    const overlay: Overlay = { close, modal: options.modal ?? false };
    this.open.push(overlay);
    this.changed();
    return () => {
      const index = this.open.indexOf(overlay);
      if (index < 0) return;
      this.open.splice(index, 1);
      this.changed();
    };
  }

  /** The back key for the overlays: true when one of them took it. */
  back(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    if (top.modal) return true;
    this.open.pop();
    this.changed();
    top.close();
    return true;
  }

  get isEmpty(): boolean {
    return this.open.length === 0;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
