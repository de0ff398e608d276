/** The login window and its form, loaded together as one chunk. */
export { default as LoginPage } from './LoginPage.vue';
export { default as LoginContentPage } from './LoginContentPage.vue';
