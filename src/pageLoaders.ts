// One loader per page file, apart from the page table: the start of the app carries the table, and
// these come after the first page (which index.html's inline script loads by its own address).
export const pageLoaders = import.meta.glob('./pages/**/*.vue')
