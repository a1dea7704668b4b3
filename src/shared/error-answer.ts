/** ErrorBody is the one shape of every error the service sends: a stable code and a sentence. */
export interface ErrorBody {
  error: { code: string; message: string }
}

const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.slice(0, max) : '')

/** readError gives the code and message of an error answer, or null when the body is no error. */
export function readError(
  record: Record<string, unknown>,
  max = Number.POSITIVE_INFINITY,
): { code: string; message: string } | null {
  if (typeof record.error !== 'object' || record.error === null) return null
  const error = record.error as Record<string, unknown>
  return { code: text(error.code, max), message: text(error.message, max) }
}
