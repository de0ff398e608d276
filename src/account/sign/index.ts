/** The registration window and its form, loaded together as one chunk. */
export { default as SignPage } from './SignPage.vue';
export { default as SignContentPage } from './SignContentPage.vue';
