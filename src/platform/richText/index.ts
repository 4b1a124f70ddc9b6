// The rich-text control and its sanitiser: the only way pages show markup from outside.
export { default as RichText } from './RichText.vue'
export { sanitizeHtml, isSafeLink, isSafeImageSource } from './sanitize'
