/** The Alipay SDK as the payment screen uses it. */
export interface AlipayPlugin {
  /**
   * Pays with the order string the shop server made, unchanged. `status` 0 =
   * paid (the SDK's 9000), 6001 = cancelled, other codes = failed; `memo`
   * describes it.
   */
  pay(options: { orderString: string }): Promise<{ status: number; memo: string }>;
}
