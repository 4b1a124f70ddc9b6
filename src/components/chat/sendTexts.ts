// Every kind of media a chat sends shows the same two words around its own name.

/** The loading line and the failure toast of sending one kind of media. */
export function sendTexts(kind: string): readonly [loading: string, failed: string] {
  return [`${kind}发送中...`, `${kind}发送失败`]
}
