import { entryUrl, isRegisteredScreen, onTopChange, reLaunch, switchTab, systemBack, topPage } from './router'
import { screenTable } from './screens'
import { parseUrl } from './url'

/**
 * Ties the screen stack to the browser: the address bar holds the top screen as
 * "#/pages/family/name?query", and the browser's back is the system back action.
 *
 * The app keeps two history entries of its own, a base and a top. Going back lands on the base:
 * the app handles the back action and pushes the top again, or lets the browser go on back when
 * the action leaves the app. An address typed into the bar starts a new stack with that screen.
 */
interface HistoryMark {
  tarvelo: 'base' | 'top'
  generation: number
}

function isMark(value: unknown): value is HistoryMark {
  return typeof value === 'object' && value !== null && 'tarvelo' in value
}

/** The screen url of an address bar hash, with percent-encoded non-ASCII text turned back. */
export function urlFromHash(hash: string): string {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/')) return ''
  try {
    return decodeURI(text)
  } catch {
    return text
  }
}

/** The url the app starts with: the address's screen alone, or the entry screen. */
export function launchUrl(hash: string): string {
  const url = urlFromHash(hash)
  return url && isRegisteredScreen(url) ? url : entryUrl()
}

/** Opens a url as the first screen: a tab by a switch, any other screen alone on the stack. */
export function openFirst(url: string): Promise<void> {
  const screen = screenTable().find(parseUrl(url).route)
  return screen?.tab ? switchTab(`/${screen.path}`) : reLaunch(url)
}

export function installHistory(): void {
  let generation = 0
  let armed = false

  const hash = () => `#${topPage()?.url ?? entryUrl()}`

  function arm(): void {
    history.replaceState({ tarvelo: 'base', generation } satisfies HistoryMark, '', hash())
    history.pushState({ tarvelo: 'top', generation } satisfies HistoryMark, '', hash())
    armed = true
  }

  onTopChange(() => {
    if (armed) history.replaceState({ tarvelo: 'top', generation } satisfies HistoryMark, '', hash())
    else arm()
  })

  window.addEventListener('popstate', (event) => {
    const state: unknown = event.state
    if (!isMark(state)) {
      // an address typed or a link followed inside the app's page
      generation += 1
      armed = false
      void openFirst(launchUrl(location.hash)).then(() => {
        if (!armed) arm()
      })
      return
    }
    if (state.generation !== generation) {
      // entries of an earlier stack: keep going back out of the app
      history.back()
      return
    }
    if (state.tarvelo === 'top') return
    armed = false
    if (systemBack()) arm()
    else history.back()
  })

  if (!armed) arm()
}
