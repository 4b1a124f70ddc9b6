// An appraiser's score as the cards and the profile write it.
import { getRate } from '../../utils/rate'

/** "4.35" for 87; null without a score (empty, 0, absent). */
export const scoreText = (score: unknown): string | null => getRate(score)
