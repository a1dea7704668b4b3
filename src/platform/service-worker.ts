import { logFailure } from './log.ts'

/** ServiceWorkerHost is what the registration needs of the browser; tests hand in fakes. */
export interface ServiceWorkerHost {
  /** The browser's worker container; absent where the browser has none (or not over a secure origin). */
  container?: Pick<ServiceWorkerContainer, 'register'> &
    Partial<Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>>
  window: Pick<Window, 'addEventListener'>
  document: Pick<Document, 'readyState' | 'visibilityState' | 'addEventListener'>
  now(): number
}

/** ServiceWorkerOptions say whether to register and where the worker script lives. */
export interface ServiceWorkerOptions {
  /** Only production builds register: the development server has no built worker. */
  enabled?: boolean
  scriptUrl?: string
  /** Registration waits for this; the page's load event when absent. */
  after?: Promise<unknown>
  host?: ServiceWorkerHost
  /**
   * earlyAnswers names, once the worker first takes control of this page, the answers the page fetched
   * before, so the worker keeps them as it keeps the later ones: the message type and the addresses.
   */
  earlyAnswers?: { message: string; urls: () => string[] }
}

/** fetchedAddresses lists the addresses this page has fetched whose path ends with one of `paths`, as the browser's timings record them. */
export function fetchedAddresses(paths: readonly string[]): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => {
      try {
        const { pathname } = new URL(name)
        return paths.some((path) => pathname.endsWith(`/${path}`))
      } catch {
        return false
      }
    })
}

/** A resumed app looks for a new version at most this often; the browser also looks at every start. */
const updateCheckGapMs = 60 * 60 * 1000

function browserHost(): ServiceWorkerHost {
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    window,
    document,
    now: () => Date.now(),
  }
}

function afterLoad(host: ServiceWorkerHost): Promise<void> {
  if (host.document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => host.window.addEventListener('load', () => resolve(), { once: true }))
}

/**
 * registerServiceWorker registers the offline worker once the start is done (the page has loaded, or
 * what `after` waits for), so it never competes with the start; when the app comes back to the foreground it asks for a new version, which installs in the
 * background and takes over at the next start. Failures are logged and the app runs on without it.
 */
export async function registerServiceWorker(
  options: ServiceWorkerOptions = {},
): Promise<ServiceWorkerRegistration | undefined> {
  const enabled = options.enabled ?? import.meta.env.PROD
  if (!enabled) return undefined
  const host = options.host ?? browserHost()
  const { container } = host
  if (!container) return undefined
  await (options.after ?? afterLoad(host))
  let registration: ServiceWorkerRegistration
  try {
    registration = await container.register(options.scriptUrl ?? `${import.meta.env.BASE_URL}sw.js`, {
      scope: import.meta.env.BASE_URL,
      // The worker script always comes fresh from the server, so a new version is seen at once.
      updateViaCache: 'none',
    })
  } catch (error) {
    logFailure('service worker registration', error)
    return undefined
  }
  const early = options.earlyAnswers
  // A page the worker does not yet control fetched its first answers without it.
  if (early && !container.controller && container.addEventListener) {
    container.addEventListener(
      'controllerchange',
      () => {
        const urls = [...new Set(early.urls())]
        if (urls.length > 0) container.controller?.postMessage({ type: early.message, urls })
      },
      { once: true },
    )
  }
  let checkedAt = host.now()
  host.document.addEventListener('visibilitychange', () => {
    if (host.document.visibilityState !== 'visible' || host.now() - checkedAt < updateCheckGapMs) return
    checkedAt = host.now()
    registration.update().catch((error: unknown) => logFailure('service worker update', error))
  })
  return registration
}
