/** The WeChat SDK as the payment screen uses it; results are the SDK's own codes and JSON texts. */
export interface WechatPlugin {
  /** Registers the app id with WeChat; `result` 0 = registered. */
  registerApp(options: { appId: string }): Promise<{ result: number }>;
  /** `result` 0 = the installed WeChat can pay. */
  isSupportPay(options: Record<string, never>): Promise<{ result: number }>;
  /**
   * Hands the start-pay request (JSON text: the fields the shop server signed) to WeChat;
   * `result` is {"errCode","errStr"} as JSON text.
   */
  startPay(options: { request: string }): Promise<{ result: string }>;
  /**
   * Start-pay results that WeChat delivers to the window instead of the
   * request (a native shell after an app switch); returns the unsubscribe.
   * The web version answers every request itself and delivers nothing here.
   */
  onStartPayResult(listener: (result: string) => void): () => void;
}
