/** Operations is a group of action-table rows: action id to operation. */
export type Operations = Readonly<Record<string, () => void>>

/** actionAliases are the ids bound to another id's operation. */
const actionAliases: Readonly<Record<string, string>> = {
  action17: 'action12',
  action49: 'action86',
  action96: 'action86',
  action44: 'action40',
  action50: 'action40',
  action97: 'action40',
  action98: 'action40',
  action110: 'action100',
  action111: 'action100',
  action112: 'action100',
}

/**
 * buildActionTable joins the features' rows and the aliases into one table; an id given twice
 * is a wiring fault and stops the start-up rather than silently running the wrong operation.
 */
export function buildActionTable(groups: readonly Operations[]): Map<string, () => void> {
  const table = new Map<string, () => void>()
  for (const group of groups) {
    for (const [id, operation] of Object.entries(group)) {
      if (table.has(id)) throw new Error(`action id ${id} is given twice`)
      table.set(id, operation)
    }
  }
  for (const [alias, target] of Object.entries(actionAliases)) {
    const operation = table.get(target)
    if (!operation) continue
    if (table.has(alias) && table.get(alias) !== operation)
      throw new Error(`action id ${alias} is given twice`)
    table.set(alias, operation)
  }
  return table
}
