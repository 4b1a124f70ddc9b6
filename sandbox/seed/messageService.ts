// Seed of the message service beside the system messages: the orders behind group chats, the
// dictionaries, and what the devices and video senders reported (filled at run time).
export interface GroupOrder {
  groupId: string
  id: number
  groupType: number
  orderStatus: number
  isComments: number
  sellerId: number
  buyerId: number
  goodsId: number
}

export function seed() {
  const groupOrders: GroupOrder[] = [
    {
      groupId: 'g9002',
      id: 9002,
      groupType: 1,
      orderStatus: 2,
      isComments: 0,
      sellerId: 2,
      buyerId: 1,
      goodsId: 102,
    },
    {
      groupId: 'g9004',
      id: 9004,
      groupType: 1,
      orderStatus: 4,
      isComments: 0,
      sellerId: 2,
      buyerId: 1,
      goodsId: 104,
    },
    {
      groupId: 'g8001',
      id: 8001,
      groupType: 3,
      orderStatus: 4,
      isComments: 0,
      sellerId: 2,
      buyerId: 1,
      goodsId: 0,
    },
  ]
  const dicts: Record<string, { dictLabel: string; dictValue: string }[]> = {
    afterReasons: [
      { dictLabel: '账号被找回', dictValue: '1' },
      { dictLabel: '与描述不符', dictValue: '2' },
      { dictLabel: '账号无法登录', dictValue: '3' },
      { dictLabel: '其他', dictValue: '4' },
    ],
  }
  return {
    groupOrders,
    dicts,
    deviceReports: [] as { type: string; oaid: string; userId: number | null }[],
    sentVideos: [] as { fromUser: string; toUser: string; toGroup: string; content: string }[],
  }
}
