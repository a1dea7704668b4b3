import {
  aspectFit,
  type Box,
  type LayoutTable,
  type Rule,
  resolvePlacement,
  type Size,
} from './layout-rule.ts'
import { type ScreenId, screenTables } from './screen-tables.ts'

/** Ratios are pictures' natural ratios (width ÷ height), keyed by element path. */
export type Ratios = Readonly<Record<string, number>>

/** RuleFailure tells which element could not be laid out, and why. */
export interface RuleFailure {
  readonly path: string
  readonly error: unknown
}

/** parentPath is the path of an element's parent; the screen's own path is ''. */
export function parentPath(path: string): string {
  const cut = path.lastIndexOf('/')
  return cut < 0 ? '' : path.slice(0, cut)
}

const usable = (ratio: number | undefined): ratio is number =>
  ratio !== undefined && Number.isFinite(ratio) && ratio > 0

function boxFor(rule: Rule, parent: Size, natural: number | undefined): Box {
  switch (rule.kind) {
    case 'place':
      return resolvePlacement(rule, parent)
    case 'content':
      return { left: 0, top: 0, width: Math.max(parent.width, 0), height: Math.max(rule.min, parent.height) }
    case 'fit': {
      const ratio = rule.picture && usable(natural) ? natural : rule.ratio
      return aspectFit(resolvePlacement(rule.box, parent), ratio)
    }
  }
}

const finiteBox = (box: Box) =>
  [box.left, box.top, box.width, box.height].every((value) => Number.isFinite(value))

/**
 * layoutTable computes every element's box from its parent's, parents first. An element whose rule
 * fails, or whose parent has no box, is left out and reported; the others are laid out.
 */
export function layoutTable(
  table: LayoutTable,
  width: number,
  height: number,
  ratios: Ratios = {},
  onFailure: (failure: RuleFailure) => void = () => {},
): Map<string, Box> {
  const boxes = new Map<string, Box>()
  const screen: Box = { left: 0, top: 0, width: Math.max(width, 0), height: Math.max(height, 0) }
  for (const { path, rule } of table) {
    const parent = parentPath(path) === '' ? screen : boxes.get(parentPath(path))
    if (!parent) {
      onFailure({ path, error: new Error(`${path} has no laid-out parent`) })
      continue
    }
    try {
      const box = boxFor(rule, parent, ratios[path])
      if (!finiteBox(box)) throw new Error(`${path} got a box that is not a number`)
      boxes.set(path, box)
    } catch (error) {
      onFailure({ path, error })
    }
  }
  return boxes
}

/** layoutBoxes gives the box of every element of a screen laid out at width × height. */
export function layoutBoxes(
  screen: ScreenId,
  width: number,
  height: number,
  ratios?: Ratios,
): Map<string, Box> {
  return layoutTable(screenTables[screen], width, height, ratios)
}
