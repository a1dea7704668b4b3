/** ConnectionInfo is the little of the Network Information API that the app reads. */
export interface ConnectionInfo {
  type?: string
  saveData?: boolean
}

/** isOnline tells whether the browser believes it has a network; only its false is sure. */
export function isOnline(): boolean {
  return navigator.onLine !== false
}

/**
 * isUnmetered tells whether the phone says it is on Wi-Fi or Ethernet without Save-Data: only then
 * may the app fetch what nobody asked for yet. A browser that does not say (no API, no type) is
 * taken as metered, since on a phone that is what it most likely is.
 */
export function isUnmetered(
  connection: ConnectionInfo | undefined = (navigator as Navigator & { connection?: ConnectionInfo })
    .connection,
): boolean {
  if (!connection || connection.saveData === true) return false
  return connection.type === 'wifi' || connection.type === 'ethernet'
}
