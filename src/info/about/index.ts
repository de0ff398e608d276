/** The company page and its content pane, loaded together as one chunk. */
export { default as AboutPage } from './AboutPage.vue';
export { default as AboutContentPage } from './AboutContentPage.vue';
