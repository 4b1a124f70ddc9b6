/*
 * Calls the pure helpers and fills of gameFill directly with hand-built attribute templates and
 * replies, so no request, picker or page state takes part. The game 2, 3, 5 and 6 blocks each hold
 * their own fixtures, shared by the cases inside, so changing an id, sid or option name there
 * shifts several expectations. The fills return keys instead of changing the record, which lets a
 * case feed one result back in as the record of the next fetch.
 */
import { describe, expect, it } from 'vitest'
import type { AttrDef } from '../../components/gameAccountForm/gameAccountForm'
import {
  campFill,
  cfAnswer,
  showCFCheckbox,
  fetchKind,
  showHpCheckbox,
  getLOLinfo,
  lolRecord,
  qrSource,
  shownAttrs,
  viaQQ,
  xlGameId,
  zidongChange,
} from './gameFill'

/**
 * The sid is what the fills compare with ids in a reply, while id is what ends up in the form
 * keys. Templates matched by name leave sid out.
 */
const opt = (id: number, fieldName: string, sid?: number) => ({ id, fieldName, sid })
const box = (aavName: string, options: ReturnType<typeof opt>[]): AttrDef => ({
  id: aavName,
  aavName,
  fieldName: aavName,
  fieldType: 'checkbox',
  childAttributes: options,
})
/**
 * fieldType must come after the spread, otherwise the checkbox type from box would win.
 */
const radio = (aavName: string, options: ReturnType<typeof opt>[]): AttrDef => ({
  ...box(aavName, options),
  fieldType: 'radio',
})

describe('controls by game id', () => {
  // Ids come as numbers and as strings because fetchKind compares their text.
  it.each([
    [2, 'camp'],
    ['3', 'qr'],
    [5, 'qr'],
    [6, 'qr'],
    [4, null],
    ['', null],
  ])('game %j offers %j', (g, kind) => expect(fetchKind(g)).toBe(kind))

  // Both the input type and the label must match before an attribute is hidden, so the checkbox
  // sharing the label has to survive.
  it('never shows an input labelled 营地ID, but a checkbox of that name stays', () => {
    const camp: AttrDef = { id: 1, aavName: 'f17', fieldName: '营地ID', fieldType: 'input' }
    const other = { ...box('f3', []), fieldName: '营地ID' }
    expect(shownAttrs([camp, other])).toEqual([other])
  })

  it.each([
    [6, 3],
    [5, 4],
  ])('the XL login of page game %i asks game %i', (g, x) => expect(xlGameId(g)).toBe(x))

  it.each([
    ['38838', true],
    [38838, true],
    ['38839', false],
    ['', false],
  ])('carrier %j logs in through QQ: %j', (c, qq) => expect(viaQQ(c)).toBe(qq))

  // The source has to pass imageSrc first and the stricter pattern second. The row starting with
  // two slashes depends on imageSrc, since the pattern's leading-slash branch would match it.
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['https://img.example.com/q.png', true],
    ['/api/qr/1.png', true],
    ['http://img.example.com/q.png', false],
    ['//evil.example.com/q.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['AAAA', false],
  ])('code image %s is shown: %j', (src, shown) => expect(qrSource(src) !== '').toBe(shown))
})

describe('game 2', () => {
  // This is the data part of the reply. campFill needs skinMap to be an object and gives null
  // otherwise, whereas a missing listJson would merely leave the titles out.
  const reply = {
    listJson: [
      { szHeroTitle: '李白', szTitle: '凤求凰' },
      { szHeroTitle: '貂蝉', szTitle: '仲夏夜之梦' },
    ],
    skinMap: {
      systemId: 1,
      carrierId: 3,
      groupId: 4,
      serverId: 5,
      areaName: 'QQ一区',
      totalCount: 9000,
      vipLevel: 6,
      skinNum: 80,
      heroNum: 60,
      rongyaoCount: 2,
    },
  }

  it('gives the fetched text, the ids and the figures', () => {
    const c = campFill(reply)
    // Each title pair is followed by a blank, hence the one at the end; zidongChange later splits
    // this text at blanks.
    expect(c?.des).toBe('QQ一区-贵族积分9000-V6-80皮肤-60英雄 李白-凤求凰 貂蝉-仲夏夜之梦 ')
    expect(c?.regionIds).toBe('1/3/4/5')
    expect(c?.figures).toEqual({ f6: 2, f8: 80, f7: 60, f4: 9000 })
    expect(campFill({ listJson: [] })).toBeNull()
  })

  it('matches blank tokens, then comma pieces, the header token too, dropping earlier choices', () => {
    const skins = box('f5', [
      opt(1, '李白-凤求凰'),
      opt(2, '貂蝉-仲夏夜之梦'),
      opt(3, '韩信-白龙吟'),
      opt(4, 'A'),
    ])
    const head = box('f9', [opt(7, 'QQ一区-贵族积分9000'), opt(8, 'B')])
    // The tokens are the header, 貂蝉-仲夏夜之梦, "A,B" and 李白-凤求凰, followed by the pieces A and B. The
    // ids come out as 1,2,4 because options are filtered in template order, not text order. The
    // radio f3 also has an option A, yet must produce no keys.
    const keys = zidongChange(
      [skins, head, radio('f3', [opt(9, 'A')])],
      'QQ一区-贵族积分9000 貂蝉-仲夏夜之梦 A,B 李白-凤求凰',
    )
    expect(keys).toEqual({
      f5rander: [1, 2, 4],
      f5: '1,2,4',
      f5name: '李白-凤求凰 貂蝉-仲夏夜之梦 A',
      f9rander: [7, 8],
      f9: '7,8',
      f9name: 'QQ一区-贵族积分9000 B',
    })
    // nothing in the text: the choice is emptied, and radio entries are not touched
    expect(zidongChange([skins], '  ')).toEqual({ f5rander: [], f5: '', f5name: '' })
  })
})

