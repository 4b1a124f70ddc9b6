// The goods backend: a game's goods list with its regions, attributes and hero skins, and one
// listing. The general client (mainApi) carries these too; the goods list and its cards load this
// table alone, so their first paint does not carry every other call's row.
import { defineFamily, listRow, row, type ApiTable, type Id, type Query } from './define'
import type { AttrDef, GoodsCard, GoodsDetail, HeroSkin, RegionNode } from './records'

export const goodsApiTable = {
  getArea: listRow<[q: { gameId: unknown; systemKey?: string }], RegionNode>({
    method: 'get',
    path: '/game/area',
    args: ['data'],
  }),
  getServeList: listRow<[q: { parentId: unknown }], RegionNode>({
    method: 'get',
    path: '/game/area/children',
    args: ['data'],
  }),
  getSkinsList: row<[heroName: string], HeroSkin[]>({
    method: 'get',
    path: '/game/hero/:heroName/skins',
    args: [':heroName'],
  }),
  getAttrs: listRow<[q: { gameId: unknown; createId?: unknown }], AttrDef>({
    method: 'get',
    path: '/game/attrs',
    args: ['data'],
  }),
  // the goods query carries arrays and many keys, so it travels as a JSON body
  getList: listRow<[q: Query], GoodsCard>({ method: 'post', path: '/goods/list', args: ['data'] }),
  getDetail: row<[q: { id: unknown; dataType?: Id }], GoodsDetail>({
    method: 'get',
    path: '/goods/detail',
    args: ['data'],
  }),
} as const satisfies ApiTable

export const goodsApi = defineFamily(goodsApiTable)
