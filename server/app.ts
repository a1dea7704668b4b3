import { existsSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify'
import { filesBelow, registerPictureFiles } from './app-files/index.ts'
import {
  type FirstScreenOptions,
  type PageFeeds,
  registerFirstScreen,
  type StartupFeed,
} from './first-screen/index.ts'
import {
  capConnections,
  clientAddressOf,
  contentSecurityPolicy,
  errorAnswer,
  noProxies,
  rawErrorResponse,
  registerHealth,
  registerRequestLog,
  sendError,
  type TrustedProxies,
} from './http/index.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The client's address: the peer's, or the one a trusted proxy forwarded. Rate limits and logs key on it. */
    readonly clientAddress: string
  }
}

const here = dirname(fileURLToPath(import.meta.url))

/** Options of the app server; tests and the demo pass their own. */
export interface AppOptions {
  /** Folder of the built app; defaults to dist/ beside server/. */
  distDir?: string
  logger?: FastifyServerOptions['logger']
  /** Proxies whose X-Forwarded-For is believed; nobody's by default. */
  trustProxy?: TrustedProxies
  /** Open connections one client address may hold; proxies of trustProxy are exempt. */
  connectionsPerClient?: number
  /** How long a socket may be held: for a request's headers, idle between requests, for a whole request. */
  timeouts?: Partial<Timeouts>
  /** Registers the feed endpoint; absent in tests that only look at the app shell. */
  registerFeeds?: (app: FastifyInstance, pages: PageFeeds) => unknown
  /** Limits of the drawn home page; tests and the demo give their own. */
  firstScreen?: Pick<FirstScreenOptions, 'waitMs' | 'cacheBytes' | 'drawsPerMinute'>
}

/** Timeouts free a socket that a client holds without finishing its request. */
export interface Timeouts {
  headersMs: number
  idleMs: number
  requestMs: number
}

// A phone sends its headers in well under a second; a socket trickling them, or idle, is freed
// within seconds, so held sockets cannot pile up.
const defaultTimeouts: Timeouts = { headersMs: 10_000, idleMs: 5_000, requestMs: 30_000 }

/** defaultConnectionsPerClient is the open connections one client address may hold at once. */
export const defaultConnectionsPerClient = 64

/** buildApp makes the Fastify instance that serves the built app and the feed endpoint. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const distDir = resolve(options.distDir ?? join(here, '..', 'dist'))
  const trusted = options.trustProxy ?? noProxies
  const timeouts = { ...defaultTimeouts, ...options.timeouts }
  // Requests are logged by registerRequestLog, which skips the successful ones below debug.
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: false,
    keepAliveTimeout: timeouts.idleMs,
    // A client that stops reading its answer holds the socket no longer than a whole request may take.
    connectionTimeout: timeouts.requestMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // Node checks the header and request deadlines at this interval (30 s unless told otherwise).
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    // Requests that come in while shutting down are answered by the health module, in our error shape.
    return503OnClosing: false,
    logController: new LogController({ disableRequestLogging: true }),
    // Errors raised before routing (a broken address) take the same shape as every other.
    frameworkErrors: (error, _request, reply) => {
      sendError(reply, errorAnswer(error))
    },
    // Requests Node's parser refused (headers or address past its limit, garbage) never reach a route.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy()
        return
      }
      const status =
        error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
      // Closed once the answer is out, not when the client closes: one that never reads its answer
      // would otherwise hold the socket.
      socket.end(rawErrorResponse(status), () => socket.destroy())
    },
  })

  // The one error handler, set before any plugin so every scope inherits it: routes throw, this
  // answers in one shape.
  app.setErrorHandler((error, request, reply) => {
    const answer = errorAnswer(error)
    if (answer.status >= 500) request.log.error({ err: error }, 'request failed')
    return sendError(reply, answer)
  })
  app.decorateRequest('clientAddress', {
    getter() {
      return clientAddressOf(this.socket.remoteAddress, this.headers['x-forwarded-for'], trusted)
    },
  })
  registerRequestLog(app)
  registerHealth(app)
  capConnections(app.server, {
    perClient: options.connectionsPerClient ?? defaultConnectionsPerClient,
    trusted,
  })

  await app.register(helmet, {
    contentSecurityPolicy,
    crossOriginEmbedderPolicy: false,
  })

  let startupFeed: StartupFeed | null = null
  if (options.registerFeeds) {
    await options.registerFeeds(app, {
      startupFeed: (feed) => {
        startupFeed = feed
      },
    })
  }

  if (existsSync(distDir)) {
    // The home page comes drawn, with the start-up list when the feeds gave one; static files are all else.
    await registerFirstScreen(app, { ...options.firstScreen, distDir, startupFeed })
    await app.register(fastifyStatic, {
      root: distDir,
      index: false,
      // The build writes .br and .gz beside each text file; they are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        // A precompressed variant stands for its file and is cached as that file is.
        const name = basename(filePath).replace(/\.(?:br|gz)$/, '')
        if (name === 'index.html' || name === 'sw.js' || name === 'manifest.webmanifest') {
          reply.header('Cache-Control', 'no-cache')
        } else if (filePath.includes(`${join(distDir, 'app')}`)) {
          // Vite names these by content hash, so they never change under one name.
          reply.header('Cache-Control', 'public, max-age=31536000, immutable')
        } else {
          reply.header('Cache-Control', 'public, max-age=86400')
        }
      },
    })
    registerPictureFiles(app, new Set(filesBelow(distDir)))
  } else {
    app.log.warn({ distDir }, 'no built app found; run npm run build')
  }

  app.setNotFoundHandler((_request, reply) => sendError(reply, errorAnswer({ statusCode: 404 })))
  return app
}
