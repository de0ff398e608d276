/** The showcase home: the maker's web site in the app. */
export { default as ColletePage } from './ColletePage.vue';
