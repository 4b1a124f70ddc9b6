// Seed of the goods-detail area: what the detail adds to some seed listings (screenshots, a video,
// long formatted descriptions, one description carrying attack strings), pictures for the options of
// 王者荣耀. Listings are picked by rule from the main seed, so the
// picks follow it when it changes.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { seed as mainSeed } from './main'

export const SHOTS = [1, 2, 3, 4].map((i) => ({ url: `/static/img/detail/shot-${i}.jpg` }))
export const DETAIL_VIDEO = '/static/video/intro.webm'

/** Option name -> picture, for the game whose multi-choice attributes are drawn as picture cells. */
export const OPTION_IMGS: Record<string, string> = {
  '李白-凤求凰': '/static/img/detail/skin-1.png',
  '貂蝉-仲夏夜之梦': '/static/img/detail/skin-2.png',
  '诸葛亮-武陵仙君-传说': '/static/img/detail/skin-3.png',
  '韩信-白龙吟': '/static/img/detail/skin-4.png',
  '赵云-引擎之心': '/static/img/detail/skin-5.png',
  '孙悟空-零号': '/static/img/detail/skin-6.png',
  '貂蝉-遇见胡旋': '/static/img/detail/skin-7.png',
}
export const PICTURE_GAME_ID = 2

// the rich listing's description, its summary the listing's own rank, noble level and counts
const longDes = (facts: { heroes: string; skins: string; noble: string; rank: string }) =>
  [
    '<p><img src="/static/img/detail/desc-banner.jpg" alt=""></p>',
    '<h3>账号概况</h3>',
    '<p>本号为<strong>国服老号</strong>，2016 年注册，一直<em>本人自用</em>，从未借给他人，<span style="color: #ff6a2a">无任何违规记录</span>。</p>',
    `<ul><li>英雄 ${facts.heroes} 个，皮肤 ${facts.skins} 款</li><li>传说皮肤 5 款，典藏皮肤 3 款</li><li>贵族 ${facts.noble}，${facts.rank}</li></ul>`,
    '<h3>交易说明</h3>',
    '<ol><li>下单后联系客服，官方验号后换绑</li><li>支持找回包赔，签署交易合同</li><li>换绑完成后 7 天内有问题随时联系</li></ol>',
    '<table><tr><th>项目</th><th>情况</th></tr><tr><td>实名</td><td>可二次实名</td></tr><tr><td>安全码</td><td>已解绑</td></tr></table>',
    '<blockquote>价格可小刀，诚心要的私聊，非诚勿扰。</blockquote>',
    '<p>更多截图请看下方「游戏截图」，详细属性请看「账号详情」。官方说明见 <a href="https://example.com/korvana/guarantee">交易保障</a>。</p>',
    '<p>补充：账号绑定的 QQ 已解除二级密码，支持当面验号；所有皮肤均为正常获得，非活动漏洞所得，请放心购买。</p>',
  ].join('')

/** Strings that must never run in the app; each one would set `window.__pwned` if it did. */
export const ATTACK_DES = [
  '<p>正常的描述文字：高战力号。</p>',
  '<script>window.__pwned = "script"</script>',
  '<img src="x" onerror="window.__pwned = \'onerror\'">',
  '<p><a href="javascript:window.__pwned=\'link\'">点我领取福利</a></p>',
  '<svg><script>window.__pwned = "svg"</script></svg>',
  '<svg onload="window.__pwned = \'svg-onload\'"></svg>',
  '<iframe srcdoc="<script>parent.__pwned=\'iframe\'</script>"></iframe>',
  '<div onclick="window.__pwned=\'click\'" style="position:fixed;inset:0;background:url(javascript:1)">点击这里</div>',
  '<form action="javascript:window.__pwned=\'form\'"><button>提交</button></form>',
  '<p>描述结束。</p>',
].join('')

// Multi-choice columns with every option (one without a picture among them), a long note, and one
// column left empty, which the attribute list leaves out; choices and counts stay the listing's own,
// which its title names.
function richColumns(templates: any[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const t of templates) {
    const ids = (t.childAttributes as any[]).map((o) => o.id)
    if (t.fieldType === 'checkbox' || t.fieldType === 'boxradio') out[t.aavName] = ids.join(',')
    else if (t.fieldType === 'input') out[t.aavName] = '安全码已解绑，可换绑手机，支持当面验号'
  }
  const radio = templates.find((t) => t.fieldType === 'radio' && t.fieldName === '实名情况')
  if (radio) out[radio.aavName] = ''
  return out
}

export interface DetailSeed {
  /** goods id -> fields laid over the main listing by getDetail */
  records: Record<string, Record<string, unknown>>
  /** ids the browser tests and stories use */
  picks: {
    rich: number
    attack: number
    otherGame: number
    byState: Record<number, number>
    /** the listing the fixture "unknown-sale-state" puts in a state the app does not know */
    oddState: number
  }
}

export function seed(): DetailSeed {
  const main = mainSeed()
  const templates = main.attrs[PICTURE_GAME_ID] as any[]
  // what the listing holds under the attribute named so, a choice by its option's name
  const valueOf = (g: any, name: string): string => {
    const t = templates.find((a) => a.fieldName === name)
    const v = String(g[t.aavName] ?? '')
    return t.fieldType === 'radio'
      ? (t.childAttributes.find((o: any) => String(o.id) === v)?.fieldName ?? '')
      : v
  }
  const goods = main.goods as any[]
  const kings = goods.filter((g) => g.gameId === PICTURE_GAME_ID)
  const onSale = kings.filter((g) => g.saleState === 1)
  // the first on-sale listing of the game keeps the main seed's delimiter test description
  const [, rich, attack] = onSale
  const otherGame = goods.find((g) => g.gameId !== PICTURE_GAME_ID && g.gameType === 0 && g.saleState === 1)
  const byState: Record<number, number> = {}
  for (const s of [0, 1, 2, 3, 4]) byState[s] = kings.find((g) => g.saleState === s && g !== rich)?.id
  const odd = kings.find((g) => g.saleState === 4 && g.id !== byState[4])

  const records: DetailSeed['records'] = {
    [rich.id]: {
      des: longDes({
        heroes: valueOf(rich, '英雄数量'),
        skins: valueOf(rich, '皮肤数量'),
        noble: valueOf(rich, '贵族等级'),
        rank: valueOf(rich, '段位'),
      }),
      urlArr: SHOTS,
      videoUrl: DETAIL_VIDEO,
      browseNum: 998,
      ...richColumns(main.attrs[PICTURE_GAME_ID] as any[]),
    },
    // the attack strings of its description are a test fixture (sandbox/fixtures.ts)
    [attack.id]: { urlArr: SHOTS.slice(0, 2), browseNum: 1234 },
    [otherGame.id]: { urlArr: SHOTS.slice(1), browseNum: 0, newPrice: '' },
  }
  return {
    records,
    picks: { rich: rich.id, attack: attack.id, otherGame: otherGame.id, byState, oddState: odd.id },
  }
}

export type DetailArea = ReturnType<typeof seed>
