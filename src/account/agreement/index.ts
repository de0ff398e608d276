/** The agreement window and its text, loaded together as one chunk. */
export { default as AgreementPage } from './AgreementPage.vue';
export { default as AgreementContentPage } from './AgreementContentPage.vue';
