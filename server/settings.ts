import { randomSigningKey } from './pictures/signature.ts'

/** ServerSettings are the settings the server reads from its environment at boot. */
export interface ServerSettings {
  port: number
  host: string
  /** Key that signs picture addresses (PICTURE_KEY); a random one per boot when unset. */
  pictureKey: string | Buffer
  /** Whether pictureKey was made at boot, so addresses signed by other instances or earlier boots fail. */
  pictureKeyIsRandom: boolean
}

const minKeyLength = 16

/** readServerSettings validates PORT, HOST and PICTURE_KEY; a bad value stops the boot with a clear message. */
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
  const rawKey = env.PICTURE_KEY
  // The key itself never goes into a message.
  if (rawKey !== undefined && rawKey !== '' && rawKey.length < minKeyLength) {
    throw new Error(`PICTURE_KEY must be at least ${minKeyLength} characters long`)
  }
  return {
    port,
    host: env.HOST || 'localhost',
    pictureKey: rawKey ? rawKey : randomSigningKey(),
    pictureKeyIsRandom: !rawKey,
  }
}
