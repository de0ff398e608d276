/** The shell as the browser plug-ins see it, for their tests: the overlays they open and the back key over them. */
import type { PluginShell } from '../plugins';
import { OverlayStack } from '../shell/browser/overlays';

export class TestPluginShell implements PluginShell {
  readonly overlays = new OverlayStack();

  openOverlay(close: () => void): () => void {
    return this.overlays.add(close);
  }

  /** True when an open overlay took the key. */
  pressBackKey(): boolean {
    return this.overlays.back();
  }
}
