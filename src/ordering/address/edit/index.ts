/** The window that changes an existing address. */
export { default as EditAddressPage } from './EditAddressPage.vue';
