// A file of its own: the page and its query both say it, and the query's file must not bring the page's.
export const FAILED_TEXT = '查询失败，请稍后重试'
