// Backend dictionaries by type: lists of {dictLabel, dictValue}. Callers look an entry up by label.
export interface DictEntry {
  dictLabel: string
  dictValue: string
}

export function seed() {
  const types: Record<string, DictEntry[]> = {
    afterReasons: [
      { dictLabel: '账号被找回', dictValue: '1' },
      { dictLabel: '与描述不符', dictValue: '2' },
      { dictLabel: '账号无法登录', dictValue: '3' },
      { dictLabel: '其他', dictValue: '4' },
    ],
    // the fee of a withdrawal to a bank card, in percent
    withdrawalSetting: [
      { dictLabel: 'bankCardRate', dictValue: '0.6' },
      { dictLabel: 'minAmount', dictValue: '10' },
    ],
    // the seller's deposit in yuan and the platform's service fee in percent of a recycle deal
    backRatio: [
      { dictLabel: 'sellerDeposit', dictValue: '30' },
      { dictLabel: 'sellerService', dictValue: '5' },
    ],
  }
  return { types }
}

export type DictArea = ReturnType<typeof seed>
