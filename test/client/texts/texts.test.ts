/*
 * Checks the two text tables against each other, then starts the whole app and looks for texts in
 * the wrong language. A recursive walk flattens a table into paths and texts; it serves the
 * completeness check and also yields the texts that belong to one language alone. For the screens,
 * the app is built into the test document and its readable words are collected from there. The app
 * language is shared module state, so the screen tests set it back to English after each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedStatusLine } from '../../../src/feeds/feed-status.ts'
import { setLog } from '../../../src/platform/log.ts'
import { MemoryStore } from '../../../src/platform/store.ts'
import { config, type FeedAnswer } from '../../../src/shared/index.ts'
import { startApp } from '../../../src/shell/start-app.ts'
import { en, id, setAppLanguage, type Texts, textsFor } from '../../../src/texts/index.ts'
import { MemoryLog } from '../fakes/log.ts'
import { RecordingPlayer } from '../fakes/sound.ts'
import { RecordingWindows } from '../fakes/windows.ts'

// A table that leaves out a text is refused by the compiler; the typecheck runs over this file.
// @ts-expect-error noResults is missing
const missingOne: Texts = { ...en, stream: { latest: 'Terbaru', search: 'Cari' } }

/**
 * Flattens a table depth first into pairs such as ['common.back', 'Back']. Functions count as
 * leaves and are not called here. Array items get their index as key, and a number or boolean
 * yields nothing.
 */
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

  it.each([
    ['English', en],
    ['Indonesian', id],
  ])('fill every text in %s, and put the value into each text built around one', (_, table) => {
    const marker = 'Ⓧ42'
    for (const [path, text] of leaves(table)) {
      if (typeof text === 'string') {
        // The path is passed as the message, so a failure names the text that is blank. Spaces
        // alone count as blank.
        expect(text.trim(), path).not.toBe('')
        continue
      }
      // A text function may return one string or a structure of them, as helpEntries does, so the
      // result is flattened as well. The marker has to turn up in at least one part, not in all.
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
    // Gives one array of lines per version. The text ends in a blank line, so the split leaves an
    // empty last block, which the filter drops.
    const versions = (text: string) =>
      text
        .split('\n\n')
        .filter(Boolean)
        .map((block) => block.split('\n'))
    const english = versions(en.info.changelogText)
    const indonesian = versions(id.info.changelogText)
    // Comparing the line counts as lists checks two things at once: the number of versions and the
    // number of lines in each.
    expect(indonesian.map((lines) => lines.length)).toEqual(english.map((lines) => lines.length))
    // Only the word before the number may differ: a heading "Versi 2" is compared as "Ver 2".
    // Equal headings in equal places also prove the same order.
    expect(indonesian.map((lines) => lines[0]?.replace(/^Versi /, 'Ver '))).toEqual(
      english.map((lines) => lines[0]),
    )
    expect(id.info.changelogText.endsWith('\n\n')).toBe(true)
  })
})

// What a reader sees or hears of the page: its texts, accessible names, picture texts and titles.
function words(root: ParentNode): string[] {
  const found: string[] = []
  // Takes the elements below the root, not the root itself, in document order. It reads the tree
  // and not what is visible, so screens that are built but not on show are included.
  for (const node of Array.from(root.querySelectorAll('*'))) {
    for (const name of ['aria-label', 'alt', 'title']) {
      const value = node.getAttribute(name)
      if (value) found.push(value)
    }
    // Looks at direct text nodes only (node type 3), so a text is found once, at its own element,
    // and not again at each ancestor.
    for (const child of Array.from(node.childNodes))
      if (child.nodeType === 3 && child.textContent?.trim()) found.push(child.textContent.trim())
  }
  return found
}

// The texts of a table that read differently in the other language: a screen showing one of them
// in the other language shows a text that did not come through the tables.
function ownTexts(table: Texts, other: Texts): Set<string> {
  // The walk finds functions but cannot read them, so their texts are dropped here. The Help
  // entries are added by calling their function with the address from the config.
  const own = (value: Texts) => [
    ...leaves(value).flatMap(([, text]) => (typeof text === 'string' ? [text] : [])),
    ...value.info
      .helpEntries(config.maker_support_address)
      .flatMap((entry) => [entry.question, entry.answer]),
  ]
  const others = new Set(own(other))
  // Texts spelled alike in both tables are taken out, since seeing one on a screen says nothing
  // about its language.
  return new Set(own(table).filter((text) => !others.has(text)))
}

