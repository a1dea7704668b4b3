export { articlePath, feedPath, fromRoot, latestPath, picturePath, searchPath } from './api-paths.ts'
export {
  catalogue,
  feedAddresses,
  feedHost,
  type Loader,
  type NewsSource,
  sourceName,
  startupSource,
} from './catalogue.ts'
export { type Channel, islamtimesChannels } from './channel-table.ts'
export { type BuildConfig, config, defaultConfig, feedRequestLimitMs, mergeConfig } from './config.ts'
export { checkConfigText, configProblems } from './config-check.ts'
export {
  type DisplaySettings,
  decodeDisplayCookie,
  displayCookieName,
  displayCookieOf,
  displayDefaults,
  displaySettingsOf,
  encodeDisplayCookie,
  isDisplayValue,
  maxDisplayCookieLength,
} from './display-cookie.ts'
export type { ErrorBody } from './error-answer.ts'
export {
  earlyAnswersMessage,
  type FeedAnswer,
  type FeedAnswerBody,
  type FeedEntry,
  FeedServiceError,
  feedCacheName,
  feedLimit,
  feedServicePath,
  type RawFeedEntry,
  readAnswer,
  type SavedCopyReason,
  savedCopyHeader,
  savedCopyReasonHeader,
} from './feed-answer.ts'
export {
  type DrawnStart,
  drawnAttribute,
  type FirstScreenData,
  firstScreenDataId,
  firstScreenDataText,
  readFirstScreenData,
} from './first-screen-data.ts'
export {
  densityFor,
  densityPath,
  hasDensities,
  type PictureDensity,
  pictureDensities,
  pictureSrcset,
  setBackgroundPicture,
  setPicture,
} from './picture-set.ts'
export {
  type CopyBlock,
  type PictureBlock,
  type PictureBlockWire,
  type ReadingCopy,
  type ReadingCopyWire,
  ReadingError,
  readCopy,
  type TextRun,
  type WireBlock,
} from './reading-copy.ts'
export {
  articleAddressOf,
  articlePictureSet,
  isArticleAddress,
  pictureAddressText,
  type ServiceDensity,
  signedArticleAddress,
} from './service-addresses.ts'
export { type SettingKey, settingDefaults } from './settings-keys.ts'
export {
  latestServicePath,
  readStreamAnswer,
  type StreamAnswer,
  type StreamEntry,
  type StreamSourceRef,
  searchServicePath,
} from './stream-answer.ts'
export { visibleTitle } from './visible-title.ts'
export { isWebAddress, isWebUrl, webUrl } from './web-address.ts'
