import { type BuildConfig, defaultConfig } from './config.ts'
import { webUrl } from './web-address.ts'

// What each build setting must hold. Origins are a scheme and host only, since paths are appended to them.
type Kind = 'origin' | 'address' | 'text'

const kinds: Record<Exclude<keyof BuildConfig, 'feedHosts' | 'shareHosts'>, Kind> = {
  infopalestinaCategory: 'text',
  gemaislamHome: 'address',
  newspaperHost: 'text',
  maker_support_address: 'text',
  maker_site_address: 'address',
  review_page_address: 'address',
  sibling_store_page_address: 'address',
  store_publisher_name: 'text',
}

function problemOf(kind: Kind, value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return 'must be a non-empty string'
  if (kind === 'text') return null
  const url = webUrl(value)
  if (!url) return `must be an http or https address, not "${value}"`
  if (kind === 'origin' && (url.pathname !== '/' || url.search !== '' || url.hash !== '')) {
    return `must be a scheme and host only (like https://www.example.com), not "${value}"`
  }
  return null
}

function isTable(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * configProblems lists what is wrong with a QORVELA_CONFIG value (parsed JSON), each naming its key:
 * unknown keys, wrong types, hosts that are not http(s). The value is merged key by key into the
 * defaults, so a valid one always covers every host of the catalogue.
 */
export function configProblems(overrides: unknown): string[] {
  if (!isTable(overrides)) return ['must be a JSON object of build settings']
  const problems: string[] = []
  for (const [key, value] of Object.entries(overrides)) {
    if (key === 'feedHosts' || key === 'shareHosts') {
      const known = defaultConfig[key] as Readonly<Record<string, string>>
      if (!isTable(value)) {
        problems.push(`${key} must be an object of host keys to origins`)
        continue
      }
      for (const [host, origin] of Object.entries(value)) {
        if (!(host in known)) {
          problems.push(`${key}.${host} is not a known host key (known: ${Object.keys(known).join(', ')})`)
          continue
        }
        const problem = problemOf('origin', origin)
        if (problem) problems.push(`${key}.${host} ${problem}`)
      }
      continue
    }
    if (!(key in kinds)) {
      problems.push(`${key} is not a known setting (known: ${Object.keys(defaultConfig).join(', ')})`)
      continue
    }
    const problem = problemOf(kinds[key as keyof typeof kinds], value)
    if (problem) problems.push(`${key} ${problem}`)
  }
  return problems
}

/** checkConfigText validates the raw QORVELA_CONFIG text and throws one error naming every bad key. */
export function checkConfigText(raw: string | undefined): void {
  if (raw === undefined || raw.trim() === '') return
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch (error) {
    throw new Error(`QORVELA_CONFIG is not valid JSON: ${(error as Error).message}`)
  }
  const problems = configProblems(parsed)
  if (problems.length > 0) throw new Error(`QORVELA_CONFIG: ${problems.join('; ')}`)
}
