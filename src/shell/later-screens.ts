import { logFailure, whenIdle } from '../platform/index.ts'
import type { ScreenFramework } from '../ui/screens/index.ts'
import { buildActionTable, type Operations } from './action-table.ts'
import { createScreenLayout, type ScreenId } from './layout/index.ts'

/** BuiltPart is a part of the app once its code has loaded: its screens, its action rows, what binds them. */
export interface BuiltPart {
  /** The part's screens' roots, by screen id. */
  screens: Partial<Record<ScreenId, HTMLElement>>
  /** The part's own action rows. */
  actions: Operations
  /** placed runs once the part's screens are in the registry and the table holds its rows. */
  placed?(): void
}

/** LaterPart is a part of the app built after the start: the ids its controls carry, and how it is built. */
export interface LaterPart {
  readonly name: string
  /** Every action id of the part's controls but the aliases, known before its code is loaded. */
  readonly actionIds: readonly string[]
  build(): Promise<BuiltPart>
}

export interface LaterScreensOptions {
  host: HTMLElement
  framework: ScreenFramework
  /** The framework's action table, which this fills and refills. */
  actions: Map<string, () => void>
  /** The rows of the start; a row of a part's id waits, until the part is built, behind the part. */
  rows: readonly Operations[]
  parts: readonly LaterPart[]
  /** The registry's order of screens, in which the built screens take their places in the host. */
  order: readonly string[]
  /** Runs each part's idle build; the browser's idle moments when absent. */
  idle?: (work: () => void) => void
}

/** LaterScreens builds the parts after the start, on their first tap or when the phone is idle. */
export interface LaterScreens {
  /** load builds a part once, on its first call; a failed load is tried again on the next. */
  load(name: string): Promise<void>
  /** loadAll builds every part at once, in the registry's order. */
  loadAll(): Promise<void>
  /**
   * loadWhenIdle builds the parts one idle moment after another, so they are ready before their first
   * tap; it resolves when the last is built or one failed (logged; its first tap tries again).
   */
  loadWhenIdle(): Promise<void>
  isBuilt(name: string): boolean
}

const pick = (rows: Operations, ids: ReadonlySet<string>, wanted: boolean): Operations =>
  Object.fromEntries(Object.entries(rows).filter(([id]) => ids.has(id) === wanted))

/**
 * createLaterScreens fills the action table at once with every id: a part not yet built answers its
 * ids with its build, after which the tap runs once, as the built part's own row. The host is busy
 * while a tap waits; a second tap on the same id meanwhile is the same tap.
 */
export function createLaterScreens(options: LaterScreensOptions): LaterScreens {
  const { host, framework, actions, parts, order } = options
  const partIds = new Set(parts.flatMap((part) => part.actionIds))
  const startRows = options.rows.map((rows) => pick(rows, partIds, false))
  const built = new Map<string, Operations>()
  const loading = new Map<string, Promise<void>>()
  const waiting = new Set<string>()

  const rowsOf = (part: LaterPart, own: Operations): Operations => {
    const ids = new Set(part.actionIds)
    return Object.assign({}, ...options.rows.map((rows) => pick(rows, ids, true)), own)
  }

  const tap = (part: LaterPart, id: string) => {
    if (waiting.has(id)) return
    waiting.add(id)
    host.setAttribute('aria-busy', 'true')
    const done = () => {
      waiting.delete(id)
      if (waiting.size === 0) host.removeAttribute('aria-busy')
    }
    load(part.name).then(
      () => {
        done()
        framework.runAction(id)
      },
      (error) => {
        done()
        logFailure(`the ${part.name} screens`, error)
      },
    )
  }

  const fill = () => {
    const groups = parts.map(
      (part) =>
        built.get(part.name) ??
        Object.fromEntries(part.actionIds.map((id) => [id, () => tap(part, id)] as const)),
    )
    const table = buildActionTable([...startRows, ...groups])
    actions.clear()
    for (const [id, operation] of table) actions.set(id, operation)
  }

  // A built screen stands after the screens before it in the registry, whatever order they came in.
  const place = (id: string, root: HTMLElement) => {
    root.classList.add('screen')
    const before = order.slice(0, order.indexOf(id))
    const screens = [...host.children].filter((node) => node.classList.contains('screen'))
    const previous = screens.filter((node) => before.includes(node.id)).at(-1)
    if (previous) previous.after(root)
    else host.prepend(root)
    const refreshPanels = () => {
      for (const panel of framework.panelsOf(id)) panel.refresh()
    }
    framework.addScreen({ id, anchor: root, resize: createScreenLayout(id as ScreenId, root, refreshPanels) })
  }

  const build = async (part: LaterPart) => {
    const result = await part.build()
    for (const id of order) {
      const root = result.screens[id as ScreenId]
      if (root) place(id, root)
    }
    const rows = rowsOf(part, result.actions)
    const missing = part.actionIds.filter((id) => !(id in rows))
    const extra = Object.keys(rows).filter((id) => !part.actionIds.includes(id))
    if (missing.length > 0 || extra.length > 0)
      logFailure(
        `the ${part.name} screens`,
        new Error(`action ids differ: ${[...missing, ...extra].join(' ')}`),
      )
    built.set(part.name, rows)
    fill()
    if (!result.placed) return
    try {
      result.placed()
    } catch (error) {
      logFailure(`the ${part.name} screens`, error)
    }
  }

  const load = (name: string): Promise<void> => {
    const part = parts.find((candidate) => candidate.name === name)
    if (!part) return Promise.reject(new Error(`no later part ${name}`))
    let pending = loading.get(name)
    if (!pending) {
      pending = build(part).catch((error: unknown) => {
        loading.delete(name)
        throw error
      })
      loading.set(name, pending)
    }
    return pending
  }

  fill()
  return {
    load,
    loadAll: () => Promise.all(parts.map((part) => load(part.name))).then(() => undefined),
    async loadWhenIdle() {
      const idle = options.idle ?? whenIdle
      for (const part of parts) {
        await new Promise<void>((resolve) => idle(resolve))
        try {
          await load(part.name)
        } catch (error) {
          logFailure(`the ${part.name} screens`, error)
          return
        }
      }
    },
    isBuilt: (name) => built.has(name),
  }
}
