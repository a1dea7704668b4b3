const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const name = timeZone ?? ''
  let formatter = formatters.get(name)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('id-ID', {
      weekday: 'long',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      ...(timeZone ? { timeZone } : {}),
    })
    formatters.set(name, formatter)
  }
  return formatter
}

const days = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu']
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']
const twoDigits = (value: number) => String(value).padStart(2, '0')

/**
 * formatEntryDate gives an entry's date as Indonesian text in the phone's time zone (or the one
 * given), such as "Rabu, 23 Des 2026 07.22"; no date, or one that cannot be read, gives ''.
 */
export function formatEntryDate(iso: string | null, timeZone?: string): string {
  if (!iso) return ''
  const when = new Date(iso)
  if (Number.isNaN(when.getTime())) return ''
  // In the phone's own zone the date's local fields serve: building an Intl formatter costs more
  // than the whole first list takes to draw on a slow phone.
  if (!timeZone) {
    const time = `${twoDigits(when.getHours())}.${twoDigits(when.getMinutes())}`
    return `${days[when.getDay()]}, ${when.getDate()} ${months[when.getMonth()]} ${when.getFullYear()} ${time}`
  }
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {}
  for (const part of formatterFor(timeZone).formatToParts(when)) parts[part.type] = part.value
  // The locale's own pattern puts commas before the time and, in some versions, "pukul"; we show the short form.
  return `${parts.weekday}, ${parts.day} ${parts.month} ${parts.year} ${parts.hour}.${parts.minute}`
}
