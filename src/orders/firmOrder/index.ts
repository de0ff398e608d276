/** The windows `firmorder` and `buied` with the order pane they share, loaded together as one chunk. */
export { default as FirmOrderPage } from './FirmOrderPage.vue';
export { default as PurchasedOrderPage } from './PurchasedOrderPage.vue';
export { default as FirmOrderContentPage } from './FirmOrderContentPage.vue';
