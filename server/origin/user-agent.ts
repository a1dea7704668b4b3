import { config } from '../../src/shared/index.ts'

/** userAgent is the service's truthful User-Agent for feeds and article pages, naming Qorvela and the maker's site. */
export const userAgent = `Qorvela-FeedService/1.0 (+${config.maker_site_address})`
