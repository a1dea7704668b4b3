// The names a feed is read by: the namespaces we know, the elements that hold an entry's fields,
// and the file names that say a picture.

// Namespaces whose elements we read, by the prefix we read them under. RSS and Atom elements
// share the empty prefix: their names do not clash in any place we look.
export const namespaces: Record<string, string> = {
  'http://www.w3.org/2005/Atom': '',
  'http://purl.org/atom/ns#': '',
  'http://purl.org/rss/1.0/': '',
  'http://my.netscape.com/rdf/simple/0.9/': '',
  'http://backend.userland.com/rss2': '',
  'http://backend.userland.com/rss': '',
  'http://purl.org/rss/1.0/modules/content/': 'content',
  'http://purl.org/dc/elements/1.1/': 'dc',
  'http://purl.org/dc/terms/': 'dcterms',
  'http://search.yahoo.com/mrss/': 'media',
  'http://search.yahoo.com/mrss': 'media',
  'http://rssnamespace.org/feedburner/ext/1.0': 'feedburner',
  'http://www.w3.org/1999/02/22-rdf-syntax-ns#': 'rdf',
  'http://www.w3.org/1999/xhtml': 'xhtml',
}

export type Field =
  | 'title'
  /** A title named elsewhere (the channel's dc:title, an entry's media:title), used when there is no title. */
  | 'otherTitle'
  | 'link'
  | 'origLink'
  | 'guid'
  | 'published'
  | 'updated'
  | 'description'
  | 'content'

export const fieldOf: Record<string, Field> = {
  title: 'title',
  'dc:title': 'title',
  link: 'link',
  'feedburner:origlink': 'origLink',
  guid: 'guid',
  // Atom's id is an entry's permanent identity; where it is a web address it stands in for a missing link.
  id: 'guid',
  pubdate: 'published',
  published: 'published',
  issued: 'published',
  'dc:date': 'published',
  'dcterms:issued': 'published',
  updated: 'updated',
  modified: 'updated',
  'dcterms:modified': 'updated',
  description: 'description',
  summary: 'description',
  'dc:description': 'description',
  'content:encoded': 'content',
  content: 'content',
  'xhtml:body': 'content',
}

// A media or enclosure address with no type is a picture when its file name says so.
export const imageFile = /\.(?:jpe?g|png|gif|webp|avif|bmp)(?:[?#]|$)/i
