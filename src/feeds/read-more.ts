import { logNotice } from '../platform/index.ts'
import { setPicture } from '../shared/index.ts'
import { keepAttribute, newElement } from '../ui/controls/index.ts'
import { bindTap } from '../ui/screens/index.ts'

/** readMorePictures gives the read-more button's picture for each `readmore` colour. */
const readMorePictures: Readonly<Record<string, string>> = {
  green: 'images/readmoregreen2.png',
  red: 'images/readmorered2.png',
  yellow: 'images/readmoreyellow2.png',
  pink: 'images/readmorepink2.png',
}

/** ReadMoreOutcome is what a load does to the read-more button. */
export type ReadMoreOutcome =
  { kind: 'hide' } | { kind: 'show'; picture: string; operation: string } | { kind: 'keep' }

/**
 * readMoreStep decides the read-more button for a load: hidden without the flag "1"; shown and
 * bound to "get_" + key for the flag with a source key; left as it is for the flag with "rss-feeds".
 */
export function readMoreStep(flag: string | undefined, key: string, readmore: string): ReadMoreOutcome {
  if (flag !== '1') return { kind: 'hide' }
  if (key === 'rss-feeds') return { kind: 'keep' }
  // The setting holds one of the four colours; anything else falls back to the default's picture.
  const picture = readMorePictures[readmore] ?? readMorePictures.green ?? ''
  return { kind: 'show', picture, operation: `get_${key}` }
}

/** ReadMoreButton is the button over the feed list that calls up a source's channel list. */
export interface ReadMoreButton {
  apply(outcome: ReadMoreOutcome): void
  /** The operation the button is bound to, or null before it was first shown. */
  readonly boundTo: string | null
}

/**
 * createReadMoreButton takes the empty, hidden button; operations are the channel-list operations by
 * name; onShown hears whether the button now shows, after each load.
 */
export function createReadMoreButton(
  button: HTMLElement,
  operations: Readonly<Record<string, (url_name: string) => void>>,
  onShown: (shown: boolean) => void = () => {},
): ReadMoreButton {
  let boundTo: string | null = null
  // One listener for the button's life; a load only changes what it calls.
  bindTap(
    button,
    () => {
      if (boundTo === null) return
      const operation = operations[boundTo]
      if (operation) operation('rss-feeds')
      else logNotice('read-more', `no channel list named ${boundTo}`)
    },
    'read-more',
  )
  return {
    apply(outcome) {
      if (outcome.kind === 'keep') return
      if (outcome.kind === 'hide') {
        button.hidden = true
        onShown(false)
        return
      }
      let picture = button.querySelector('img')
      if (!picture) {
        picture = newElement('img')
        keepAttribute(picture, 'alt', (t) => t.feeds.readMore)
        picture.draggable = false
        button.append(picture)
      }
      setPicture(picture, outcome.picture)
      boundTo = outcome.operation
      button.hidden = false
      onShown(true)
    },
    get boundTo() {
      return boundTo
    },
  }
}
