// Where an element stands in the view of the container that scrolls it,
// and the heights of elements as they are laid out: what a list that draws
// only its rows near the view needs of the browser.

/** A stretch of an element, in pixels from its top edge. */
export interface Span {
  top: number
  bottom: number
}

export interface ViewportWatch {
  /** The part of the element in view of its scroll container (the window when none scrolls it). */
  visible(): Span
  stop(): void
}

export interface HeightWatch {
  observe(element: Element): void
  unobserve(element: Element): void
  stop(): void
}

/** A container without layout yet (not attached, not drawn) counts as a phone screen tall. */
const SCREEN_HEIGHT = 812

function scrollContainer(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

/** Calls `changed` (once a frame at most) whenever the element's scroll container scrolls or changes its size. */
export function watchViewport(element: HTMLElement, changed: () => void): ViewportWatch {
  const container = scrollContainer(element)
  const target: HTMLElement | Window = container ?? window
  let frame = 0
  const schedule = () => {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      changed()
    })
  }
  target.addEventListener('scroll', schedule, { passive: true })
  const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule)
  if (container) resized?.observe(container)
  else window.addEventListener('resize', schedule)
  return {
    visible() {
      const own = element.getBoundingClientRect()
      const view = container ? container.getBoundingClientRect() : { top: 0, height: window.innerHeight }
      const top = view.top - own.top
      return { top, bottom: top + (view.height || SCREEN_HEIGHT) }
    },
    stop() {
      target.removeEventListener('scroll', schedule)
      window.removeEventListener('resize', schedule)
      resized?.disconnect()
      if (frame) cancelAnimationFrame(frame)
    },
  }
}

/** Reports the laid-out height (border box) of every observed element, whenever it changes; a batch at a time. */
export function watchHeights(measured: (heights: ReadonlyArray<{ element: Element; height: number }>) => void): HeightWatch {
  if (typeof ResizeObserver === 'undefined') return { observe: () => undefined, unobserve: () => undefined, stop: () => undefined }
  const observer = new ResizeObserver((entries) =>
    measured(entries.map((entry) => ({ element: entry.target, height: entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height }))),
  )
  return {
    observe: (element) => observer.observe(element),
    unobserve: (element) => observer.unobserve(element),
    stop: () => observer.disconnect(),
  }
}
