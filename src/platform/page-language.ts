/** setPageLanguage declares the page's language, so a screen reader reads it with the right voice. */
export function setPageLanguage(language: string, doc: Document = document): void {
  doc.documentElement.lang = language
}
