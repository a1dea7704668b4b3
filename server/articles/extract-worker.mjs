// Entry of an extraction thread: threads start without the TypeScript loader, so it is registered
// here before the extraction code is loaded.
import { register } from 'tsx/esm/api'

register()
const { runExtractTask } = await import('./extract-task.ts')

export default runExtractTask
