// What "我卖的" draws once its rows are in: the listing cards with their buttons, and the recycle
// orders of the other tabs. One file, fetched beside the page's first request.
import 'vant/es/button/style'
import { Button } from 'vant'
import GoodsItem from '../../../components/goodsItem/goodsItem.vue'
import RetrieveOrderList from '../../../components/retrieveOrderList/retrieveOrderList.vue'

export const rowParts = { Button, GoodsItem, RetrieveOrderList }
