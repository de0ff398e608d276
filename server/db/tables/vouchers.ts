/** Payment vouchers: a customer's word that an order was paid another way, with the pictures that show it. */

export interface PaymentVoucherTable {
  id: string;
  order_id: string;
  customer_id: string;
  /** The customer's account of the payment, as typed; may be empty when pictures come with it. */
  content: string;
  /** ISO time. */
  sent_at: string;
}

/** The uploaded pictures a voucher names, in the order the customer listed them. */
export interface PaymentVoucherPictureTable {
  voucher_id: string;
  position: number;
  upload_name: string;
}

export interface VoucherTables {
  payment_voucher: PaymentVoucherTable;
  payment_voucher_picture: PaymentVoucherPictureTable;
}
