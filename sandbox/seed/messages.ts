// Seed system messages: the buyer has a mix of read and unread ones, the seller one unread.
export interface SysMsg {
  /**
   * Ids rise with `createTime`, across both users.
   */
  id: number
  userId: number
  title: string
  content: string
  /**
   * A kind code held as text; the three order messages share '3'.
   */
  sendType: string
  /** "0" unread, "1" read */
  isRead: string
  /**
   * Padded from year down to second, so comparing the text gives time order: '2024-05-03 14:20:00'
   * sorts before '2024-05-03 14:30:00'.
   */
  createTime: string
}

/**
 * Builds new objects on each call, so changing `isRead` in one result does not reach the next.
 */
export function seed() {
  // One list for all users: messages 1 to 5 belong to user 1 and 6 to user 2, so readers filter by
  // `userId`.
  const sys: SysMsg[] = [
    {
      id: 1,
      userId: 1,
      title: '欢迎使用Korvana',
      content: '欢迎注册，祝您交易愉快。',
      sendType: '1',
      isRead: '1',
      createTime: '2024-05-01 09:00:00',
    },
    {
      id: 2,
      userId: 1,
      title: '实名认证通过',
      content: '您的实名认证已通过审核。',
      sendType: '2',
      isRead: '1',
      createTime: '2024-05-02 10:15:00',
    },
    {
      id: 3,
      userId: 1,
      title: '订单已付款',
      content: '您购买的账号订单已付款，请等待客服交付。',
      sendType: '3',
      isRead: '0',
      createTime: '2024-05-03 14:20:00',
    },
    {
      id: 4,
      userId: 1,
      title: '客服已接单',
      content: '客服已为您的订单建群，请留意消息。',
      sendType: '3',
      isRead: '0',
      createTime: '2024-05-03 14:30:00',
    },
    {
      id: 5,
      userId: 1,
      title: '订单已完成',
      content: '您的订单已完成交付，感谢支持。',
      sendType: '3',
      isRead: '0',
      createTime: '2024-05-04 08:05:00',
    },
    {
      id: 6,
      userId: 2,
      title: '商品审核通过',
      content: '您发布的商品已通过审核。',
      sendType: '4',
      isRead: '0',
      createTime: '2024-05-05 11:00:00',
    },
  ]
  return { sys }
}
