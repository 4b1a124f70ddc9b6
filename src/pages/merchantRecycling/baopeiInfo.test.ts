/*
 * Pins the functions that fill, split, save, store, link and mask a compensation record, with
 * plain values in and out and no page or request. A loaded record goes through mergeRecord first,
 * and the list and save cases start from its result, as the form does. The storage, link and mask
 * cases stand alone.
 */
import { describe, expect, it } from 'vitest'
import {
  formPath,
  listAddresses,
  maskIdCard,
  maskPhone,
  mergeRecord,
  recordToSave,
  storableUser,
  type BaopeiInfo,
} from './baopeiInfo'

/**
 * The keys differ from the record's on purpose of the mapping: realName feeds name and phonenumber
 * feeds phoneNumber. The tests can share this one object because mergeRecord and storableUser both
 * build a new one.
 */
const IDENTITY = {
  userId: 15,
  realStatus: 5,
  realName: '孙小亮',
  idCard: '320106198804121209',
  adress: '示例路5号',
  phonenumber: '13800000105',
  realNameRelation: '父亲 139',
  realNameRemark: '工作日',
  frontIdCardImg: '/id/front.png',
  reverseIdCardImg: '/id/back.png',
}

describe('the loaded record with the identity', () => {
  it.each([
    [
      'empty fields take the identity',
      {},
      IDENTITY,
      {
        name: '孙小亮',
        idCard: '320106198804121209',
        adress: '示例路5号',
        phoneNumber: '13800000105',
        realNameRelation: '父亲 139',
        realNameRemark: '工作日',
      },
    ],
    [
      'set fields are kept',
      {
        name: '张三',
        idCard: 'X1',
        adress: 'A',
        phoneNumber: '1',
        realNameRelation: 'R',
        realNameRemark: 'M',
      },
      IDENTITY,
      {
        name: '张三',
        idCard: 'X1',
        adress: 'A',
        phoneNumber: '1',
        realNameRelation: 'R',
        realNameRemark: 'M',
      },
    ],
    [
      'missing identity values leave ""',
      { name: '' },
      { realStatus: 5 },
      { name: '', idCard: '', adress: '', phoneNumber: '', realNameRelation: '', realNameRemark: '' },
    ],
    ['no identity at all', { adress: '自家' }, null, { name: '', adress: '自家' }],
  ])('%s', (_n, data, identity, expected) => {
    // toMatchObject ignores keys a row does not list, such as the ID pictures that IDENTITY also
    // fills in. The order id comes from the argument, not from the loaded data.
    expect(mergeRecord(data, identity, '8030')).toMatchObject({ ...expected, backOrderId: '8030' })
  })

  // Each side falls back by itself: with only an own back picture, the front still comes from
  // frontIdCardImg.
  it.each([
    ['each side from the same side', {}, { faceIdcardImg: '/id/front.png', emblemIdcardImg: '/id/back.png' }],
    [
      'own pictures kept',
      { faceIdcardImg: '/own/f.png', emblemIdcardImg: '/own/b.png' },
      { faceIdcardImg: '/own/f.png', emblemIdcardImg: '/own/b.png' },
    ],
    [
      'one own side, the other filled',
      { emblemIdcardImg: '/own/b.png' },
      { faceIdcardImg: '/id/front.png', emblemIdcardImg: '/own/b.png' },
    ],
  ])('ID-card sides: %s', (_n, data, expected) => {
    expect(mergeRecord(data, IDENTITY, '1')).toMatchObject(expected)
  })

  it('keeps the fields the backend added', () => {
    // The id must survive the merge, since the form chooses between editing and posting by it.
    expect(mergeRecord({ id: 3, orderStatus: 2, extra: 'x' }, IDENTITY, '9')).toMatchObject({
      id: 3,
      orderStatus: 2,
      extra: 'x',
    })
  })
})

describe('lists and the record to save', () => {
  it.each([
    [
      { faceIdcardImg: 'f', emblemIdcardImg: 'b', img: 'a,b,c' },
      { '1': ['f'], '2': ['b'], '8': ['a', 'b', 'c'] },
    ],
    [
      { faceIdcardImg: '', img: '' },
      { '1': null, '2': null, '8': null },
    ],
    [{ img: 'a,,b' }, { '1': null, '2': null, '8': ['a', 'b'] }],
  ])('addresses of %j', (rec, expected) => {
    // A null identity keeps its pictures out, so an empty field really yields null, which tells
    // the form to leave that list alone. 'a,,b' splits into three parts and the blank one is
    // dropped.
    expect(listAddresses({ ...mergeRecord(rec, null, '1') })).toEqual(expected)
  })

  it.each([
    [[{ url: 'a' }, { url: 'b' }, { url: 'c' }], 'a,b,c'],
    [[], ''],
  ])('other pictures %j save as %s', (others, img) => {
    // The old img value makes the empty row meaningful: joining no pictures gives '', which must
    // replace 'old1,old2'.
    const rec = { ...mergeRecord({ img: 'old1,old2', extra: 1 }, null, '1') } as BaopeiInfo
    const out = recordToSave(rec, [{ url: 'F' }], [{ url: 'B' }], others)
    expect(out).toMatchObject({ faceIdcardImg: 'F', emblemIdcardImg: 'B', img, extra: 1 })
    // The save works on a copy, so a refused save leaves the form's own record as it was.
    expect(rec.img).toBe('old1,old2')
  })
})

describe('storage, link and masks', () => {
  it('stores the user record without any identity field', () => {
    // toEqual also fails on an extra field. The phone number stays because IDENTITY_FIELDS does
    // not list it.
    const stored = storableUser(IDENTITY)
    expect(stored).toEqual({ userId: 15, realStatus: 5, phonenumber: '13800000105' })
  })

  it('builds its own link with each value encoded once', () => {
    // A bare & would cut the value of to short at "a".
    expect(formPath('8030', 'a&b')).toBe('/pages/merchantRecycling/baopeiInfoCommit?hsId=8030&to=a%26b')
    expect(formPath('8030', '')).toBe('/pages/merchantRecycling/baopeiInfoCommit?hsId=8030')
  })

  // Eighteen characters keep 3 and 4 and get 11 stars; seven are returned whole, since the kept
  // ends already cover them.
  it.each([
    [maskIdCard, '320106198804121209', '320***********1209'],
    [maskIdCard, '1234567', '1234567'],
    [maskPhone, '13800000105', '138****0105'],
    [maskPhone, '', ''],
  ])('%o masks %s', (fn, v, out) => {
    expect(fn(v)).toBe(out)
  })
})
