/** The payment window and its pane, loaded together as one chunk. */
export { default as WaitpayPage } from './WaitpayPage.vue';
export { default as WaitpayContentPage } from './WaitpayContentPage.vue';
