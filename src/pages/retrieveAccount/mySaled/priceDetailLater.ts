// The buttons of "回收报价", drawn once the listing and its quotes are in: fetched beside that request.
import 'vant/es/button/style'
import { Button } from 'vant'

export const quoteParts = { Button }