describe('game 3', () => {
  const f15 = radio('f15', [opt(51, '刺客'), opt(52, '战士')])
  const skins = box('f10', [opt(61, '皮肤甲', 901), opt(62, '皮肤乙', 902), opt(63, '皮肤丙', 903)])
  // 901 and 903 lead through sid to options 61 and 63. The five lists may be empty but must be
  // arrays, or the fill counts as incomplete.
  const record = {
    zaijuCount: 3,
    taozhuangCount: 4,
    qiangxieCount: 5,
    xyQxList: 'M4',
    userId: 'u9',
    wangpaiLevel: 7,
    rlizhi: 8,
    jswpTimes: 2,
    highestDivTimes: 0,
    roleJob: '高级战士',
    des: '后台文本',
    bbList: [901],
    fxqList: [],
    tzList: [903],
    qxList: [],
    zjList: [],
  }

  // The comparison is on text, so 0 and "0" agree, and a missing value falls in with the non-zero
  // ones.
  it.each([
    [0, 41777],
    ['0', 41777],
    [3, 41776],
    [undefined, 41776],
  ])('highestDivTimes %j gives f14 %i', (h, f14) => {
    expect(showHpCheckbox({}, [f15], { ...record, highestDivTimes: h }).keys.f14).toBe(f14)
  })

  it('fills f15 by containment, the des and the checkbox choices', () => {
    const { keys, complete } = showHpCheckbox({}, [f15, skins], record)
    expect(complete).toBe(true)
    expect(keys).toMatchObject({ f7: 3, f8: 4, f9: 5, f12: 'M4', f13: 'u9', f16: 7, f18: 8, f19: 2 })
    // 高级战士 contains 战士, so option 52 is taken.
    expect(keys).toMatchObject({ f15: 52, des: '后台文本', f10: '61,63', f10rander: [61, 63] })
  })

  // The earlier choice 62 keeps its place and 61 and 63 are appended. Passing those keys back as
  // the record finds all three already chosen, so nothing is added.
  it('a second fetch adds nothing twice; a choice made before stays', () => {
    const first = showHpCheckbox({ f10rander: [62] }, [f15, skins], record).keys
    expect(first.f10).toBe('62,61,63')
    expect(showHpCheckbox(first, [f15, skins], record).keys.f10).toBe('62,61,63')
  })

  // The figures are set before the first early return, so f7 is there in every row. des is set
  // once an f15 option is found, which only the row with the missing list reaches.
  it.each([
    ['no roleJob', { roleJob: undefined }, [f15], false],
    ['no option in roleJob', { roleJob: '法师' }, [f15], false],
    ['no f15 template', {}, [], false],
    ['a list missing', { zjList: undefined }, [f15], true],
  ])('%s: incomplete', (_c, over, attrs, hasDes) => {
    const { keys, complete } = showHpCheckbox({}, attrs, { ...record, ...over })
    expect(complete).toBe(false)
    expect(keys.f7).toBe(3)
    expect('des' in keys).toBe(hasDes)
  })
})

