/** Box is an element's left, top, width and height in layout pixels, relative to its parent's box. */
export interface Box {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

/** Size is the width and height of a parent box, the W and H the rules are written in. */
export interface Size {
  readonly width: number
  readonly height: number
}

/** Formula is a rule too irregular for plain data: a small function of the parent's size. */
export type Formula = (parent: Size) => number

/** Length is a width or height: fixed, the parent's less k (never below 0), or a formula. */
export type Length = number | { readonly less: number } | Formula

/** Left is fixed, a formula, or the distance of the right edge from the parent's right edge. */
export type Left = number | { readonly fromRight: number } | Formula

/** Top is fixed, the parent's height less k, or a formula. */
export type Top = number | { readonly fromBottom: number } | Formula

/** Placement is a box given by its four rules. */
export interface Placement {
  readonly left: Left
  readonly top: Top
  readonly width: Length
  readonly height: Length
}

/** Rule is how one element's box follows from its parent's. */
export type Rule =
  | ({ readonly kind: 'place' } & Placement)
  /** A scroll panel's content: as wide as the panel, never shorter than min nor than the panel. */
  | { readonly kind: 'content'; readonly min: number }
  /**
   * As large as the box allows at the ratio, centred in it. A picture's ratio is its natural one once
   * known; a framed button draws its picture as a background and keeps its ratio.
   */
  | {
      readonly kind: 'fit'
      readonly box: Placement
      readonly ratio: number
      readonly picture: boolean
    }

/** LayoutRow is one element of a screen's table: its path (parent's path and its name) and its rule. */
export interface LayoutRow {
  readonly path: string
  readonly rule: Rule
}

/** LayoutTable is a screen's elements, parents before their children, in drawing order. */
export type LayoutTable = readonly LayoutRow[]

/** full is the parent's whole width or height. */
export const full = { less: 0 } as const

/** place is a rule of four plain rules. */
export function place(left: Left, top: Top, width: Length, height: Length): Rule {
  return { kind: 'place', left, top, width, height }
}

/** content is the rule of a scroll panel's content with its minimum height. */
export function content(min: number): Rule {
  return { kind: 'content', min }
}

/** framed fits a button that draws its picture as a framed background, always at ratio 1. */
export function framed(left: Left, top: Top, width: Length, height: Length): Rule {
  return { kind: 'fit', box: { left, top, width, height }, ratio: 1, picture: false }
}

/** picture fits a picture in a box, at its default ratio until its natural ratio is known. */
export function picture(ratio: number, left: Left, top: Top, width: Length, height: Length): Rule {
  return { kind: 'fit', box: { left, top, width, height }, ratio, picture: true }
}

/** aspectFit places a ratio as large as a box allows, centred in it. */
export function aspectFit(box: Box, ratio: number): Box {
  const width = Math.max(Math.min(box.width, box.height * ratio), 0)
  const height = Math.max(Math.min(box.height, width / ratio), 0)
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  }
}

function length(rule: Length, parent: number, size: Size): number {
  if (typeof rule === 'number') return rule
  if (typeof rule === 'function') return rule(size)
  return parent - rule.less
}

/** resolvePlacement turns a placement into a box inside a parent of the given size. */
export function resolvePlacement(rule: Placement, parent: Size): Box {
  const width = Math.max(length(rule.width, parent.width, parent), 0)
  const height = Math.max(length(rule.height, parent.height, parent), 0)
  const left =
    typeof rule.left === 'number'
      ? rule.left
      : typeof rule.left === 'function'
        ? rule.left(parent)
        : parent.width - width - rule.left.fromRight
  const top =
    typeof rule.top === 'number'
      ? rule.top
      : typeof rule.top === 'function'
        ? rule.top(parent)
        : parent.height - rule.top.fromBottom
  return { left, top, width, height }
}
