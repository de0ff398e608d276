/** What customers send about their orders: notes, after-sale requests, and the pictures they uploaded for them. */

export interface OrderNoteTable {
  id: string;
  order_id: string;
  customer_id: string;
  content: string;
  /** ISO time. */
  written_at: string;
}

export interface AfterSaleRequestTable {
  id: string;
  order_id: string;
  customer_id: string;
  /** The customer's description of the problem; may be empty. */
  content: string;
  /** ISO time. */
  sent_at: string;
}

/** The uploaded pictures an after-sale request names, in the order the customer listed them. */
export interface AfterSalePictureTable {
  request_id: string;
  position: number;
  upload_name: string;
}

/** A picture a customer uploaded, kept in the uploads folder under `<customer id>/<name>`. */
export interface UploadTable {
  customer_id: string;
  /** Unique per customer: an upload never replaces another. */
  name: string;
  /** The type found in the picture's own bytes, e.g. "image/png". */
  mime_type: string;
  /** Bytes kept (after re-encoding). */
  size: number;
  /** ISO time. */
  uploaded_at: string;
}

export interface OrderRequestTables {
  order_note: OrderNoteTable;
  after_sale_request: AfterSaleRequestTable;
  after_sale_picture: AfterSalePictureTable;
  upload: UploadTable;
}
