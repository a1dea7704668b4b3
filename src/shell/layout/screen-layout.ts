import { logFailure, whenPictureLoads } from '../../platform/index.ts'
import { child } from '../../ui/screens/index.ts'
import { type HitArea, type HitSpec, hitAreas } from './hit-areas.ts'
import { hitControls } from './hit-controls.ts'
import { layoutTable, parentPath } from './layout-boxes.ts'
import type { Box, LayoutTable, Size } from './layout-rule.ts'
import { type ScreenId, screenTables } from './screen-tables.ts'

/** Resize lays a screen out for a display of width × height layout pixels. */
export type Resize = (width: number, height: number) => void

const px = (value: number) => `${Math.round(value * 1000) / 1000}px`

function applyBox(element: HTMLElement, box: Box): void {
  const { style } = element
  style.position = 'absolute'
  style.left = px(box.left)
  style.top = px(box.top)
  style.width = px(box.width)
  style.height = px(box.height)
}

/** The control that takes the taps of a laid-out box: the box itself, or the control filling it. */
function controlOf(element: HTMLElement): HTMLElement | null {
  if (element.matches('button, a, input')) return element
  return element.querySelector<HTMLElement>('button, a, input')
}

/** showHitArea lets the control's invisible hit area reach beyond its drawn box by the area's reach. */
function showHitArea(control: HTMLElement, { reach }: HitArea): void {
  control.classList.add('hit-area')
  const { style } = control
  style.setProperty('--hit-top', px(reach.top))
  style.setProperty('--hit-right', px(reach.right))
  style.setProperty('--hit-bottom', px(reach.bottom))
  style.setProperty('--hit-left', px(reach.left))
}

/** The picture of a picture row: the element itself or the one picture inside it. */
function pictureOf(element: HTMLElement): HTMLImageElement | null {
  return element instanceof HTMLImageElement ? element : element.querySelector('img')
}

const sourceOf = (img: HTMLImageElement) => img.currentSrc || img.src

/**
 * createTableLayout makes the resize of a screen laid out by a table: it places every element it finds
 * (skipping, and logging once, those it cannot), calls afterLayout, and lays the screen out again at
 * the last size once each picture laid out at its default ratio has loaded.
 */
export function createTableLayout(
  name: string,
  table: LayoutTable,
  root: HTMLElement,
  afterLayout: () => void,
  hits?: HitSpec,
): Resize {
  const pictureRows = table.filter(({ rule }) => rule.kind === 'fit' && rule.picture)
  const natural = new Map<string, { source: string; ratio: number }>()
  const asked = new Set<string>()
  const logged = new Set<string>()
  let last: Size | undefined

  const logOnce = (path: string, error: unknown) => {
    if (logged.has(path)) return
    logged.add(path)
    logFailure(`layout of ${name}, ${path}`, error)
  }

  const relayout = () => {
    if (!last) return
    try {
      resize(last.width, last.height)
    } catch (error) {
      logFailure(`layout of ${name}`, error)
    }
  }

  const resize: Resize = (width, height) => {
    last = { width, height }
    const found = new Map<string, HTMLElement | null>([['', root]])
    const find = (path: string): HTMLElement | null => {
      const known = found.get(path)
      if (known !== undefined) return known
      const parent = find(parentPath(path))
      const element = parent ? child(parent, path.slice(path.lastIndexOf('/') + 1)) : null
      found.set(path, element)
      return element
    }

    const ratios: Record<string, number> = {}
    for (const { path } of pictureRows) {
      const element = find(path)
      const img = element && pictureOf(element)
      const known = natural.get(path)
      if (img && known && known.source === sourceOf(img)) ratios[path] = known.ratio
    }

    const boxes = layoutTable(table, width, height, ratios, ({ path, error }) => logOnce(path, error))
    for (const { path } of table) {
      const box = boxes.get(path)
      if (!box) continue
      const element = find(path)
      if (!element) {
        // Only the outermost missing element is worth a line; its children are missing with it.
        if (find(parentPath(path))) logOnce(path, new Error(`no element ${path} on the screen`))
        continue
      }
      try {
        applyBox(element, box)
      } catch (error) {
        logOnce(path, error)
      }
    }

    if (hits) {
      try {
        for (const [path, area] of hitAreas(table, boxes, hits, { width, height })) {
          const element = find(path)
          const control = element && controlOf(element)
          if (control) showHitArea(control, area)
        }
      } catch (error) {
        // Controls keep their drawn size as hit area; the layout itself stands.
        logOnce('hit areas', error)
      }
    }

    for (const { path } of pictureRows) {
      const element = find(path)
      const img = element && pictureOf(element)
      if (!img || ratios[path] !== undefined || !boxes.has(path)) continue
      const source = sourceOf(img)
      const key = `${path}\n${source}`
      if (asked.has(key)) continue
      asked.add(key)
      whenPictureLoads(img, (ratio) => {
        natural.set(path, { source, ratio })
        relayout()
      })
    }

    afterLayout()
  }
  return resize
}

/** createScreenLayout makes a screen's resize from its table, over the screen's built elements. */
export function createScreenLayout(screen: ScreenId, root: HTMLElement, afterLayout: () => void): Resize {
  return createTableLayout(screen, screenTables[screen], root, afterLayout, hitControls[screen])
}
