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

/**
 * grow widens [lo, hi] by need: half each way where there is room, the rest where there is. A side
 * that faces a neighbour is spared while the other side has room, leaving the gap to the neighbour.
 */
function grow(
  lo: number,
  hi: number,
  need: number,
  limitLo: number,
  limitHi: number,
  spare: { lo: boolean; hi: boolean },
): [number, number] {
  const roomLo = Math.max(0, lo - limitLo)
  const roomHi = Math.max(0, limitHi - hi)
  const firstLo = spare.hi && !spare.lo ? need : spare.lo && !spare.hi ? 0 : need / 2
  let before = Math.min(firstLo, roomLo)
  const after = Math.min(need - before, roomHi)
  before = Math.min(need - after, roomLo)
  return [lo - before, hi + after]
}

/**
 * stopAt narrows a control's limits toward another box: on the axis where the two stand apart the
 * most, the control's area may reach across the gap less what `keep` gives the other box.
 */
function stopAt(
  drawn: Edges,
  other: Edges,
  limit: Edges,
  keep: (side: keyof Edges, halfway: number) => number,
): keyof Edges | null {
  const gapRight = other.left - drawn.right
  const gapLeft = drawn.left - other.right
  const gapBelow = other.top - drawn.bottom
  const gapAbove = drawn.top - other.bottom
  const gapX = Math.max(gapRight, gapLeft)
  const gapY = Math.max(gapBelow, gapAbove)
  // Boxes that overlap in drawing have no gap to share.
  if (gapX < 0 && gapY < 0) return null
  const reach = (side: keyof Edges, gap: number) => gap - Math.max(0, keep(side, gap / 2))
  if (gapX >= gapY) {
    if (gapRight >= 0) {
      limit.right = Math.min(limit.right, drawn.right + reach('right', gapRight))
      return 'right'
    }
    limit.left = Math.max(limit.left, drawn.left - reach('left', gapLeft))
    return 'left'
  }
  if (gapBelow >= 0) {
    limit.bottom = Math.min(limit.bottom, drawn.bottom + reach('bottom', gapBelow))
    return 'bottom'
  }
  limit.top = Math.max(limit.top, drawn.top - reach('top', gapAbove))
  return 'top'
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

  /** limitsOf is how far a control's area may reach before it meets a wall or its space's edge. */
  const limitsOf = (control: (typeof placed)[number]): Edges => {
    const bounds = control.group === '' ? screen : (boxes.get(control.group) ?? screen)
    const limit: Edges = { left: 0, top: 0, right: bounds.width, bottom: bounds.height }
    for (const wall of walls) {
      if (
        wall.group === control.group &&
        !control.path.startsWith(`${wall.path}/`) &&
        overlap(control.widest, wall.edges)
      )
        stopAt(control.drawn, wall.edges, limit, () => 0)
    }
    return limit
  }
  const own = new Map(placed.map((control) => [control, limitsOf(control)]))

  type Placed = (typeof placed)[number]
  const neighbours = (control: Placed) =>
    placed.filter(
      (other) => other !== control && other.group === control.group && overlap(control.widest, other.widest),
    )
  const areaOf = (control: Placed, limit: Edges, faced: Set<keyof Edges>): Edges => {
    const { drawn } = control
    const [left, right] = grow(drawn.left, drawn.right, control.needX, limit.left, limit.right, {
      lo: faced.has('left'),
      hi: faced.has('right'),
    })
    const [top, bottom] = grow(drawn.top, drawn.bottom, control.needY, limit.top, limit.bottom, {
      lo: faced.has('top'),
      hi: faced.has('bottom'),
    })
    return { left, top, right, bottom }
  }

  // First each area takes its share: half of each gap, or more where the neighbour cannot reach.
  const first = new Map<Placed, Edges>()
  for (const control of placed) {
    const limit = { ...own.get(control)! }
    const faced = new Set<keyof Edges>()
    for (const other of neighbours(control)) {
      const theirs = own.get(other)!
      const far = other.drawn
      const side = stopAt(control.drawn, far, limit, (towards, halfway) => {
        const room = {
          right: far.left - theirs.left,
          left: theirs.right - far.right,
          bottom: far.top - theirs.top,
          top: theirs.bottom - far.bottom,
        }[towards]
        return Math.min(halfway, room)
      })
      if (side) faced.add(side)
    }
    first.set(control, areaOf(control, limit, faced))
  }

  // Then an area still short of a finger may take what a neighbour that has enough left unused.
  const short = (edges: Edges, axis: 'x' | 'y') =>
    (axis === 'x' ? edges.right - edges.left : edges.bottom - edges.top) < minTarget - 1e-9
  const areas = new Map<string, HitArea>()
  for (const control of placed) {
    let edges = first.get(control)!
    if (short(edges, 'x') || short(edges, 'y')) {
      const limit = { ...own.get(control)! }
      const faced = new Set<keyof Edges>()
      for (const other of neighbours(control)) {
        const theirs = first.get(other)!
        const side = stopAt(control.drawn, other.drawn, { ...limit }, () => 0)
        if (!side) continue
        faced.add(side)
        const axis = side === 'left' || side === 'right' ? 'x' : 'y'
        const mine = first.get(control)!
        // Two short areas keep the line they share; otherwise the neighbour's edge is the line.
        const line = short(theirs, axis)
          ? mine[side]
          : { left: theirs.right, right: theirs.left, top: theirs.bottom, bottom: theirs.top }[side]
        if (side === 'left' || side === 'top') limit[side] = Math.max(limit[side], line)
        else limit[side] = Math.min(limit[side], line)
      }
      edges = areaOf(control, limit, faced)
    }
    const { drawn } = control
    areas.set(control.path, {
      area: {
        left: edges.left,
        top: edges.top,
        width: edges.right - edges.left,
        height: edges.bottom - edges.top,
      },
      reach: {
        top: drawn.top - edges.top,
        right: edges.right - drawn.right,
        bottom: edges.bottom - drawn.bottom,
        left: drawn.left - edges.left,
      },
    })
  }
  return areas
}
