// The records the backend answers with, as the pages read them. The backend omits empty fields and
// sends ids, states and amounts as numbers or digit text, so most fields are optional and loose in
// kind; pages read them through `text()`, `same()` and the money helpers.
// One file per domain under records/; import them from here.
export * from './records/goods'
export * from './records/orders'
export * from './records/recycle'
export * from './records/wallet'
export * from './records/appraisal'
export * from './records/user'
export * from './records/messages'
