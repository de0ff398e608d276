/** Lets the person pick pictures: phones offer the camera and the gallery. */
export interface ImagePickerOptions {
  /** Fewest pictures of a pick. Default 1. */
  min?: number;
  /** Most pictures one pick hands back. Default 3, and never more than 3. */
  max?: number;
  /** Compression a native picker may apply, 0–1. Default 0.8; the web picker hands the files as they are. */
  quality?: number;
}

export type ImagePickerResult =
  /**
   * `paths`: one local path per picture, in the order picked. The last path
   * segment is the file's own name (its extension included); the path also
   * works as an image address for a thumbnail.
   */
  | { status: 'picked'; paths: string[] }
  /** The person closed the picker without picking. */
  | { status: 'cancelled' };

export interface ImagePickerPlugin {
  /** Opens the picker and resolves once, when it closes. */
  open(options?: ImagePickerOptions): Promise<ImagePickerResult>;
  /** Lets go of picked pictures nothing shows or sends any more. */
  release(options: { paths: string[] }): void;
}
