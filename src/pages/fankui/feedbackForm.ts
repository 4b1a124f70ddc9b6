// The feedback record as the backend takes it: what the form and its send both use.
export const FAILED_TOAST = '有图片上传失败，请删除或重新上传'

export interface FeedbackForm {
  type: number
  typeName: string
  content: string
  tel: string
  qq: string
  imgurl: string
  createId?: unknown
  title: string
}

export const initialForm = (): FeedbackForm => ({
  type: 1,
  typeName: '改进建议',
  content: '',
  tel: '',
  qq: '',
  imgurl: '',
  title: '',
})

/** The JSON text of the addresses in list order, or the empty text without pictures. */
export const imgurlOf = (urls: string[]): string => (urls.length ? JSON.stringify(urls) : '')
