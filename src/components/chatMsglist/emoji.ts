// The app's own emoji and how a message's text is split into words and their pictures: all the
// message list needs to draw a text, apart from the cards' readers.

export interface EmojiDef {
  code: string
  file: string
}

// the pictures are numbered in the order of the codes, from ee_1.png
const EMOJI_CODES = [
  '[微笑]',
  '[大笑]',
  '[眨眼]',
  '[害羞]',
  '[难过]',
  '[生气]',
  '[惊讶]',
  '[疑问]',
  '[点赞]',
  '[爱心]',
  '[OK]',
  '[握手]',
]

/** The app's own emoji: the code typed into a text and the picture drawn for it. */
export const EMOJI: readonly EmojiDef[] = EMOJI_CODES.map((code, i) => ({ code, file: `ee_${i + 1}.png` }))

export const EMOJI_PATH = '/static/faces/'

export type Token = { kind: 'text'; text: string } | { kind: 'emoji'; src: string; alt: string }

const emojiByCode = new Map(EMOJI.map((e) => [e.code, EMOJI_PATH + e.file]))

/** A text as words and emoji pictures; a bracketed code the table does not know stays text. */
export function messageStyle(content: unknown): Token[] {
  const s = content === undefined || content === null ? '' : String(content)
  const out: Token[] = []
  let buf = ''
  let i = 0
  while (i < s.length) {
    if (s[i] === '[') {
      const end = s.indexOf(']', i)
      const src = end > i ? emojiByCode.get(s.slice(i, end + 1)) : undefined
      if (src) {
        if (buf) out.push({ kind: 'text', text: buf })
        buf = ''
        out.push({ kind: 'emoji', src, alt: s.slice(i, end + 1) })
        i = end + 1
        continue
      }
    }
    buf += s[i]
    i++
  }
  if (buf) out.push({ kind: 'text', text: buf })
  return out
}
