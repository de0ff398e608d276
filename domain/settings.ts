/**
 * The app's settings, as settings.json beside index.html holds them: the
 * reference server writes that file for the app it serves, the app reads it
 * at start-up.
 */
export interface QqContact {
  uin: string;
  label: string;
}

export interface Settings {
  /** Prefix of every shop-server path; its path ends in "api/". */
  baseUrl: string;
  showcaseUrl: string;
  customFilmGoodsId: string;
  customTapeGoodsId: string;
  // Payment and platform values: a deployment without online payment leaves them out. The merchant key
  // is never among them: the shop server signs every payment request.
  wechatAppId?: string;
  wechatMchId?: string;
  wechatNotifyUrl?: string;
  platformAppId?: string;
  platformAppKey?: string;
  hotline: string;
  qqContacts: QqContact[];
  qqPresenceUrl: string;
  sandboxUrl?: string;
  /** The purchase bar of the goods detail (buy now, cart, add to cart); absent or false keeps it hidden. */
  showPurchaseBar?: boolean;
}

/**
 * The id of the `<script type="application/json">` element in which a shop server that serves the app writes the
 * same settings into its page, so the page's start script need not ask for settings.json first.
 */
export const PAGE_SETTINGS_ELEMENT_ID = 'shop-settings';
