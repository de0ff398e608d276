/**
 * The files picked in this page, by the local path the picker handed out:
 * the uploader reads them back by that path. A path is the file's object URL
 * with "#/" and the file's name after it, so an image shows it as it is and
 * its last segment is the real file name.
 */
export interface ObjectUrls {
  create(file: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (file) => URL.createObjectURL(file),
  revoke: (url) => URL.revokeObjectURL(url),
};

export class PickedFiles {
  private readonly files = new Map<string, { file: File; url: string }>();

  constructor(private readonly urls: ObjectUrls = browserObjectUrls) {}

  add(file: File): string {
    const url = this.urls.create(file);
    const path = `${url}#/${file.name}`;
    this.files.set(path, { file, url });
    return path;
  }

  get(path: string): File | undefined {
    return this.files.get(path)?.file;
  }

  release(path: string): void {
    const picked = this.files.get(path);
    if (!picked) return;
    this.files.delete(path);
    this.urls.revoke(picked.url);
  }
}
