/** The Alipay SDK as the payment screen uses it. */
export interface AlipayPlugin {
  /**
   * How this shell pays: `address` '' where the Alipay app pays (an app pay
   * order string); in a browser, the address Alipay's wap cashier sends the
   * customer back to, the payment window of this order, which then checks
   * the payment.
   */
  paymentReturn(options: { orderId: string }): Promise<{ address: string }>;
  /**
   * Pays with what the shop server made, unchanged: the order string, or in
   * a browser the address of Alipay's wap cashier (the page leaves for it and
   * no result comes). `status` 0 = paid (the SDK's 9000), 6001 = cancelled,
   * other codes = failed; `memo` describes it.
   */
  pay(options: { orderString: string }): Promise<{ status: number; memo: string }>;
}
