import type { ImagePickerOptions, ImagePickerPlugin, ImagePickerResult } from './definitions';
import type { PickedFiles } from './pickedFiles';

/** No pick hands back more than this many pictures. */
export const MOST_PER_PICK = 3;

/**
 * A file input for pictures. `multiple` lets a gallery hand several at once;
 * only the first three of a pick are kept.
 */
export class ImagePickerWeb implements ImagePickerPlugin {
  constructor(private readonly picked: PickedFiles) {}

  open(options: ImagePickerOptions = {}): Promise<ImagePickerResult> {
    const most = Math.max(1, Math.min(options.max ?? MOST_PER_PICK, MOST_PER_PICK));
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = most > 1;
    input.hidden = true;
    input.className = 'image-picker-plugin';
    document.body.append(input);
    return new Promise((resolve) => {
      const finish = (result: ImagePickerResult) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, most);
        if (files.length === 0) return finish({ status: 'cancelled' });
        finish({ status: 'picked', paths: files.map((file) => this.picked.add(file)) });
      });
      input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
      input.click();
    });
  }

  release({ paths }: { paths: string[] }): void {
    for (const path of paths) this.picked.release(path);
  }
}
