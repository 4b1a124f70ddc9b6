// The group room's logic bound to the app (the user, message and main families, storage, the IM
// connection, feedback and page events), and the rating it may ask for: fetched beside the room's
// first request.
import { globalData } from '../../app/globalData'
import { messageApi } from '../../api/messageApi'
import { userApi } from '../../api/userApi'
import { showToast } from '../../platform/feedback'
import { getStorageSync } from '../../platform/storage'
import { offPageEvent, onPageEvent } from '../../platform/system'
import { eventBus } from '../../utils/eventBus'
import { formKey } from '../../utils/idempotency'
import { createGroupRoom, type GroupRoomDeps } from './groupRoom'
import type { GroupRoomState } from './groupRoomState'

export { default as GroupRating } from '../../components/groupRating/groupRating.vue'

export function startGroupRoom(state: GroupRoomState, setTitle: (title: string) => void) {
  // one key per filled rating: a retry after a time-out does not rate twice
  const ratingKey = formKey()
  const deps: GroupRoomDeps = {
    getInfo: () => userApi.getInfo(),
    getGroupDetailInfo: (id) => messageApi.getGroupDetailInfo(id),
    getGoodsInfoByGroupId: (data) => messageApi.getGoodsInfoByGroupId(data),
    // the main family is needed only once a rating is sent
    postPevalu: async (form) => (await import('../../api/mainApi')).mainApi.PostPevalu(form, ratingKey),
    readStorage: (k) => getStorageSync(k),
    openIm: (o) => globalData.conn?.open(o),
    setTitle,
    toast: (title) => showToast({ title, icon: 'none' }),
    fireLeave: () => eventBus.fire('em.chatroom.leave'),
    onPageEvent,
    offPageEvent,
  }
  return createGroupRoom(state, deps)
}
