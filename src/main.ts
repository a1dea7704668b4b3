import './styles/app.css'
import './styles/controls.css'
import './styles/feeds.css'
import { installHistoryBridge } from './platform/history-bridge.ts'
import { logFailure } from './platform/log.ts'
import { registerServiceWorker } from './platform/service-worker.ts'
import { createAudioPlayer } from './platform/sound.ts'
import { openStore } from './platform/store.ts'
import { viewportSize } from './platform/viewport.ts'
import { webWindows } from './platform/windows.ts'
import { startApp } from './shell/start-app.ts'

const app = startApp({
  host: document.getElementById('app')!,
  store: openStore(),
  windows: webWindows(),
  player: createAudioPlayer((error) => logFailure('sound', error)),
  displaySize: () => viewportSize(),
})
// The phone's back gesture steps back through the screens as the app's own Back does.
installHistoryBridge(app.framework)
void registerServiceWorker()
