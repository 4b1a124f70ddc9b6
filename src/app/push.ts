// Push messages and the push alias. Placeholder: the push work replaces this file.
import type { Loose } from '../utils/envelope'

/** Registers the push listener and asks for the client id (start-up step 5). */
export function registerPush(): void {}

/** Opens the page that belongs to a system message's type. */
export function goLinkBySysMsgType(_record: Loose): void {}
