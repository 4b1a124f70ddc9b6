// The failure state as its own fetch. Held in an object, so this file keeps a copy of it and the
// pages that draw it at once keep theirs, rather than all of them sharing one more file.
import LoadState from '../loadState/loadState.vue'

export const failedPart = { LoadState }
