// IM accounts of the stand-in: the seed users' own (names as in ./users.ts), customer service,
// dealers and an appraiser (the scripted ones answer), the groups behind the group chats, and remarks.
import { randomBytes } from 'node:crypto'
import { seed as recycleSeed, recycleGroupName } from './recycle'
import { LEVEL_NICKNAMES } from './users'

export interface ImAccount {
  name: string
  token: string
  nickname: string
  avatarurl: string
  /** Scripted accounts answer a text with this, after a short pause. */
  answer?: string
  /** ... and a goods card with this, when given. */
  cardAnswer?: string
  /** A dealer's answer in the group of a deal. */
  groupAnswer?: string
  /** A dealer's recycle form, sent as a card after its first answer to a seller. */
  recycleLink?: string
}

const DEAL_ANSWER = '收到，我这边核对一下账号信息，请稍等。'

export interface ImGroup {
  id: string
  name: string
  members: string[]
  /** The scripted member who answers texts said in the group (a deal group's dealer). */
  answerer?: string
}

export interface ImRemark {
  id: number
  fromHxId: string
  toHxId: string
  remark: string
}

export const USER_IM = 'u13800000001'
export const SELLER_IM = 'u13800000002'
export const SERVICE_IM = 'kefu001'
export const DEALER_IM = 'dealer001'
export const APPRAISER_IM = 'jianding001'
export const LEVEL5_IM = 'u13800000105'

// IM tokens are drawn once per process: a reset keeps them, so a page logged in before it stays so,
// and nobody can make one up from an account name. Tests read them with the control "im/token".
const drawn = new Map<string, string>()
function token(name: string): string {
  let t = drawn.get(name)
  if (!t) drawn.set(name, (t = `sandbox-im-${randomBytes(16).toString('hex')}`))
  return t
}

/** The IM account of the dealer with user id `saleId` (the main seed's dealers are 201 to 207). */
export const dealerImOf = (saleId: number): string => `dealer${String(saleId - 200).padStart(3, '0')}`

/** The IM token of a seed account (for tests). */
export const imTokenOf = (name: string): string => token(name)

export function seed() {
  const accounts: ImAccount[] = [
    { name: USER_IM, token: token(USER_IM), nickname: '小明爱上分', avatarurl: '' },
    { name: SELLER_IM, token: token(SELLER_IM), nickname: '阿星', avatarurl: '' },
    {
      name: SERVICE_IM,
      token: token(SERVICE_IM),
      nickname: '小科 · 综合客服',
      avatarurl: '/static/img/kefu/avatar.png',
      answer: '您好，客服小科为您服务，请问有什么可以帮您？',
    },
    {
      name: 'kefu002',
      token: token('kefu002'),
      nickname: '小瓦 · 综合客服',
      avatarurl: '/static/img/kefu/avatar.png',
      answer: '您好，客服小瓦为您服务，请稍等。',
    },
    // the buying and recycling staff of the customer-service list
    ...(
      [
        ['kefu003', '阿娜 · 王者专席', '您好，阿娜为您服务，王者账号有什么想了解的？'],
        ['kefu004', '阿科 · 买号顾问', '您好，买号顾问阿科为您服务。'],
        ['kefu005', '小安 · 买号顾问', '您好，买号顾问小安为您服务。'],
        ['kefu006', '小夜 · 买号顾问', '您好，客服已下班，上班后会第一时间回复您。'],
        ['kefu007', '小回 · 回收客服', '您好，回收客服小回为您服务，请问要卖什么账号？'],
      ] as const
    ).map(([name, nickname, answer]) => ({
      name,
      token: token(name),
      nickname,
      avatarurl: '/static/img/kefu/avatar.png',
      answer,
      cardAnswer: '已收到您咨询的商品，账号信息真实有效，可放心购买。',
    })),
    {
      name: DEALER_IM,
      token: token(DEALER_IM),
      nickname: '诚信号行',
      avatarurl: '/static/img/dealer/dealer1.png',
      answer: '您好，请发一下账号的区服和截图，我给您估价。',
    },
    {
      name: 'dealer002',
      token: token('dealer002'),
      nickname: '极速回收',
      avatarurl: '/static/img/dealer/dealer2.png',
      answer: '在的，账号什么段位？',
    },
    {
      name: APPRAISER_IM,
      token: token(APPRAISER_IM),
      nickname: '资深鉴定师',
      avatarurl: '',
      answer: '鉴定师已收到，正在为您核对账号信息。',
    },
    // the other appraisers of the appraisal seed
    ...[
      ['jianding002', '王者估价师'],
      ['jianding003', '星河鉴定师'],
      ['jianding005', '端游鉴定师'],
    ].map(([name, nickname]) => ({ name, token: token(name), nickname, avatarurl: '' })),
    // the other dealers of the main seed, so a chat opened from their profile reaches someone
    ...(
      [
        ['dealer003', '老王收号'],
        ['dealer004', '端游专收'],
        ['dealer005', '鑫源收号'],
        ['dealer006', '新手号商'],
      ] as const
    ).map(([name, nickname], i) => ({
      name,
      token: token(name),
      nickname,
      avatarurl: i < 3 ? `/static/img/dealer/${name.replace('00', '')}.png` : '',
      answer: '您好，请问要出什么账号？',
    })),
  ]
  for (const a of accounts)
    if (a.name.startsWith('dealer')) {
      a.groupAnswer = DEAL_ANSWER
      a.recycleLink = `/pages/retrieveAccount/huishou-h5?shopId=${200 + Number(a.name.slice(-3))}`
    }
  const groups: ImGroup[] = [
    { id: 'g9002', name: '交易群9002', members: [USER_IM, SELLER_IM, SERVICE_IM] },
    { id: 'g9004', name: '交易群9004', members: [USER_IM, SELLER_IM, SERVICE_IM] },
  ]
  // every seed user at a verification level has an IM account, as a login gives one
  for (let level = 1; level <= 5; level++) {
    const name = `u1380000010${level}`
    accounts.push({ name, token: token(name), nickname: LEVEL_NICKNAMES[level - 1], avatarurl: '' })
  }
  // each recycle order's deal group: its seller, its dealer and customer service
  const sellerIm: Record<number, string> = { 1: USER_IM, 2: SELLER_IM, 13: 'u13800000103', 15: LEVEL5_IM }
  for (const o of recycleSeed().orders) {
    if (!o.toGroup) continue
    const dealer = dealerImOf(o.buyerId)
    groups.push({
      id: o.toGroup,
      name: recycleGroupName(o.id),
      members: [sellerIm[o.sellerId], dealer, SERVICE_IM],
      answerer: dealer,
    })
  }
  // a newcomer has named no contact yet
  const remarks: ImRemark[] = []
  return {
    accounts,
    groups,
    remarks,
    /** Conversation key -> messages, oldest first. */
    history: {} as Record<string, Record<string, unknown>[]>,
    nextId: 1,
    /** IM name -> roster; "both" marks a mutual contact, "to" a request of one's own still out. */
    roster: {
      [USER_IM]: [
        { name: SERVICE_IM, subscription: 'both' },
        { name: 'dealer002', subscription: 'to' },
      ],
    } as Record<string, { name: string; subscription: string }[]>,
    /** Friend requests not answered yet, as delivered by the "im/event" control. */
    contactRequests: [] as { from: string; to: string }[],
    /** IM name -> messages that came while no device of it was connected, delivered at its next login. */
    offline: {} as Record<string, { name: string; payload: Record<string, unknown> }[]>,
  }
}

export type ImArea = ReturnType<typeof seed>
