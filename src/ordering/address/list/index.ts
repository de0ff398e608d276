/** The address list window. */
export { default as AddressPage } from './AddressPage.vue';
