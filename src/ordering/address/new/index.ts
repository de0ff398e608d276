/** The new-address window. */
export { default as NewAddressPage } from './NewAddressPage.vue';
