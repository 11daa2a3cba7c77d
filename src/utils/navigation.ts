import type { HandoffKey, Screen } from '@/platform/navigator'
import { defineHandoffKey, handoffBelow, navigateBack, useNavigator, useScreenOrNull } from '@/platform/navigator'

/** What a screen asks of the screen beneath it, done when that one shows next. */
export interface ReturnAsk {
  /** its data changed above: load it again */
  reload?: boolean
  /** a refund was just asked for: offer the expedite call */
  expediteRefund?: boolean
}

/** What a listening screen has been asked and not yet acted on. */
export interface ReturnAsks {
  /** The asks since the last take, cleared by taking them. */
  take: () => ReturnAsk
}

const RETURN_ASKS: HandoffKey<ReturnAsk> = defineHandoffKey('asked on return')

/** For a screen that acts on what a screen above asks of it (call in setup); take the asks on show. */
export function receiveReturnAsks(): ReturnAsks {
  const asked: ReturnAsk = {}
  useScreenOrNull()?.handoffs.set(RETURN_ASKS, asked)
  return {
    take() {
      const taken = { ...asked }
      delete asked.reload
      delete asked.expediteRefund
      return taken
    },
  }
}

/** Asks `screen`, if it listens; a screen that does not is left alone. */
export function askScreen(screen: Screen | undefined, ask: ReturnAsk): void {
  const asked = screen?.handoffs.get(RETURN_ASKS) as ReturnAsk | undefined
  if (asked)
    Object.assign(asked, ask)
}

/** The screen beneath the calling one, to ask after it has gone (call in setup). */
export function useAskBelow(): (ask: ReturnAsk) => void {
  const asked = handoffBelow(RETURN_ASKS)
  return (ask) => {
    if (asked)
      Object.assign(asked, ask)
  }
}

/** Asks the screen beneath the top one. */
export function askBelow(ask: ReturnAsk): void {
  const navigator = useNavigator()
  const top = navigator.top
  askScreen(top && navigator.screenBelow(top), ask)
}

/** Goes back one screen and asks the screen shown next to reload. */
export function backAndRefresh(): void {
  askBelow({ reload: true })
  navigateBack(1)
}
