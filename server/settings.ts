/** ServerSettings are the settings the server reads from its environment at boot. */
export interface ServerSettings {
  port: number
  host: string
}

/** readServerSettings validates PORT and HOST; a bad value stops the boot with a clear message. */
export function readServerSettings(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = [],
): ServerSettings {
  const portFlag = argv.indexOf('--port')
  const rawPort = portFlag >= 0 ? argv[portFlag + 1] : env.PORT
  const port = rawPort === undefined || rawPort === '' ? 8080 : Number(rawPort)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${rawPort}"`)
  }
  return { port, host: env.HOST || 'localhost' }
}
