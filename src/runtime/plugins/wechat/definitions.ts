/** The WeChat SDK as the payment screen uses it; results are the SDK's own codes and JSON texts. */
export interface WechatPlugin {
  /** Registers the app id with WeChat; `result` 0 = registered. */
  registerApp(options: { appId: string }): Promise<{ result: number }>;
  /** `result` 0 = the installed WeChat can pay. */
  isSupportPay(options: Record<string, never>): Promise<{ result: number }>;
  /**
   * How this shell pays: `address` '' where the WeChat app pays (an APP
   * order, started with the shop's signed parameters); in a browser, the
   * address WeChat's H5 payment page sends the customer back to (an MWEB
   * order), the payment window of this order, which then checks the payment.
   */
  paymentReturn(options: { orderId: string }): Promise<{ address: string }>;
  /**
   * Hands the start-pay request (JSON text: the fields the shop signed; for
   * an MWEB order `{"mweb_url"}`) to WeChat; `result` is {"errCode","errStr"}
   * as JSON text. In a browser the page leaves for WeChat's and no result
   * comes: the way back is the payment return.
   */
  startPay(options: { request: string }): Promise<{ result: string }>;
  /**
   * Start-pay results that WeChat delivers to the window instead of the
   * request (a native shell after an app switch); returns the unsubscribe.
   * The web version delivers nothing here.
   */
  onStartPayResult(listener: (result: string) => void): () => void;
}