describe('game 5', () => {
  const f22 = box('f22', [opt(71, '至臻A', 501), opt(72, '至臻B', 502)])
  const f23 = box('f23', [opt(81, '皮肤C', 503)])
  const f24 = box('f24', [opt(91, '至臻金'), opt(92, '至臻银')])
  const data = {
    hero_num: 150,
    skin_num: 300,
    xuancai: 40,
    levelCode: 'L7',
    levelName: '钻石',
    level: 230,
    riotPoints: 1000,
    influencePoints: 9999,
    zhencaiNum: 3,
    group: '电信一区',
    server: '电信一区·2服',
    skinList: [501, 503, 502, 501],
    myZhenCai: ['至臻银'],
  }
  const areas = [
    { id: 11, fieldName: '电信一区' },
    { id: 12, fieldName: '电信二区' },
  ]

  // Anything but the success message gives null. The type defaults to LOL and is overridden by a
  // type in the data, as the LOLM row shows.
  it.each([
    [
      { msg: '操作成功', data: { a: 1 } },
      { type: 'LOL', a: 1 },
    ],
    [{ msg: '操作成功', data: { type: 'LOLM' } }, { type: 'LOLM' }],
    [{ msg: '', data: { a: 1 } }, null],
    [{ msg: '请重新扫码', data: { a: 1 } }, null],
  ])('answer %j fills %j', (reply, out) => expect(lolRecord(reply)).toEqual(out))

  // f22 and f23 first receive influencePoints and zhencaiNum, then the checkbox choices replace
  // them, so 9999 and 3 must not survive. f18 and f20 count the chosen options of f23 and f22; f19
  // is 0 because nothing is chosen under f7.
  it('writes the figures, the option ids over f22 and f23, f24 from myZhenCai, the counts and des', () => {
    const { keys, area } = getLOLinfo({}, [f22, f23, f24], data, areas)
    expect(keys).toMatchObject({ f3: 150, f4: 300, f5: 40, f2: 'L7', f21: 1000, f31: 230 })
    expect(keys).toMatchObject({ f22: '71,72', f23: '81', f24: '92', f18: 1, f19: 0, f20: 2 })
    expect(keys.des).toBe('150英雄-300皮肤-40炫彩-段位：钻石 至臻A 至臻A 至臻B 皮肤C 至臻银')
    expect(keys).toMatchObject({ groupId: 11, groupName: '电信一区' })
    // Without a serverId, the server is left to be found by name after the area's servers load.
    expect(area).toEqual({ groupId: 11, groupName: '电信一区', serverName: '电信一区·2服' })
  })

  it('without loaded areas leaves the region alone', () => {
    const { keys, area } = getLOLinfo({}, [], data, [])
    expect(area).toBeNull()
    expect('groupId' in keys).toBe(false)
  })
})

describe('game 6', () => {
  // The outer code is judged first, then whether data exists, then the inner code. A 200 without
  // data therefore keeps the current code on screen.
  it.each([
    [{ code: 500 }, 'newCode'],
    [{ code: 200, data: { code: 400 } }, 'newCode'],
    [{ code: 200, data: { code: 200, tencentInfoId: 't1' } }, 'record'],
    [{ code: 200, data: { code: 100 }, msg: '二维码认证中' }, 'keep'],
    [{ code: 200 }, 'keep'],
  ])('login answer %j: %s', (reply, next) => expect(cfAnswer(reply).next).toBe(next))

  const f19 = box('f19', [opt(31, '技能甲', 701), opt(32, '技能乙', 702)])
  // 702 leads to option 32. 799 has no option, so it adds nothing to f19 but its name still
  // appears in des.
  const data = {
    propLevelNum: [9, 9, 3, 0, 5],
    skilList: [
      { id: 702, szName: '技能乙' },
      { id: 799, szName: '其他' },
    ],
    roleInfo: { roleDesc: '角色', areaId: 21, areaName: 'QQ一区', serverId: 22, serverName: 'QQ一区1服' },
  }

  it('reads elements 4, 2 and 3 of propLevelNum, a 0 giving ""; des; f11 the count', () => {
    const { keys, area } = showCFCheckbox({ f19rander: [31] }, [f19], data, [{ id: 21, fieldName: 'QQ一区' }])
    expect(keys).toMatchObject({ f8: 5, f9: 3, f10: '', f19: '31,32', f11: 2 })
    expect(keys.des).toBe('角色  5V武器 3王者武器   技能乙 其他')
    expect(area).toEqual({ groupId: 21, groupName: 'QQ一区', serverId: 22, serverName: 'QQ一区1服' })
  })

  // The typed values feed des although they are not returned as keys. The empty f9 contributes no
  // label, which leaves two blanks between the other parts.
  it('without propLevelNum keeps f8 to f10 as typed and uses them; no choices give f11 ""', () => {
    const { keys, area } = showCFCheckbox(
      { f8: '7', f9: '', f10: '1' },
      [],
      { roleInfo: { roleDesc: 'R' } },
      [],
    )
    expect('f8' in keys).toBe(false)
    expect(keys.des).toBe('R  7V武器  1炼金武器 ')
    expect(keys.f11).toBe('')
    expect(area).toBeNull()
  })
})
