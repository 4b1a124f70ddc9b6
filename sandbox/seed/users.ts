// Seed users. Records keep the shape of the app's `userInfo`; tokens live beside them so a login can
// issue new ones without touching the record.
import { createHash } from 'node:crypto'

export const BUYER_TOKEN = 'sandbox-token-buyer'
/** The account-login password of every seed user (the stand-in keeps only a salted hash of it). */
export const SANDBOX_PASSWORD = 'korvana123'
export const SELLER_TOKEN = 'sandbox-token-seller'
/** The token of the seed user at verification level `n` (1 to 5). */
export const LEVEL_TOKEN = (n: number): string => `sandbox-token-level${n}`

/** The nicknames of the seed users at verification levels 1 to 5. */
export const LEVEL_NICKNAMES = ['航航爱吃鸡', '一诺', '小刚收号', '思远', '亮哥'] as const

export interface SeedUser {
  userId: number
  userName: string
  nickName: string
  avatar: string
  phonenumber: string
  email: string
  hxusername: string
  realStatus: number
  availableMoney: string
  userNewType: number
  supydiscount: string
  [extra: string]: unknown
}

export function seed() {
  const list: SeedUser[] = [
    {
      userId: 1,
      userName: '13800000001',
      nickName: '小明爱上分',
      avatar: '',
      phonenumber: '13800000001',
      email: 'buyer@example.com',
      hxusername: 'u13800000001',
      realStatus: 2,
      availableMoney: '1280.50',
      userNewType: 0,
      supydiscount: '',
    },
    {
      userId: 2,
      userName: '13800000002',
      nickName: '阿星',
      avatar: '',
      phonenumber: '13800000002',
      email: 'seller@example.com',
      hxusername: 'u13800000002',
      realStatus: 0,
      availableMoney: '0.00',
      userNewType: 1,
      supydiscount: '9.5',
    },
  ]
  // one user at each verification level (1 to 5), signed in with LEVEL_TOKEN(n)
  for (let level = 1; level <= 5; level++) {
    const phone = `1380000010${level}`
    list.push({
      userId: 10 + level,
      userName: phone,
      nickName: LEVEL_NICKNAMES[level - 1],
      avatar: '',
      phonenumber: phone,
      email: '',
      hxusername: `u${phone}`,
      realStatus: level,
      availableMoney: '0.00',
      userNewType: 0,
      supydiscount: '',
    })
  }
  /** token -> userId */
  const tokens: Record<string, number> = { [BUYER_TOKEN]: 1, [SELLER_TOKEN]: 2 }
  for (let level = 1; level <= 5; level++) tokens[LEVEL_TOKEN(level)] = 10 + level
  /** userName -> salted password hash, for the account login */
  const credentials: Record<string, { salt: string; hash: string }> = {}
  for (const u of list) credentials[u.userName] = hashPassword(SANDBOX_PASSWORD, `salt-${u.userId}`)
  return {
    list,
    tokens,
    credentials,
    /** captcha uuid -> its digits; each is used once */
    captchas: {} as Record<string, string>,
    nextCaptcha: 1,
    nextToken: 1,
    /** favourites {accountId, createId}: the level-2 user keeps a few, the level-1 user one */
    collects: [
      ...['1061', '1001', '1441', '1729'].map((accountId) => ({ accountId, createId: 12 })),
      { accountId: '1481', createId: 11 },
    ] as { accountId: string; createId: number }[],
    /** userId -> latest merchant application */
    supplierApps: {} as Record<string, Record<string, unknown>>,
    /** order of the applications, so a review control finds the latest */
    nextSupplierSeq: 1,
  }
}

export function hashPassword(password: string, salt: string): { salt: string; hash: string } {
  return { salt, hash: createHash('sha256').update(`${salt}:${password}`).digest('hex') }
}
