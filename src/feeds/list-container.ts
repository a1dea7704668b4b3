/** ListContainer is the feed list's container and the key it carries, normally "rss-feeds". */
export interface ListContainer {
  readonly element: HTMLElement
  key: string
  /** find gives the container when it carries that key, as a loader looks it up. */
  find(key: string): HTMLElement | null
}

/** createListContainer wraps the `rss-feeds` element with its key. */
export function createListContainer(element: HTMLElement): ListContainer {
  const container: ListContainer = {
    element,
    key: 'rss-feeds',
    find: (key) => (key === container.key ? element : null),
  }
  return container
}
