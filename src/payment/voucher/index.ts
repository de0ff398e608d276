/** The payment voucher window and its pane, loaded together as one chunk. */
export { default as PaymentVoucherPage } from './PaymentVoucherPage.vue';
export { default as PaymentVoucherContentPage } from './PaymentVoucherContentPage.vue';
