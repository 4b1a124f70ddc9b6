// The pull-down refresh's gesture and head, on the frame's plain markup with Vant's pull-refresh
// classes and style. The frame draws the page inside that markup at once; this code comes after, so a
// page with pull-down refresh does not wait for it before its first paint. It behaves as Vant's
// control with its defaults: 50 px head, eased pull, 300 ms settle, no success tip.
import { watch } from 'vue'
import 'vant/es/pull-refresh/style'

const HEAD_HEIGHT = 50
const SETTLE_MS = 300
// a move under this many px in both directions may still change the gesture's direction
const LOCK_DIRECTION = 10
const TEXTS = { pulling: '下拉即可刷新...', loosing: '释放即可刷新...', loading: '加载中...' } as const

type Status = 'normal' | 'pulling' | 'loosing' | 'loading'

export interface PullTarget {
  /** The moving part: the head above the page. */
  track: HTMLElement
  head: HTMLElement
  /** The scroll area: a pull starts only with it scrolled to the top. */
  scroller: HTMLElement
  /** Whether the page is refreshing (the host's record, reactive). */
  refreshing: () => boolean
  /** A pull let go past the head's height: the host refreshes the page. */
  refresh: () => void
}

export interface PullGesture {
  /** A touch that began before this code was in, handed on so its pull is not lost. */
  start(e: TouchEvent): void
  detach(): void
}

/** The pull as Vant eases it: full up to the head's height, then half, then a quarter. */
export function ease(distance: number): number {
  const d = HEAD_HEIGHT
  if (distance > d) distance = distance < d * 2 ? d + (distance - d) / 2 : d * 1.5 + (distance - d * 2) / 4
  return Math.round(distance)
}

function loadingMarkup(): HTMLElement {
  const box = document.createElement('div')
  box.className = 'van-loading van-loading--circular van-pull-refresh__loading'
  box.setAttribute('aria-live', 'polite')
  box.setAttribute('aria-busy', 'true')
  const spinner = document.createElement('span')
  spinner.className = 'van-loading__spinner van-loading__spinner--circular'
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  svg.setAttribute('class', 'van-loading__circular')
  svg.setAttribute('viewBox', '25 25 50 50')
  const circle = document.createElementNS('http://www.w3.org/2000/svg', 'circle')
  for (const [k, v] of [
    ['cx', '50'],
    ['cy', '50'],
    ['r', '20'],
    ['fill', 'none'],
  ])
    circle.setAttribute(k, v)
  svg.append(circle)
  spinner.append(svg)
  const text = document.createElement('span')
  text.className = 'van-loading__text'
  text.textContent = TEXTS.loading
  box.append(spinner, text)
  return box
}

export function attachPull(t: PullTarget): PullGesture {
  let status: Status = 'normal'
  let shown: Status = 'normal'
  let reachTop = false
  let startX = 0
  let startY = 0
  let deltaY = 0
  let direction: '' | 'horizontal' | 'vertical' = ''

  function drawHead(): void {
    if (status === shown) return
    shown = status
    if (status === 'normal') t.head.replaceChildren()
    else if (status === 'loading') t.head.replaceChildren(loadingMarkup())
    else {
      const text = document.createElement('div')
      text.className = 'van-pull-refresh__text'
      text.textContent = TEXTS[status]
      t.head.replaceChildren(text)
    }
  }

  function set(distance: number, loading = false, duration = 0): void {
    status = loading ? 'loading' : distance === 0 ? 'normal' : distance < HEAD_HEIGHT ? 'pulling' : 'loosing'
    t.track.style.transitionDuration = `${duration}ms`
    t.track.style.transform = distance ? `translate3d(0,${distance}px, 0)` : ''
    drawHead()
  }

  const touchable = () => status !== 'loading'

  function begin(e: TouchEvent): void {
    reachTop = t.scroller.scrollTop === 0
    if (!reachTop) return
    const p = e.touches[0]
    if (!p) return
    startX = p.clientX
    startY = p.clientY
    deltaY = 0
    direction = ''
  }
  function onStart(e: TouchEvent): void {
    if (touchable()) begin(e)
  }
  function onMove(e: TouchEvent): void {
    if (!touchable()) return
    if (!reachTop) begin(e)
    const p = e.touches[0]
    if (!p) return
    const dx = Math.abs((p.clientX < 0 ? 0 : p.clientX) - startX)
    deltaY = p.clientY - startY
    const dy = Math.abs(deltaY)
    if (!direction || (dx < LOCK_DIRECTION && dy < LOCK_DIRECTION))
      direction = dx > dy ? 'horizontal' : dy > dx ? 'vertical' : ''
    if (reachTop && deltaY >= 0 && direction === 'vertical') {
      if (e.cancelable) e.preventDefault()
      set(ease(deltaY))
    }
  }
  function onEnd(): void {
    if (!reachTop || !deltaY || !touchable()) return
    if (status === 'loosing') {
      set(HEAD_HEIGHT, true, SETTLE_MS)
      t.refresh()
    } else set(0, false, SETTLE_MS)
  }

  t.track.addEventListener('touchstart', onStart, { passive: true })
  t.track.addEventListener('touchmove', onMove, { passive: false })
  t.track.addEventListener('touchend', onEnd)
  t.track.addEventListener('touchcancel', onEnd)
  // a refresh asked by the page (or one running when this code came) shows the spinner; its end
  // takes the head away
  const stop = watch(
    t.refreshing,
    (on) => (on ? set(HEAD_HEIGHT, true, SETTLE_MS) : set(0, false, SETTLE_MS)),
    {
      flush: 'sync',
    },
  )
  if (t.refreshing()) set(HEAD_HEIGHT, true)

  return {
    start: onStart,
    detach() {
      stop()
      t.track.removeEventListener('touchstart', onStart)
      t.track.removeEventListener('touchmove', onMove)
      t.track.removeEventListener('touchend', onEnd)
      t.track.removeEventListener('touchcancel', onEnd)
    },
  }
}
