// The first screen's stylesheets in their cascade order, written here once rather than left to the
// order modules load in. The form controls', the bookmark list's and the reading view's come with their
// code, after these, and hold their own against them by their selectors alone.
import './styles/app.css'
import './styles/first-screen.css'
import './styles/screens.css'
import './styles/feeds.css'
import './ui/controls/action-bar.css'
import './styles/dark.css'
import { whenFirstEntriesDrawn } from './feeds/index.ts'
import {
  createAudioPlayer,
  fetchedAddresses,
  logFailure,
  openStore,
  pixelRatio,
  registerServiceWorker,
  viewportSize,
  webWindows,
  whenIdle,
} from './platform/index.ts'
import { densityFor, earlyAnswersMessage, feedPath, picturePath } from './shared/index.ts'
import { startApp } from './shell/index.ts'
import { elementById, installHistoryBridge } from './ui/screens/index.ts'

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
  // The start-up list and its teasers came before the worker: they are kept too, for a first visit read again offline.
  earlyAnswers: { message: earlyAnswersMessage, urls: () => fetchedAddresses([feedPath, picturePath]) },
})
