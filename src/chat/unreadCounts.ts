// Where the unread total finds the count of unread system messages and leaves the total it computed.
// Both live in the application root; the app sets this at start, so the chat engine never imports it.

export interface UnreadCounts {
  /** Unread system messages (any value; not a count reads as 0). */
  systemUnread(): unknown
  /** The new total of unread chat and system messages. */
  setTotal(total: number): void
}

const NONE: UnreadCounts = { systemUnread: () => 0, setTotal: () => undefined }
let counts: UnreadCounts = NONE

export function setUnreadCounts(next: UnreadCounts | null): void {
  counts = next ?? NONE
}

export const unreadCounts = (): UnreadCounts => counts
