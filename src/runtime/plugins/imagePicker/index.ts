export type { ImagePickerOptions, ImagePickerPlugin, ImagePickerResult } from './definitions';
export { ImagePickerWeb, MOST_PER_PICK } from './web';
export { PickedFiles } from './pickedFiles';
