/** The forgot-password page and its content pane, loaded together as one chunk. */
export { default as AboutPassPage } from './AboutPassPage.vue';
export { default as AboutPassContentPage } from './AboutPassContentPage.vue';
