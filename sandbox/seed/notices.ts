// Notices of the main area and the retrieval cases.

export interface SeedNotice {
  noticeId: number
  noticeType: string
  noticeTitle: string
  noticeContent: string
}

export function notices(): SeedNotice[] {
  let id = 0
  const n = (noticeType: string, noticeTitle: string, noticeContent: string): SeedNotice => ({
    noticeId: ++id,
    noticeType,
    noticeTitle,
    noticeContent,
  })
  return [
    n('helpBuyer', '如何购买账号？', '<p>选择游戏后浏览商品，点击“立即购买”下单并完成支付。</p>'),
    n('helpBuyer', '买到的账号被找回怎么办？', '<p>平台提供<b>找回包赔</b>服务，请联系客服处理。</p>'),
    n('helpBuyer', '交易流程需要多久？', '<p>一般在支付后30分钟内完成换绑。</p>'),
    n('helpSeller', '如何发布账号？', '<p>在“卖号”页选择游戏，填写账号信息并提交审核。</p>'),
    n('helpSeller', '卖号多久到账？', '<p>交易完成后<i>1个工作日</i>内到账。</p>'),
    n('helpSeller', '卖号需要什么资料？', '<p>需要完成实名认证，并提供账号截图。</p>'),
    n(
      'shouhouanli',
      '王者荣耀账号被找回，全额赔付',
      '<p><img src="/static/img/case/case1.jpg"></p><p>买家在交易后第5天账号被找回，平台全额赔付。</p>',
    ),
    n(
      'shouhouanli',
      '和平精英换绑失败，退款处理',
      '<p><img src="/static/img/case/case2.jpg"></p><p>卖家未能配合换绑，平台为买家退款。</p>',
    ),
    n('shouhouanli', '原神账号信息不符，部分赔付', '<p>账号信息与描述不符，协商后部分赔付。</p>'),
    n(
      '9',
      '隐私政策',
      '<h3>隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
        '<h4>一、我们收集的信息</h4><ul><li>注册与登录时的手机号</li><li>实名认证时的身份信息</li>' +
        '<li>交易中的订单记录</li></ul><h4>二、信息的用途</h4>' +
        '<table><tr><th>信息</th><th>用途</th></tr><tr><td>手机号</td><td>登录、短信验证码</td></tr>' +
        '<tr><td>身份信息</td><td>实名认证、找回包赔</td></tr></table>',
    ),
    n(
      '10',
      '用户协议',
      '<h3>用户协议</h3><p>欢迎使用 Korvana。使用本服务即表示您同意本协议。</p>' +
        '<h4>一、账号交易规则</h4><ol><li>卖家须保证账号来源合法。</li><li>买家付款后由平台验号并换绑。</li>' +
        '<li>交易完成前，款项由平台保管。</li></ol><blockquote>如有疑问，请联系官方客服。</blockquote>',
    ),
    n('105', '招商公告：号商入驻火热招募中', '<p>平台诚邀优质号商入驻，享受流量扶持。</p>'),
    n('105', '招商公告：回收商保证金调整', '<p>自下月起，回收商保证金调整为5000元。</p>'),
    n('zhzrxy', '账号转让协议', '<h3>账号转让协议</h3><p>卖家保证所转让账号来源合法，并配合完成换绑。</p>'),
    // later notices of a kind: the agreement pages take the first, the lists show them all
    n('10', '交易服务协议', '<h3>交易服务协议</h3><p>平台为买卖双方提供担保交易、验号与换绑服务。</p>'),
    n(
      '10',
      '找回包赔服务协议',
      '<h3>找回包赔服务协议</h3><p>购买包赔服务的订单，账号被找回且无法追回时平台赔付号款。</p>',
    ),
    n(
      '9',
      '儿童个人信息保护规则',
      '<h3>儿童个人信息保护规则</h3><p>未满十四周岁的用户须在监护人陪同下使用本服务。</p>',
    ),
    n(
      'helpBuyer',
      '什么是找回包赔？',
      '<p><img src="/static/img/case/case1.jpg"></p><p>购买时勾选包赔服务，支付号价的5%（最低20元），' +
        '账号发生找回且7个工作日内无法追回的，平台全额赔付号款，无需等待卖家处理。</p>',
    ),
    n(
      'shouhouanli',
      '永劫无间账号被二次实名，平台先行赔付',
      '<p><img class="case-pic" src="/static/img/case/case2.jpg?from=case&amp;n=4"></p>' +
        '<p>卖家在交易后修改实名，售后专员介入，7天内未追回，平台先行赔付。</p>',
    ),
  ]
}

export function retrievalCases(): SeedNotice[] {
  return [
    {
      noticeId: 201,
      noticeType: 'back',
      noticeTitle: '英雄联盟账号追回成功',
      noticeContent: '<p><img src="/static/img/case/case3.jpg"></p><p>原号主恶意找回，平台协助追回账号。</p>',
    },
    {
      noticeId: 202,
      noticeType: 'back',
      noticeTitle: '穿越火线账号追回',
      noticeContent: '<p>经平台与游戏官方沟通，账号已归还买家。</p>',
    },
    {
      noticeId: 203,
      noticeType: 'back',
      noticeTitle: '第五人格账号被申诉找回，三天内追回并重新换绑',
      noticeContent:
        '<p><img style="width:100%" src="/static/img/case/case1.jpg"></p><p>平台提交交易凭证，账号三天内追回。</p>',
    },
  ]
}
