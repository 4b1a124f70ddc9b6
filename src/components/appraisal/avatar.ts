// An appraiser's picture, apart from the order rules: the result page draws it without them.
import { imageSrc } from '../../utils/mediaUrl'

/** An appraiser's picture fit for `src`: the app's logo stands in for a missing or refused one. */
export const avatarSrc = (avatar: unknown): string => imageSrc(avatar, '/static/logo.png')
