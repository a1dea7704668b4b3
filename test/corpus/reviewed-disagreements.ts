/** Reviewed is a disagreement with the reference that was looked at and found to be the reference's fault or a deliberate choice of ours. */
export interface Reviewed {
  /**
   * Path below the corpus folder, written exactly as the key in reference.json. run-corpus
   * compares the two with ===, so a record whose path differs in any character explains nothing.
   */
  file: string
  /**
   * A record covers one field, so a file that differs in all three needs three records, as
   * fb-2018-illegally-nested.xml has. Positions in entries count from 0, like the number after #
   * in the printed line: 22 is the 23rd entry.
   */
  field: 'title' | 'url' | 'date'
  /** Entry positions it covers; absent means every entry of the file. */
  entries?: readonly number[]
  /**
   * Printed after "explained:" beside the disagreement. It must not be empty: run-corpus takes an
   * empty text to mean that nothing explains the difference, and would then count the pair as
   * unexplained against its threshold.
   */
  reason: string
}

/** feedburnerRedirect tells a FeedBurner tracking redirect, which the reference keeps where we give the site's own address. */
export function isFeedburnerRedirect(link: string | null): boolean {
  return link !== null && /\/~r\//.test(link)
}

/** reviewedDisagreements lists the disagreements judged one by one. */
export const reviewedDisagreements: readonly Reviewed[] = [
  {
    file: 'real/fb-2018-illegally-nested.xml',
    field: 'title',
    reason:
      'the reference counts each empty <item/> nested inside an item as an entry of its own, so every later pair is shifted',
  },
  {
    file: 'real/fb-2018-illegally-nested.xml',
    field: 'url',
    reason: 'as for its titles: phantom nested entries',
  },
  {
    file: 'real/fb-2018-illegally-nested.xml',
    field: 'date',
    reason: 'as for its titles: phantom nested entries',
  },
  {
    file: 'illformed/gb2312-odd-date-dvbbs-2020.xml',
    field: 'date',
    reason: 'the reference reads "2020/1/10 14:33:00" as 1 December 2020 at midnight',
  },
  {
    file: 'illformed/pt-uol-nodecl-latin1-2025.xml',
    field: 'date',
    reason: 'Portuguese day names ("Sex, 03 Jan 2025 23:47:02 -0300") make the reference drop correct dates',
  },
  {
    file: 'suite/feedvalidator/rss20-datetime/everything.xml',
    field: 'date',
    entries: [22, 23, 24],
    reason:
      'RFC 822 comments and folding white space, valid per the validator, which the reference cannot read',
  },
  {
    file: 'illformed/cz-dotted-date-2022.xml',
    field: 'date',
    reason: 'a day.month.year date the reference cannot read',
  },
  {
    file: 'illformed/hi-odd-date-2021.xml',
    field: 'date',
    reason: '"Friday, January 29, 2021 04:42 PM", which the reference cannot read',
  },
  {
    file: 'illformed/id-gofossil-wp-atom-relative-links.xml',
    field: 'url',
    reason:
      'the reference drops the "../../" of every relative link after the first; we keep the address as written',
  },
  {
    file: 'real/wp-2023-simplepie-mock.xml',
    field: 'title',
    reason:
      'the feed holds doubly encoded UTF-8 ("FÃ³rmula" in valid UTF-8); we show its characters as they are',
  },
  {
    file: 'suite/feedparser/illformed/chardet/shiftjis.xml',
    field: 'title',
    reason:
      'a Shift_JIS feed that names no charset: the reference guesses ISO-8859-2, we read invalid UTF-8 as windows-1252; neither shows its Japanese',
  },
  {
    file: 'suite/feedparser/wellformed/rss/item_category_image.xml',
    field: 'title',
    reason: 'the reference takes the title of an <image> nested in a <category> as the entry title',
  },
  {
    file: 'suite/feedparser/wellformed/node_precedence/atom10_id.xml',
    field: 'url',
    reason: 'the reference gives an id that is no web address as the link; we give web addresses only',
  },
  {
    file: 'suite/feedparser/wellformed/atom10/entry_id_with_attributes.xml',
    field: 'url',
    reason: 'the reference gives an id that is no web address as the link; we give web addresses only',
  },
]
