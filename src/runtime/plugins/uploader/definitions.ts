/** Sends picked files to the shop server, one uploader per file, side by side. */
export interface UploadReport {
  /** The number the uploader was created with. */
  number: number;
  /** The file's size in bytes (0 when the file could not be read). */
  size: number;
  /** 0–100: how much has been sent. */
  percent: number;
  /** Where the server keeps the file, from its reply; '' until the upload is done. */
  serverPath: string;
  /** 1 done, 2 failed; any other value: still sending (the web uploader reports 0). */
  status: number;
}

export interface UploaderPlugin {
  /** Makes uploader `number`, sending to `address`. An uploader of that number already there is closed first. */
  create(options: { number: number; address: string }): void;
  /**
   * Starts sending the picked file at `path` as the multipart field `field`,
   * under its own file name. Its reports follow through `onReport`; an
   * unknown uploader or path reports status 2 at once.
   */
  upload(options: { number: number; path: string; field: string }): void;
  /** Forgets uploader `number`; an upload it is still sending stops and reports nothing more. */
  close(options: { number: number }): void;
  /** Every report of every uploader goes to the listener until the returned function is called. */
  onReport(listener: (report: UploadReport) => void): () => void;
}
