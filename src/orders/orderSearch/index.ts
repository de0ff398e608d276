/** The order search window and its list of one kind of orders, loaded together as one chunk. */
export { default as OrderSearchPage } from './OrderSearchPage.vue';
export { default as OrderSearchContentPage } from './OrderSearchContentPage.vue';
