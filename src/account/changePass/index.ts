/** The password-change window and its pane, loaded together as one chunk. */
export { default as ChangePassPage } from './ChangePassPage.vue';
export { default as ChangePassContentPage } from './ChangePassContentPage.vue';
