// Binds the navigator to the browser that stands in for the phone: the
// back key is the browser's back (one guard entry above the app's own
// entry catches it), and the document's visibility is the app's
// foreground and background.
import type { Navigator } from './navigator'

const BASE = 'tovrel:base'
const GUARD = 'tovrel:guard'

function marker(state: unknown): unknown {
  return state && typeof state === 'object' ? (state as { tovrel?: unknown }).tovrel : undefined
}

export function bindBrowser(navigator: Navigator, win: Window = window): () => void {
  const { history, document } = win
  const arm = () => history.pushState({ tovrel: GUARD }, '')
  if (marker(history.state) !== GUARD) {
    if (marker(history.state) !== BASE) history.replaceState({ tovrel: BASE }, '')
    arm()
  }

  // Leaving goes back past the app's own entry to the document before it.
  // Where there is none the browser stays, and the guard is set again.
  const leave = () => {
    history.back()
    win.setTimeout(() => {
      if (marker(history.state) === BASE) arm()
    }, 500)
  }

  const onPopState = (event: PopStateEvent) => {
    if (marker(event.state) !== BASE) return
    if (navigator.pressBack('backbutton') === 'quit') leave()
    else arm()
  }
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted && marker(history.state) === BASE) arm()
  }
  const onVisibility = () => navigator.setBackground(document.visibilityState === 'hidden')

  win.addEventListener('popstate', onPopState)
  win.addEventListener('pageshow', onPageShow)
  document.addEventListener('visibilitychange', onVisibility)
  return () => {
    win.removeEventListener('popstate', onPopState)
    win.removeEventListener('pageshow', onPageShow)
    document.removeEventListener('visibilitychange', onVisibility)
  }
}
