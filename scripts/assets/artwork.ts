/** Artwork is one picture to write: its path under assets/, its pixel size and its SVG document. */
export interface Artwork {
  path: string
  width: number
  height: number
  svg: string
}

/** verticalGradient defines a top-to-bottom linear gradient with the given stops. */
export function verticalGradient(id: string, stops: readonly [number, string][]): string {
  const body = stops.map(([at, colour]) => `<stop offset="${at}" stop-color="${colour}"/>`).join('')
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${body}</linearGradient>`
}
