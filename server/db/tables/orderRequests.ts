/** What customers send about their orders: notes, requests with pictures, and the pictures they uploaded for them. */
import type { ColumnType } from 'kysely';

export interface OrderNoteTable {
  id: string;
  order_id: string;
  customer_id: string;
  content: string;
  /** ISO time. */
  written_at: string;
}

/** What a customer's request on an order asks for: help after the sale, or acceptance of a payment made another way. */
export type OrderRequestKind = 'after_sale' | 'payment_voucher';

/**
 * Where a request stands. After-sale requests go from open (待处理) through
 * in_progress (处理中) to resolved (已解决) or refused (已拒绝); payment vouchers
 * from open to accepted or rejected.
 */
export type OrderRequestState = 'open' | 'in_progress' | 'resolved' | 'refused' | 'accepted' | 'rejected';

/** A customer's request on an order: a text and pictures, with the staff's reply once there is one. */
export interface OrderRequestTable {
  id: string;
  kind: OrderRequestKind;
  order_id: string;
  customer_id: string;
  /** As the customer typed it; an after-sale request may leave it empty, a voucher only when it shows pictures. */
  content: string;
  /** ISO time. */
  sent_at: string;
  state: ColumnType<OrderRequestState, OrderRequestState | undefined, OrderRequestState>;
  reply: ColumnType<string | null, string | null | undefined, string | null>;
  /** The staff account that replied. */
  replied_by: ColumnType<string | null, string | null | undefined, string | null>;
  /** ISO time. */
  replied_at: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The uploaded pictures a request names, in the order the customer listed them. */
export interface OrderRequestPictureTable {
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
  order_request: OrderRequestTable;
  order_request_picture: OrderRequestPictureTable;
  upload: UploadTable;
}
