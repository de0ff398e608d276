/** The payment voucher window and its pane, loaded together as one chunk. */
export { default as PayothPage } from './PayothPage.vue';
export { default as PayothContentPage } from './PayothContentPage.vue';
