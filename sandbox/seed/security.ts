// The security centre's records: the contact numbers official staff use outside the app, and the
// accounts reported for fraud or for taking sold accounts back.

export interface OfficialContact {
  /** WeChat id, QQ number or the like, compared without case. */
  account: string
  kind: 'wechat' | 'qq'
  staffName: string
}

export interface BlackRecord {
  account: string
  reason: string
}

export interface SecurityArea {
  officialContacts: OfficialContact[]
  blacklist: BlackRecord[]
}

export function seed(): SecurityArea {
  return {
    officialContacts: [
      { account: 'korvana_kefu01', kind: 'wechat', staffName: '小科 · 综合客服' },
      { account: 'korvana_kefu02', kind: 'wechat', staffName: '小瓦 · 综合客服' },
      { account: '800012345', kind: 'qq', staffName: '阿娜 · 王者专席' },
    ],
    blacklist: [
      { account: 'pianzi888', reason: '冒充官方客服诈骗' },
      { account: '13900001111', reason: '售出后找回账号' },
    ],
  }
}