describe('the screens in each language', () => {
  const apps: ReturnType<typeof startApp>[] = []
  beforeEach(() => {
    setLog(new MemoryLog())
    // A fetch that never settles keeps feed content from the network out of the words collected.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    )
  })
  afterEach(() => {
    // The splice empties the list while handing the apps over, so no app is disposed a second time
    // after the next test.
    for (const app of apps.splice(0)) app.framework.dispose()
    setAppLanguage('en')
  })

  async function start(phone: string[], store = new MemoryStore()) {
    // Removes the screens of an earlier start in the same test, so words() sees one app only. That
    // earlier app keeps running until afterEach.
    document.body.replaceChildren()
    const host = document.createElement('main')
    document.body.append(host)
    const app = startApp({
      host,
      store,
      windows: new RecordingWindows(),
      player: new RecordingPlayer(),
      phoneLanguages: () => phone,
    })
    apps.push(app)
    // Has every screen built before anything is read; a screen not yet built would escape the
    // language check.
    await app.allScreens()
    return { host, store }
  }

  it.each([
    ['en-US', en, id],
    ['id-ID', id, en],
  ] as const)(
    'a phone set to %s sees only its own language on every screen, the reading view too',
    async (phone, own, other) => {
      await start([phone])
      const shown = words(document.body)
      const foreign = ownTexts(other, own)
      // Compares a list with an empty one, not a count, so a failure prints the stray texts
      // themselves.
      expect(shown.filter((text) => foreign.has(text))).toEqual([])
      // The screens name themselves, their bars and their settings rows in the phone's language.
      expect(shown).toEqual(
        expect.arrayContaining([
          own.screens.bookmark,
          own.screens.setting,
          own.common.back,
          own.settings.rows.newsNumber,
          own.settings.rows.language,
          own.common.switchOn,
          own.info.rows.emailUs,
          own.info.aboutText,
          own.info.changelogText.trim(),
          own.reading.openInBrowser,
          own.common.goToTop,
        ]),
      )
      expect(document.documentElement.lang).toBe(phone.slice(0, 2))
    },
  )

  it('relabels every built screen at once when the Language row is changed, and keeps the choice', async () => {
    const { store } = await start(['en-US'])
    expect(store.get('app_language')).toBe('en')
    const row = document.querySelector('[data-setting="app_language"]')!
    const list = row.querySelector<HTMLButtonElement>('[data-change-action]')!
    expect(list.getAttribute('aria-label')).toBe('Language: English')
    list.click()
    document.querySelector<HTMLInputElement>('.chooser input[value="id"]')!.click()
    document.querySelector<HTMLButtonElement>('.chooser-done')!.click()
    expect(store.get('app_language')).toBe('id')
    expect(document.documentElement.lang).toBe('id')
    // Must be taken before the second start, which clears the document. The result holds plain
    // strings and so is not affected.
    const relabelled = words(document.body)

    // The same screens built afresh in Indonesian say the same, word for word.
    await start(['en-US'], new MemoryStore({ app_language: 'id' }))
    expect(relabelled).toEqual(words(document.body))
    // This button belongs to the first app and is no longer in the document, but it still carries
    // the label set by the change.
    expect(list.getAttribute('aria-label')).toBe('Bahasa: Indonesia')
  })

  it('relabels a status line already shown', () => {
    const answer: FeedAnswer = {
      url: 'https://a.example/feed',
      title: 'A',
      fetchedAt: '2027-01-03T02:00:00Z',
      stale: true,
      entries: [],
    }
    const line = feedStatusLine('saved', answer, { savedAt: () => '3 Januari 2027', retry: () => {} })
    document.body.replaceChildren(line)
    // The line's text is the message followed directly by the retry label, with nothing between
    // them.
    expect(line.textContent).toBe(`${en.feeds.savedCopyFrom('3 Januari 2027')}${en.feeds.tryAgain}`)
    // The line is not built again: the same element must change its text in place.
    setAppLanguage('id')
    expect(line.textContent).toBe(`${id.feeds.savedCopyFrom('3 Januari 2027')}${id.feeds.tryAgain}`)
  })
})
