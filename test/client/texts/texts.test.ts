import { describe, expect, it } from 'vitest'
import { buildBookmarkScreen } from '../../../src/bookmarks/bookmark-screen.ts'
import { feedStatusLine } from '../../../src/feeds/feed-status.ts'
import { notSavedText, failedText as readingFailedText } from '../../../src/reading/in-app-browser.ts'
import { settingLists, settingSwitches } from '../../../src/settings/settings-controls.ts'
import { settingRowLabels } from '../../../src/settings/settings-screen.ts'
import type { FeedAnswer } from '../../../src/shared/index.ts'
import { actionIcons } from '../../../src/sharing/index.ts'
import { buildInfoScreen, infoMenuRows } from '../../../src/shell/info/info-screen.ts'
import { changelogText, helpEntries } from '../../../src/shell/info/info-texts.ts'
import { buildIndexScreen } from '../../../src/shell/screens/index-screen.ts'
import { en, id, type Texts, textsFor } from '../../../src/texts/index.ts'

// A table that leaves out a text is refused by the compiler; the typecheck runs over this file.
// @ts-expect-error noResults is missing
const missingOne: Texts = { ...en, stream: { latest: 'Terbaru', search: 'Cari' } }

function leaves(value: unknown, path = ''): Array<[string, unknown]> {
  if (typeof value === 'string' || typeof value === 'function') return [[path, value]]
  return Object.entries(value as object).flatMap(([key, inner]) =>
    leaves(inner, path ? `${path}.${key}` : key),
  )
}

describe('the text tables', () => {
  it('give each language its own table', () => {
    expect(textsFor('en')).toBe(en)
    expect(textsFor('id')).toBe(id)
    expect(missingOne.stream.latest).toBe('Terbaru')
  })

  it('hold in English the very texts the screens show today', () => {
    const rows = en.settings.rows
    expect([
      rows.socialSharing,
      rows.shareToApps,
      rows.linkedinSharing,
      rows.newsNumber,
      rows.effect,
      rows.soundButton,
      rows.bookmarkAlert,
      rows.readMore,
    ]).toEqual([...settingRowLabels])
    expect(settingSwitches.map((row) => row.label)).toEqual([
      rows.socialSharing,
      rows.shareToApps,
      rows.linkedinSharing,
      rows.soundButton,
      rows.bookmarkAlert,
    ])
    for (const list of settingLists) {
      const labels: Readonly<Record<string, string>> =
        list.key === 'effect'
          ? en.settings.effects
          : list.key === 'readmore'
            ? en.settings.readMoreColours
            : {}
      for (const option of list.options) expect(labels[option.value] ?? option.value).toBe(option.label)
    }
    expect(Object.fromEntries(Object.entries(actionIcons).map(([icon, { label }]) => [icon, label]))).toEqual(
      en.sharing.icons,
    )
    const info = en.info.rows
    expect(infoMenuRows.map((row) => row.label)).toEqual([
      info.about,
      info.help,
      info.changelog,
      info.emailUs,
      info.giveReview,
      info.buySibling,
    ])
    expect(en.info.helpEntries('help@example.org')).toEqual(helpEntries('help@example.org'))
    expect(en.info.changelogText).toBe(changelogText)
    expect([en.reading.cannotShow, en.reading.notSaved]).toEqual([readingFailedText, notSavedText])
  })

  it('hold in English the status lines and the names of the home, bookmark and information screens', () => {
    const answer: FeedAnswer = {
      url: 'https://a.example/feed',
      title: 'A',
      fetchedAt: '',
      stale: true,
      entries: [],
    }
    const line = (status: Parameters<typeof feedStatusLine>[0], fetchedAt?: string) =>
      feedStatusLine(status, fetchedAt ? { ...answer, fetchedAt } : null, {
        savedAt: (iso) => `on ${iso}`,
        retry: () => {},
      }).textContent
    expect(line('loading')).toBe(en.feeds.stillLoading)
    expect(line('failed')).toBe(en.feeds.sourceFailed + en.feeds.tryAgain)
    expect(line('empty')).toBe(en.feeds.sourceEmpty)
    expect(line('saved')).toBe(en.feeds.savedCopy + en.feeds.tryAgain)
    expect(line('saved', '2027-01-02')).toBe(en.feeds.savedCopyFrom('on 2027-01-02') + en.feeds.tryAgain)

    const names = (root: Element) =>
      Array.from(
        root.querySelectorAll('[aria-label], img[alt]'),
        (node) => node.getAttribute('aria-label') ?? node.getAttribute('alt'),
      ).filter(Boolean)
    const { common, screens, bookmarks } = en
    expect(names(buildIndexScreen().root)).toEqual(
      expect.arrayContaining([common.goToTop, screens.bookmark, screens.info, screens.setting]),
    )
    expect(names(buildBookmarkScreen())).toEqual([
      bookmarks.switchView,
      bookmarks.deleteAll,
      common.goToTop,
      screens.bookmark,
    ])
    const info = buildInfoScreen()
    expect([info.getAttribute('aria-label'), ...names(info)]).toEqual([
      screens.info,
      common.makerSite,
      screens.info,
    ])
    expect(info.querySelector('[data-action="action97"]')?.textContent).toBe(common.back)
  })

  it.each([
    ['English', en],
    ['Indonesian', id],
  ])('fill every text in %s, and put the value into each text built around one', (_, table) => {
    const marker = 'Ⓧ42'
    for (const [path, text] of leaves(table)) {
      if (typeof text === 'string') {
        expect(text.trim(), path).not.toBe('')
        continue
      }
      const made = leaves((text as (value: string) => unknown)(marker))
      const joined = made.map(([, part]) => part).join('\n')
      expect(joined, path).toContain(marker)
    }
  })

  it('name the support address in the two Help answers that send readers to it', () => {
    for (const table of [en, id]) {
      const [one, two, three] = table.info.helpEntries('tolong@contoh.id')
      expect(one.answer).not.toContain('tolong@contoh.id')
      expect(two.answer).toContain('tolong@contoh.id')
      expect(three.answer).toContain('tolong@contoh.id')
    }
  })

  it('lay the Indonesian change log out as the English one: seven versions, newest first', () => {
    const versions = (text: string) =>
      text
        .split('\n\n')
        .filter(Boolean)
        .map((block) => block.split('\n'))
    const english = versions(en.info.changelogText)
    const indonesian = versions(id.info.changelogText)
    expect(indonesian.map((lines) => lines.length)).toEqual(english.map((lines) => lines.length))
    expect(indonesian.map((lines) => lines[0]?.replace(/^Versi /, 'Ver '))).toEqual(
      english.map((lines) => lines[0]),
    )
    expect(id.info.changelogText.endsWith('\n\n')).toBe(true)
  })
})
