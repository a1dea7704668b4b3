import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/app.ts'

let app: FastifyInstance
let port = 0

// One request from a loopback address of its own; its status, or the error that ended it.
function health(from: string): Promise<number | string> {
  return new Promise((resolve) => {
    const asked = request({ host: '127.0.0.1', port, path: '/healthz', localAddress: from, agent: false })
    asked.on('response', (response) => {
      response.resume()
      resolve(response.statusCode ?? 0)
    })
    asked.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message))
    asked.end()
  })
}

// A socket that starts a request, never finishes its headers and never reads what it is sent.
function held(from: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from })
    socket.on('error', () => {})
    socket.on('connect', () => {
      socket.write('GET /healthz HTTP/1.1\r\nHost: qorvela\r\nX-Slow: ')
      resolve(socket)
    })
  })
}

async function until(holds: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await holds())) await new Promise((done) => setTimeout(done, 50))
}

beforeAll(async () => {
  // The header deadline is short here, so the test sees held sockets freed without waiting seconds.
  app = await buildApp({ distDir: '/nonexistent', timeouts: { headersMs: 400 } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as { port: number }).port
})
afterAll(async () => {
  await app.close()
})

describe('held sockets', () => {
  it('from one address take at most 64 connections, leave another address served, and are freed by the header deadline', async () => {
    const flood = await Promise.all(Array.from({ length: 100 }, () => held('127.0.0.2')))
    // Past the cap a socket is closed at once: the first ones to close are those.
    await until(() => flood.filter((socket) => socket.destroyed).length >= flood.length - 64)
    expect(flood.filter((socket) => !socket.destroyed)).toHaveLength(64)
    expect(await health('127.0.0.3')).toBe(200)
    expect(await health('127.0.0.2')).not.toBe(200)
    // The header deadline frees the held sockets on the server's side, read or not, and the address
    // is served again.
    await until(async () => (await health('127.0.0.2')) === 200)
  })
})
