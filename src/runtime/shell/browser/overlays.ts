/**
 * What the back key closes before any window: pickers, sheets and the
 * scanner drawn over the app, newest first. A modal overlay (a dialog) keeps
 * the back key from reaching the windows until it is answered.
 */
interface Overlay {
  close: () => void;
  modal: boolean;
}

const open: Overlay[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Registers an overlay that has just opened; call the returned release once it has closed. */
export function openOverlay(close: () => void, options: { modal?: boolean } = {}): () => void {
  const overlay: Overlay = { close, modal: options.modal ?? false };
  open.push(overlay);
  changed();
  return () => {
    const index = open.indexOf(overlay);
    if (index < 0) return;
    open.splice(index, 1);
    changed();
  };
}

/** The back key for the overlays: true when one of them took it. */
export function backToOverlay(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.modal) return true;
  open.pop();
  changed();
  top.close();
  return true;
}

export function hasOverlay(): boolean {
  return open.length > 0;
}

export function onOverlaysChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
