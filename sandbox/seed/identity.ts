// Verified identities, by user id: what the real-name step (name, ID number) and the real-person
// step (both ID-card photos, address, validity) stored, and the compensation contacts. The seed
// records are samples: made-up people whose ID numbers pass the check, photos marked "样本".
export interface IdentityRecord {
  realName: string
  idCard: string
  adress: string
  timelimit: string
  frontIdCardImg: string
  reverseIdCardImg: string
  realNameRelation: string
  realNameRemark: string
}

export const SAMPLE_PORTRAIT = '/static/img/idCard/sample-portrait.png'
export const SAMPLE_EMBLEM = '/static/img/idCard/sample-emblem.png'

const blankRecord = (): IdentityRecord => ({
  realName: '',
  idCard: '',
  adress: '',
  timelimit: '',
  frontIdCardImg: '',
  reverseIdCardImg: '',
  realNameRelation: '',
  realNameRemark: '',
})

export function emptyIdentity(): IdentityRecord {
  return blankRecord()
}

/** Real name only (level 2). */
const named = (realName: string, idCard: string): IdentityRecord => ({ ...blankRecord(), realName, idCard })

/** Real person (level 3 and up): the photos and what the stand-in's OCR read from them. */
const photographed = (realName: string, idCard: string, adress: string): IdentityRecord => ({
  ...named(realName, idCard),
  adress,
  timelimit: '2020.03.15-2040.03.15',
  frontIdCardImg: SAMPLE_PORTRAIT,
  reverseIdCardImg: SAMPLE_EMBLEM,
})

export function seed() {
  const records: Record<string, IdentityRecord> = {
    // the seed buyer and the users of levels 2 to 5 (user ids 12 to 15)
    1: named('王小明', '110101198003151204'),
    12: named('李小红', '310101198511201201'),
    13: photographed('赵小刚', '440301199207081203', '示例省示例市示例路3号'),
    14: photographed('钱小丽', '510107197506031202', '示例省示例市示例路4号'),
    15: {
      ...photographed('孙小亮', '320106198804121209', '示例省示例市示例路5号'),
      realNameRelation: '孙大亮 父亲 13912345678\n周小美 朋友 13787654321',
      realNameRemark: '工作日联系',
    },
  }
  return { records }
}

export type IdentityArea = ReturnType<typeof seed>
