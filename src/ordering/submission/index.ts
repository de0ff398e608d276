/** The order submission window and its content pane, loaded together as one chunk. */
export { default as OrderPage } from './OrderPage.vue';
export { default as OrderContentPage } from './OrderContentPage.vue';
