/** phoneLanguages gives the languages the phone's owner chose, most wanted first. */
export function phoneLanguages(nav: Navigator = navigator): readonly string[] {
  if (Array.isArray(nav.languages) && nav.languages.length > 0) return nav.languages
  return nav.language ? [nav.language] : []
}
