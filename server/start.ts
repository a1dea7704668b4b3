/*
 * Awaits ensureBuilt before calling serve, so a rejected build stops the start.
 */
import { ensureBuilt } from './ensure-built.ts'
import { serve } from './main.ts'

await ensureBuilt()
await serve()
