/** setPageTextScale sets how much the lists' type grows, for every screen's styles to read. */
export function setPageTextScale(scale: number, doc: Document = document): void {
  doc.documentElement.style.setProperty('--text-scale', String(scale))
}
