/**
 * Keeps a pane the size of the window area it covers. The size is read from
 * layout as the browser makes it (a ResizeObserver reports after layout and
 * before paint), never by reading sizes, which would force a layout of its own.
 */
export class AreaSize {
  private observer: ResizeObserver | null = null;
  private area: HTMLElement | null = null;

  constructor(private readonly el: HTMLElement) {}

  /** The area to take the size of; null: the rest of the scope from the pane's corner. */
  follow(area: HTMLElement | null): void {
    if (area !== null && area === this.area) return;
    this.stop();
    const style = this.el.style;
    if (area === null) {
      style.width = style.height = '';
      style.right = style.bottom = '0';
      return;
    }
    style.right = style.bottom = '';
    this.area = area;
    this.observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      // An area out of the document reports a size of nothing; the report once it is shown counts.
      if (!entry?.target.isConnected) return;
      const box = entry.contentRect;
      style.width = `${box.width}px`;
      style.height = `${box.height}px`;
    });
    this.observer.observe(area);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.area = null;
  }
}
