// Reading a feed's bytes: its charset, its format (RSS, RDF, Atom) and its entries as plain text.
export { charsetOfContentType, decodeFeed } from './decode-feed.ts'
export { type ParsedFeed, parseFeed } from './parse-feed.ts'
