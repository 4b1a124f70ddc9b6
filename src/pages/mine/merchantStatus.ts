// The status page's block for the latest merchant application: 0 under review, 1 approved,
// 2 rejected (a number or digit text); null without an application.
import { text } from '../../utils/text'

export type AuditBlock = 0 | 1 | 2

/** The latest application as it came (`lastOne`'s `data`). */
export type Application = Record<string, unknown>

export function auditBlock(app: Application | null | undefined): AuditBlock | null {
  if (!app || typeof app !== 'object') return null
  const s = app.auditState === '' || app.auditState === null ? NaN : Number(app.auditState)
  return s === 0 || s === 1 || s === 2 ? s : null
}

export const BLOCKS: Record<AuditBlock, { img: string; lines: [string, string] }> = {
  0: {
    img: '/static/img/shanghu/audit-review.png',
    lines: ['您提交的商家入驻申请我们已收到', '正在抓紧审核中,请耐心等待'],
  },
  1: {
    img: '/static/img/shanghu/audit-approved.png',
    lines: ['恭喜,您提交的商家入驻申请已审核通过', '您可在“我的-店铺入口”查看商家端登录地址'],
  },
  2: {
    img: '/static/img/shanghu/audit-rejected.png',
    lines: ['抱歉,您提交的商家入驻申请未通过审核', '您可以重新编辑提交申请'],
  },
}

/** The label-and-value lines of a block. */
export function auditLines(block: AuditBlock, app: Application | null | undefined): [string, string][] {
  const v = (k: string) => text(app?.[k])
  const lines: [string, string][] = [
    ['申请人：', v('name')],
    ['申请日期：', v('createTime')],
  ]
  if (block === 0) return lines
  lines.push(['审批人：', v('auditName')], ['审批日期：', v('updateTime')])
  if (block === 2) lines.push(['审批意见：', v('auditRemark')])
  return lines
}
