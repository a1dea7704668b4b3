// Every path is relative to the app's base, so the app and its service can live below any path.

/** feedPath is where the feed service answers, below the app's base. */
export const feedPath = 'api/feed'
/** articlePath is where the reading-copy service answers, below the app's base. */
export const articlePath = 'api/article'
/** picturePath is where the picture service answers, below the app's base. */
export const picturePath = 'api/picture'

/** fromRoot gives a path as the service writes it into its answers: from the site's root. */
export function fromRoot(path: string): string {
  return `/${path}`
}
/** latestPath is where the stream of every source's newest entries answers, below the app's base. */
export const latestPath = 'api/latest'
/** searchPath is where search across the sources answers, below the app's base. */
export const searchPath = 'api/search'
