import { keepAttribute } from './element.ts'

/** BusyIndicatorSettings describe how the turning busy indicator draws itself. */
export interface BusyIndicatorSettings {
  lines: number
  /** Length of each line, px. */
  length: number
  /** Thickness of each line, px. */
  width: number
  /** Distance from the centre to the inner end of each line, px. */
  radius: number
  /** 1 gives fully rounded line ends, 0 square ones. */
  corners: number
  /** Rotation offset of the first line, degrees. */
  rotate: number
  /** 1 turns clockwise, -1 counter-clockwise. */
  direction: 1 | -1
  color: string
  /** Turns per second. */
  speed: number
  /** How long a lit line glows after the light has passed, as a percentage of a turn. */
  trail: number
  shadow: boolean
  zIndex: number
  /** Offsets of the indicator's box from the container's top-left corner, px. */
  top: number
  left: number
}

/** feedBusySettings are the settings of the feed list's busy indicator. */
const feedBusySettings: BusyIndicatorSettings = {
  lines: 13,
  length: 20,
  width: 10,
  radius: 41,
  corners: 1,
  rotate: 0,
  direction: 1,
  color: '#000',
  speed: 2.1,
  trail: 93,
  shadow: true,
  zIndex: 2e9,
  top: 150,
  left: 0,
}

/** BusyIndicator is one running indicator; stop removes it if it is still in its container. */
export interface BusyIndicator {
  readonly element: HTMLElement
  stop(): void
}

/** The faintest a line gets once its glow has faded (the fade in feeds.css ends here too). */
const restOpacity = 0.25

/**
 * startBusyIndicator draws the indicator into container and starts it turning; it is an ordinary
 * child of the container, so clearing the container removes it and a later stop does nothing.
 */
export function startBusyIndicator(
  container: HTMLElement,
  settings: BusyIndicatorSettings = feedBusySettings,
): BusyIndicator {
  const { lines, length, width, radius } = settings
  const reach = radius + length + width
  const periodMs = 1000 / settings.speed
  const root = document.createElement('div')
  root.className = 'busy-indicator'
  root.setAttribute('role', 'progressbar')
  keepAttribute(root, 'aria-label', (t) => t.common.loading)
  // Styles go through the CSSOM: the page's policy refuses inline style attributes.
  root.style.top = `${settings.top}px`
  root.style.left = `${settings.left}px`
  root.style.width = `${2 * reach}px`
  root.style.height = `${2 * reach}px`
  root.style.zIndex = String(settings.zIndex)
  root.style.setProperty('--busy-period', `${periodMs}ms`)
  for (let i = 0; i < lines; i++) {
    const line = document.createElement('div')
    line.className = 'busy-line'
    line.style.width = `${length + width}px`
    line.style.height = `${width}px`
    line.style.left = `${reach}px`
    line.style.top = `${reach - width / 2}px`
    line.style.marginLeft = `${radius}px`
    line.style.borderRadius = `${(settings.corners * width) / 2}px`
    line.style.background = settings.color
    if (settings.shadow) line.style.boxShadow = '0 0 4px rgb(0 0 0 / 0.6)'
    const angle = settings.rotate + (settings.direction * 360 * i) / lines
    line.style.transformOrigin = `${-radius}px 50%`
    line.style.transform = `rotate(${angle}deg)`
    // A later line lights a fraction of a turn after the one before it, in the turning direction.
    line.style.animationDelay = `${-periodMs + (periodMs * i) / lines}ms`
    // Without motion the trail stands still: brightest at the first line, fading behind it.
    const glow = 1 - (1 - restOpacity) * Math.min(((lines - i) % lines) / (lines * (settings.trail / 100)), 1)
    line.style.setProperty('--busy-still', String(glow))
    root.append(line)
  }
  container.append(root)
  return {
    element: root,
    stop() {
      if (root.parentNode) root.remove()
    },
  }
}
