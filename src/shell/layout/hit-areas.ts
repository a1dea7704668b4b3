import { parentPath } from './layout-boxes.ts'
import type { Box, LayoutTable } from './layout-rule.ts'

/** minTarget is the smallest square a finger hits reliably, in layout pixels. */
export const minTarget = 44

/** HitSpec names a screen's controls that get hit areas, and the regions their areas stay out of. */
export interface HitSpec {
  readonly controls: readonly string[]
  /** Regions drawn over the controls' surroundings (a navigation bar); an area stops at their edge. */
  readonly walls?: readonly string[]
}

/** Reach is how far a control's hit area reaches beyond its drawn box on each side. */
export interface Reach {
  readonly top: number
  readonly right: number
  readonly bottom: number
  readonly left: number
}

/** HitArea is a control's hit area as a box in its scroll content (or screen), and its reach. */
export interface HitArea {
  readonly area: Box
  readonly reach: Reach
}

interface Edges {
  left: number
  top: number
  right: number
  bottom: number
}

const edgesOf = (box: Box): Edges => ({
  left: box.left,
  top: box.top,
  right: box.left + box.width,
  bottom: box.top + box.height,
})

const overlap = (a: Edges, b: Edges) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/**
 * The scroll content or screen an element scrolls and is clipped with ('' for the screen), and the
 * element's box in it, summing the offsets of the parents between.
 */
function placeIn(
  path: string,
  rows: ReadonlyMap<string, LayoutTable[number]>,
  boxes: ReadonlyMap<string, Box>,
) {
  let left = 0
  let top = 0
  let at = path
  while (at !== '') {
    const box = boxes.get(at)
    if (!box) return null
    if (rows.get(at)?.rule.kind === 'content') return { group: at, left, top }
    left += box.left
    top += box.top
    at = parentPath(at)
  }
  return { group: '', left, top }
}

/** grow widens [lo, hi] to need more, half each way where there is room, the rest where there is. */
function grow(lo: number, hi: number, need: number, limitLo: number, limitHi: number): [number, number] {
  const roomLo = Math.max(0, lo - limitLo)
  const roomHi = Math.max(0, limitHi - hi)
  let before = Math.min(need / 2, roomLo)
  const after = Math.min(need - before, roomHi)
  before = Math.min(need - after, roomLo)
  return [lo - before, hi + after]
}

/**
 * hitAreas gives each control a hit area of at least minTarget × minTarget around its drawn box,
 * centred where there is room. Two controls closer than that share the gap between them: each area
 * stops halfway, so no two overlap. Areas stay inside their scroll content (or screen), out of the
 * walls, and never shrink below the drawn box.
 */
export function hitAreas(
  table: LayoutTable,
  boxes: ReadonlyMap<string, Box>,
  spec: HitSpec,
  screen: { width: number; height: number },
): Map<string, HitArea> {
  const rows = new Map(table.map((row) => [row.path, row]))
  const placed = spec.controls.flatMap((path) => {
    const box = boxes.get(path)
    const where = placeIn(path, rows, boxes)
    if (!box || !where) return []
    const drawn = edgesOf({ ...box, left: where.left, top: where.top })
    const needX = Math.max(0, minTarget - box.width)
    const needY = Math.max(0, minTarget - box.height)
    // The most an area could reach, when all of its growth goes one way.
    const widest = {
      left: drawn.left - needX,
      right: drawn.right + needX,
      top: drawn.top - needY,
      bottom: drawn.bottom + needY,
    }
    return [{ path, group: where.group, drawn, needX, needY, widest }]
  })
  const walls = (spec.walls ?? []).flatMap((path) => {
    const box = boxes.get(path)
    const where = placeIn(path, rows, boxes)
    return box && where
      ? [{ path, group: where.group, edges: edgesOf({ ...box, left: where.left, top: where.top }) }]
      : []
  })

  const areas = new Map<string, HitArea>()
  for (const control of placed) {
    const bounds = control.group === '' ? screen : (boxes.get(control.group) ?? screen)
    const limit: Edges = { left: 0, top: 0, right: bounds.width, bottom: bounds.height }
    const { drawn } = control
    const stopAt = (other: Edges, halfway: boolean) => {
      const gapRight = other.left - drawn.right
      const gapLeft = drawn.left - other.right
      const gapBelow = other.top - drawn.bottom
      const gapAbove = drawn.top - other.bottom
      const gapX = Math.max(gapRight, gapLeft)
      const gapY = Math.max(gapBelow, gapAbove)
      // Boxes that overlap in drawing have no gap to share.
      if (gapX < 0 && gapY < 0) return
      const share = (gap: number) => (halfway ? gap / 2 : gap)
      if (gapX >= gapY) {
        if (gapRight >= 0) limit.right = Math.min(limit.right, drawn.right + share(gapRight))
        else limit.left = Math.max(limit.left, drawn.left - share(gapLeft))
      } else if (gapBelow >= 0) limit.bottom = Math.min(limit.bottom, drawn.bottom + share(gapBelow))
      else limit.top = Math.max(limit.top, drawn.top - share(gapAbove))
    }
    for (const other of placed) {
      if (other === control || other.group !== control.group) continue
      if (overlap(control.widest, other.widest)) stopAt(other.drawn, true)
    }
    for (const wall of walls) {
      if (
        wall.group === control.group &&
        !control.path.startsWith(`${wall.path}/`) &&
        overlap(control.widest, wall.edges)
      )
        stopAt(wall.edges, false)
    }
    const [left, right] = grow(drawn.left, drawn.right, control.needX, limit.left, limit.right)
    const [top, bottom] = grow(drawn.top, drawn.bottom, control.needY, limit.top, limit.bottom)
    areas.set(control.path, {
      area: { left, top, width: right - left, height: bottom - top },
      reach: {
        top: drawn.top - top,
        right: right - drawn.right,
        bottom: bottom - drawn.bottom,
        left: drawn.left - left,
      },
    })
  }
  return areas
}
