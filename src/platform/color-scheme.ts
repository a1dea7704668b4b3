/** ThemeName is the look the page shows: today's light one or the dark one. */
export type ThemeName = 'light' | 'dark'

/**
 * followColorScheme calls the listener with whether the phone asks for a dark look, now and after
 * each change of the phone's setting; the result stops it.
 */
export function followColorScheme(listener: (dark: boolean) => void, win: Window = window): () => void {
  if (typeof win.matchMedia !== 'function') {
    listener(false)
    return () => {}
  }
  const query = win.matchMedia('(prefers-color-scheme: dark)')
  const changed = () => listener(query.matches)
  changed()
  query.addEventListener('change', changed)
  return () => query.removeEventListener('change', changed)
}

/** setPageTheme shows the page in a theme: its styles read the root's data-theme and color-scheme. */
export function setPageTheme(theme: ThemeName, doc: Document = document): void {
  doc.documentElement.dataset.theme = theme
  doc.documentElement.style.colorScheme = theme
}
