// Entry of an extraction thread run from the sources (tests, tsx): threads start without the
// TypeScript loader, so it is registered here before the extraction code is loaded. The compiled
// service loads its compiled extract-task.js instead.
import { register } from 'tsx/esm/api'

register()
const { runExtractTask } = await import('./extract-task.ts')

export default runExtractTask
