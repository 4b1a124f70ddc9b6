// What a wallet row says: the label of a balance change or a withdrawal, and the amount's sign.
const CHANGE_LABELS: Record<string, string> = { 1: '结算', 2: '售后', 3: '扣费', 4: '提现', 6: '退款' }
const STATE_LABELS: Record<string, string> = { 1: '提现中', 2: '提现成功', 3: '提现失败' }

/** The label of a balance change; "" for a type the app does not know. */
export const changeLabel = (changeType: unknown): string => CHANGE_LABELS[String(changeType)] ?? ''

/** The sign follows the direction, not the label: 1 is money in. */
export const signOf = (type: unknown): '+' | '-' => (String(type) === '1' ? '+' : '-')

export const stateLabel = (state: unknown): string => STATE_LABELS[String(state)] ?? ''
