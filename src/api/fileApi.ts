// A stored picture's bytes as base64 text in `msg`, for saving to the album.
import { defineFamily, row, type ApiTable } from './define'

export const fileApiTable = {
  getFileBase64StrByUrl: row<[q: { imgUrl: string }], null>({
    method: 'get',
    path: '/file/base64',
    args: ['data'],
  }),
} as const satisfies ApiTable

export const fileApi = defineFamily(fileApiTable)
export default fileApi
