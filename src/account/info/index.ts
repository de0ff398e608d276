/** The personal-information window (no content pane). */
export { default as InfoPage } from './InfoPage.vue';
