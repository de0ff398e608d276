/** The my orders window and its order list, loaded together as one chunk. */
export { default as MyOrderPage } from './MyOrderPage.vue';
export { default as MyOrderContentPage } from './MyOrderContentPage.vue';
