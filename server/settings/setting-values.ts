/** wholeNumberSetting reads a whole-number setting of at least min; absent or empty gives undefined, anything else that is no such number throws an error naming the setting. */
export function wholeNumberSetting(env: NodeJS.ProcessEnv, name: string, min: number): number | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`)
  return value
}
