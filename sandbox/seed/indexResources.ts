// Seed promotional resources by `systemType`: 6 QQ exchange groups, 7 media accounts, 8 videos.
export interface IndexResource {
  /**
   * Ids leave room between the kinds: groups hold 1 to 4, media accounts 11 and 12, videos 21 and
   * 22, so a fifth group can take 5 without renumbering.
   */
  id: number
  systemType: number
  name: string
  imgUrl: string
  /**
   * The meaning follows `systemType`: the group number for 6, the account's handle or name for 7,
   * and empty for 8.
   */
  content: string
  /**
   * Empty on the full group and on both videos. Entry 1 repeats its `content` number as `uin`
   * inside the link, so the two have to change together.
   */
  mobileJump: string
  /**
   * May hold a line break, as entry 11 does.
   */
  remark: string
  /**
   * Filled for `systemType` 8 only, with the path of the video.
   */
  url: string
}

/**
 * Each call builds new objects, so edits to one returned list do not reach the next.
 */
export function seed() {
  const list: IndexResource[] = [
    {
      id: 1,
      systemType: 6,
      name: 'Korvana交易1群',
      imgUrl: '/static/img/res/group1.png',
      content: '700100201',
      mobileJump:
        'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=700100201&card_type=group&source=qrcode',
      remark: '',
      url: '',
    },
    {
      id: 2,
      systemType: 6,
      name: 'Korvana交易2群',
      imgUrl: '/static/img/res/group2.png',
      content: '700100202',
      mobileJump: 'https://qm.qq.com/q/korvana2',
      remark: '',
      url: '',
    },
    {
      id: 3,
      systemType: 6,
      name: '王者荣耀玩家群',
      imgUrl: '/static/img/res/group3.png',
      content: '700100203',
      mobileJump: 'https://qm.qq.com/q/korvana3',
      remark: '',
      url: '',
    },
    {
      id: 4,
      systemType: 6,
      name: '已满员群（仅展示）',
      imgUrl: '/static/img/res/group1.png',
      content: '700100204',
      mobileJump: '',
      remark: '',
      url: '',
    },
    {
      id: 11,
      systemType: 7,
      name: 'Korvana官方抖音',
      imgUrl: '/static/img/res/media1.png',
      content: 'korvana_official',
      mobileJump: 'https://www.douyin.com/',
      remark: '每日上新优质账号\n直播间专属福利',
      url: '',
    },
    {
      id: 12,
      systemType: 7,
      name: 'Korvana微博',
      imgUrl: '/static/img/res/media2.png',
      content: 'Korvana交易平台',
      mobileJump: 'https://weibo.com/',
      remark: '',
      url: '',
    },
    {
      id: 21,
      systemType: 8,
      name: '三分钟了解Korvana：如何安全地买到心仪的游戏账号',
      imgUrl: '/static/img/res/video1.png',
      content: '',
      mobileJump: '',
      remark: '',
      url: '/static/video/intro.webm',
    },
    {
      id: 22,
      systemType: 8,
      name: '找回包赔是怎么回事？一条视频讲清楚',
      imgUrl: '',
      content: '',
      mobileJump: '',
      remark: '',
      url: '/static/video/intro.webm',
    },
  ]
  return { list }
}
