// The home page drawn by the service: GET / with the home screen and its start-up entries in the HTML.
export { type FirstScreenOptions, firstScreenWaitMs, registerFirstScreen } from './first-screen-route.ts'
export { type PageFeeds, type StartupFeed, startupFeedOf } from './startup-feed.ts'
