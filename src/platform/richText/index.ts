// The rich-text control: the only way pages show markup from outside. Its sanitiser
// (./sanitize.ts, with DOMPurify) is fetched by the control itself, so a page carries neither.
export { default as RichText } from './RichText.vue'
