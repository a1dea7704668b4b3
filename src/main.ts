import './styles/app.css'
import './styles/controls.css'
import './styles/screens.css'
import './styles/feeds.css'
import { elementById } from './platform/dom.ts'
import { whenFirstEntriesDrawn, whenIdle } from './platform/first-entries.ts'
import { installHistoryBridge } from './platform/history-bridge.ts'
import { logFailure } from './platform/log.ts'
import { registerServiceWorker } from './platform/service-worker.ts'
import { createAudioPlayer } from './platform/sound.ts'
import { openStore } from './platform/store.ts'
import { pixelRatio, viewportSize } from './platform/viewport.ts'
import { webWindows } from './platform/windows.ts'
import { densityFor } from './shared/index.ts'
import { startApp } from './shell/start-app.ts'

const host = elementById('app')!
const app = startApp({
  host,
  store: openStore(),
  windows: webWindows(),
  player: createAudioPlayer((error) => logFailure('sound', error)),
  displaySize: () => viewportSize(),
})
// The phone's back gesture steps back through the screens as the app's own Back does.
installHistoryBridge(app.framework)
// Nothing competes with the first entries: the worker and the sounds wait until they are drawn.
const started = whenFirstEntriesDrawn(host)
void started.then(() => whenIdle(app.afterStart))
// The worker keeps our pictures at this screen's density only.
void registerServiceWorker({
  after: started,
  scriptUrl: `${import.meta.env.BASE_URL}sw.js?density=${densityFor(pixelRatio())}`,
})
