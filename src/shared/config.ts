/**
 * Build settings: the hosts of the feed, share and store addresses and the maker's addresses.
 * A build overrides any of them with QORVELA_CONFIG (a JSON object of the same keys, merged key by key
 * into the defaults); the server reads the same variable, so client and server always agree on the
 * catalogue's addresses. config-check.ts validates it at build and at the server's boot.
 */
export interface BuildConfig {
  /** Host (with scheme) of each source's feeds, by source key. */
  feedHosts: Readonly<Record<string, string>>
  /** The URL-encoded category value of the infopalestina feed query. */
  infopalestinaCategory: string
  /** Home page of the gemaislam site, opened in the main window. */
  gemaislamHome: string
  /** Host of the regional newspaper whose feeds run host and path together. */
  newspaperHost: string
  /** Hosts of the share pages; WhatsApp's is the fallback where the phone has no share sheet. */
  shareHosts: Readonly<{ facebook: string; twitter: string; linkedin: string; whatsapp: string }>
  maker_support_address: string
  maker_site_address: string
  review_page_address: string
  sibling_store_page_address: string
  store_publisher_name: string
}

export const defaultConfig: BuildConfig = {
  feedHosts: {
    hidayatullah: 'https://www.hidayatullah.com',
    dakwatuna: 'https://feeds.feedburner.com',
    hasanalbanna: 'https://feeds.feedburner.com',
    undergroundtauhid: 'https://feeds.feedburner.com',
    islamedia: 'https://www.islamedia.web.id',
    suaranews: 'https://www.suaranews.com',
    infopalestina: 'https://www.infopalestina.com',
    pkspiyungan: 'https://www.pkspiyungan.org',
    sabili: 'https://www.sabili.co.id',
    muslimdaily: 'https://www.muslimdaily.net',
    alintima: 'https://www.alintima.com',
    citraislam: 'https://www.citraislam.com',
    bersamadakwah: 'https://www.bersamadakwah.net',
    islampos: 'https://www.islampos.com',
    islamtimes: 'https://www.islamtimes.org',
    'an-najah': 'https://www.an-najah.net',
    'voa-islam': 'https://www.voa-islam.com',
    gemaislam: 'https://www.gemaislam.com',
    islamicgeo: 'https://www.islamicgeo.com',
    eramuslim: 'https://www.eramuslim.com',
    madani: 'https://www.madani-news.com',
    beritamuslim: 'https://www.beritamuslim.com',
    salamberita: 'https://www.salamberita.com',
    sasaknet: 'https://www.sasak.net',
    arrahman: 'https://www.arrahmah.com',
    fajar: 'https://www.fajar.co.id',
    'suara-islam': 'https://www.suara-islam.com',
    mui: 'https://www.mui.or.id',
    detikislam: 'https://www.detikislam.com',
    dpppks: 'https://www.pks.or.id',
    fraksipks: 'https://www.fraksipks.or.id',
  },
  // 70 characters: the percent-encoded identifier of the site's news category.
  infopalestinaCategory: '%7B7A3F2C10-5B8E-4D21-9C6A-0E4B7D9F1A23%7D%2C%7B1C%7D%2C%7B2D%7D%2C0A0',
  gemaislamHome: 'https://www.gemaislam.com',
  newspaperHost: 'www.cenderawasihpos.com',
  shareHosts: {
    facebook: 'https://www.facebook.com',
    twitter: 'https://twitter.com',
    linkedin: 'https://www.linkedin.com',
    whatsapp: 'https://api.whatsapp.com',
  },
  maker_support_address: 'support@velmora.example',
  maker_site_address: 'https://www.velmora.example/',
  review_page_address:
    'https://userpub.itunes.apple.com/WebObjects/MZUserPublishing.woa/wa/addUserReview?id=000000000&type=Purple+Software',
  sibling_store_page_address: 'https://apps.apple.com/app/tivomi/id000000001?mt=8',
  store_publisher_name: 'Velmora',
}

/** feedRequestLimitMs is how long the app waits for a feed answer before it gives up and offers "Try again". */
export const feedRequestLimitMs = 20_000

declare const __QORVELA_CONFIG__: Partial<BuildConfig> | undefined

function overrides(): Partial<BuildConfig> {
  if (typeof __QORVELA_CONFIG__ !== 'undefined' && __QORVELA_CONFIG__) return __QORVELA_CONFIG__
  // biome-ignore lint/style/noRestrictedGlobals: the server reads this module under Node, whose environment may carry the overrides
  const fromEnv = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
    ?.QORVELA_CONFIG
  if (!fromEnv) return {}
  try {
    return JSON.parse(fromEnv) as Partial<BuildConfig>
  } catch (error) {
    throw new Error(`QORVELA_CONFIG is not valid JSON: ${(error as Error).message}`)
  }
}

function isTable(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** mergeConfig puts overrides on the defaults key by key, so overriding one host keeps the others. */
export function mergeConfig(defaults: BuildConfig, extra: unknown): BuildConfig {
  if (!isTable(extra)) return defaults
  const merged: Record<string, unknown> = { ...defaults }
  for (const [key, value] of Object.entries(extra)) {
    const base = merged[key]
    merged[key] = isTable(base) && isTable(value) ? { ...base, ...value } : value
  }
  return merged as unknown as BuildConfig
}

/** config is the build settings in force: the defaults with the build's overrides on top. */
export const config: BuildConfig = mergeConfig(defaultConfig, overrides())
