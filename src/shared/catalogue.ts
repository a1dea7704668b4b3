import { islamtimesChannels } from './channel-table.ts'
import { config } from './config.ts'

/** Loader names the list variant of a source: dated, undated, or none (the row opens a site). */
export type Loader = 'get_rss' | 'get_rss_nodate' | 'none'

/** NewsSource is one row of the source catalogue, in logo-column order. */
export interface NewsSource {
  /** Position in the logo column, 1 at the top. */
  position: number
  /** Logo image, an asset path; the same image is the source's banner. */
  logo: string
  /** Action id under which the source's action stands in the action table. */
  action: string
  /** Source key the list container carries while the loader is called. */
  key: string
  loader: Loader
  /** Full feed address; '' for a row without a feed. */
  feedUrl: string
  /** Set for the one source whose read-more button leads to a channel list. */
  channels: boolean
  /** The action this row runs instead of its own (beritapks runs voa-islam's). */
  sharesAction?: string
  logoWidth: number
  logoHeight: number
  /** The logo is the face of a button rather than a plain picture. */
  buttonFace?: boolean
}

interface Row {
  logo: string
  action: string
  key: string
  loader: Loader
  /** Key of the row's host in config.feedHosts. */
  host: string
  path: string
  channels?: boolean
  sharesAction?: string
  logoWidth?: number
  logoHeight?: number
  buttonFace?: boolean
}

function feed(action: string, key: string, host: string, path: string, extra: Partial<Row> = {}): Row {
  return { logo: `images/${host}.png`, action, key, loader: 'get_rss', host, path, ...extra }
}

const rows: readonly Row[] = [
  feed('action0', 'hidayatullah', 'hidayatullah', '/index_rss.php', { loader: 'get_rss_nodate' }),
  feed('action2', 'rss-feeds-new', 'dakwatuna', '/dakwatunacom_berita'),
  feed('action8', 'Islamedia', 'islamedia', '/feeds/posts/default', { logoHeight: 41, buttonFace: true }),
  feed('action51', 'suaranews', 'suaranews', '/feeds/posts/default?max-results=50'),
  feed('action1', 'infopalestina', 'infopalestina', `/Ms/CatRss.aspx?xyz=${config.infopalestinaCategory}`),
  feed('action3', 'hasanalbanna', 'hasanalbanna', '/hasanalbanna?format=xml'),
  feed('action57', 'pkspiyungan', 'pkspiyungan', '/feeds/posts/default'),
  feed('action140', 'sabili', 'sabili', '/en/?option=com_k2&view=itemlist&format=feed&type=rss'),
  feed('action141', 'muslimdaily', 'muslimdaily', '/rss'),
  feed('action5', 'alintima', 'alintima', '/feed'),
  feed('action6', 'citraislam', 'citraislam', '/feed/', { logoWidth: 108 }),
  feed('action23', 'bersamadakwah', 'bersamadakwah', '/feeds/posts/default?alt=rss'),
  feed('action9', 'islampos', 'islampos', '/feed/'),
  feed('action10', 'islamtimes', 'islamtimes', '/rssgx.dja5qa6dd51kwvjoe.41iarz.a.xml', { channels: true }),
  feed('action11', 'an-najah', 'an-najah', '/feed/'),
  feed('action12', 'voa-islam', 'voa-islam', '/rss/all'),
  // beritapks has no feed of its own: its logo runs voa-islam's action.
  {
    logo: 'images/beritapks.png',
    action: 'action17',
    key: 'beritapks',
    loader: 'none',
    host: '',
    path: '',
    sharesAction: 'action12',
  },
  // gemaislam opens the site's home page in the main window instead of loading a feed.
  { logo: 'images/gemaislam.png', action: 'action13', key: 'gemaislam', loader: 'none', host: '', path: '' },
  feed('action16', 'islamicgeo', 'islamicgeo', '/feeds/posts/default'),
  feed('action18', 'eramuslim', 'eramuslim', '/feed'),
  feed('action25', 'madani', 'madani', '/feed/'),
  feed('action19', 'beritamuslim', 'beritamuslim', '/feeds/posts/default'),
  feed('action20', 'salamberita', 'salamberita', '/feed/'),
  feed('action21', 'sasaknet', 'sasaknet', '/rss.php'),
  feed('action22', 'arrahman', 'arrahman', '/feed'),
  feed('action14', 'fajar', 'fajar', '/rss'),
  feed('action24', 'suara-islam', 'suara-islam', '/rss'),
  feed('action4', 'mui', 'mui', '/index.php?format=feed&type=rss'),
  feed('action15', 'detikislam', 'detikislam', '/feed/'),
  feed('action26', 'dpppks', 'dpppks', '/rss/'),
  feed('action27', 'fraksipks', 'fraksipks', '/rss.xml'),
  feed('action28', 'undergroundtauhid', 'undergroundtauhid', '/UndergroundTauhid?format=xml'),
]

/** feedHost gives the configured scheme and host of a host key, without a trailing slash. */
export function feedHost(hostKey: string): string {
  const host = config.feedHosts[hostKey]
  // A build setting that blanks a host would otherwise leave addresses without a site.
  if (typeof host !== 'string' || host === '') {
    throw new Error(
      `QORVELA_CONFIG: feedHosts.${hostKey} must name the feed site, like https://www.example.com`,
    )
  }
  return host.replace(/\/+$/, '')
}

/** sourceName is a source's name as its logo file gives it ("images/voa-islam.png" gives "voa-islam"). */
export function sourceName(source: Pick<NewsSource, 'logo'>): string {
  return source.logo.replace(/^.*\//, '').replace(/\.[a-z]+$/i, '')
}

/** catalogue is the 32 news sources in logo-column order. */
export const catalogue: readonly NewsSource[] = rows.map((row, index) => {
  const source: NewsSource = {
    position: index + 1,
    logo: row.logo,
    action: row.action,
    key: row.key,
    loader: row.loader,
    feedUrl: row.host ? feedHost(row.host) + row.path : '',
    channels: row.channels ?? false,
    logoWidth: row.logoWidth ?? 110,
    logoHeight: row.logoHeight ?? 40,
  }
  if (row.sharesAction) source.sharesAction = row.sharesAction
  if (row.buttonFace) source.buttonFace = true
  return source
})

/** startupSource is the source the list shows at start, before any tap: hidayatullah. */
export function startupSource(): NewsSource {
  const first = catalogue.find((source) => source.logo === 'images/hidayatullah.png')
  if (!first) throw new Error('the catalogue has no hidayatullah row')
  return first
}

/** feedAddresses lists every address the feed service may fetch: source feeds, then channel feeds, each once. */
export function feedAddresses(): string[] {
  const sources = catalogue.map((source) => source.feedUrl).filter((url) => url !== '')
  const channels = islamtimesChannels.map((channel) => channel.feedUrl).filter((url) => url !== '')
  return [...new Set([...sources, ...channels])]
}
