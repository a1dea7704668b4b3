/*
 * Checks the screens and the actions that createInfoScreens returns. Link tests call an action
 * straight from the returned map and read what the RecordingWindows fake was asked to open, while
 * screen tests query the returned root elements for text, labels and action ids. The shared config
 * replaces the addresses with test values, so an expected address shows which setting an action
 * used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { consoleLog, setLog } from '../../../../src/platform/log.ts'
import { type BuildConfig, defaultConfig } from '../../../../src/shared/index.ts'
import { createInfoScreens } from '../../../../src/shell/info/info-screens.ts'
import { MemoryLog } from '../../fakes/log.ts'
import { RecordingWindows } from '../../fakes/windows.ts'

/**
 * Overrides follow the spread, so they win over the defaults. The publisher name holds spaces and
 * an ampersand on purpose: 'Maker & Sons' must reach the store search as Maker%20%26%20Sons, or
 * the ampersand would start a new query key.
 */
const config: BuildConfig = {
  ...defaultConfig,
  maker_support_address: 'help@maker.test',
  maker_site_address: 'https://maker.test/',
  review_page_address:
    'https://store.test/WebObjects/MZUserPublishing.woa/wa/addUserReview?id=42&type=Purple+Software',
  sibling_store_page_address: 'https://store.test/app/tivomi/id43?mt=8',
  store_publisher_name: 'Maker & Sons',
}

/**
 * Each call makes new screens and an empty window record. The roots are not put into the document,
 * so tests query them directly.
 */
function screens() {
  const windows = new RecordingWindows()
  return { windows, ...createInfoScreens({ windows, config }) }
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('information links', () => {
  it.each([
    ['action86', 'openInAppBrowser', 'https://maker.test/'],
    ['action95', 'openExternal', config.review_page_address],
    ['action99', 'openExternal', config.sibling_store_page_address],
    ['action161', 'openExternal', 'market://search?q=pub:Maker%20%26%20Sons'],
    ['action106', 'openMail', 'mailto:help@maker.test?subject=%5BQorvela%5D&body='],
  ])('%s runs %s with %s', (id, how, url) => {
    const { windows, actions } = screens()
    // An id missing from the map does nothing here, so the comparison below fails with an empty
    // list instead of a thrown error.
    actions[id]?.()
    expect(windows.opened).toEqual([{ how, url }])
  })

  it('the default review address has the review path and its two query keys', () => {
    // Reads the real defaults, not the test config above. searchParams decodes the query, so a
    // plus sign in the type reads as a space, and the keys come in the order they stand in the
    // address.
    const review = new URL(defaultConfig.review_page_address)
    expect(review.pathname).toBe('/WebObjects/MZUserPublishing.woa/wa/addUserReview')
    expect([...review.searchParams.keys()]).toEqual(['id', 'type'])
    expect(review.searchParams.get('type')).toBe('Purple Software')
    expect(defaultConfig.sibling_store_page_address.endsWith('mt=8')).toBe(true)
  })

  it('the mail to the maker stays empty while a screen holds values', () => {
    const { windows, actions, info } = screens()
    // Both the info screen and a filled-in field are attached to the document. If the mail
    // gathered values from the page, '#123456' would turn up after body=.
    const field = document.createElement('input')
    field.id = 'warna'
    field.value = '#123456'
    document.body.append(info, field)
    actions.action106?.()
    expect(windows.opened.map((entry) => entry.url)).toEqual([
      'mailto:help@maker.test?subject=%5BQorvela%5D&body=',
    ])
  })

  it('a failure to compose the mail is logged and goes no further', () => {
    const log = new MemoryLog()
    setLog(log)
    const windows = new RecordingWindows()
    // Replaced before createInfoScreens is called, so the failing version is used even if the
    // method is picked up at creation.
    windows.openMail = () => {
      throw new Error('no mail program')
    }
    const { actions } = createInfoScreens({ windows, config })
    expect(() => actions.action106?.()).not.toThrow()
    expect(log.entries.map((entry) => entry.message)).toEqual(['no mail program'])
    // The log set by setLog is shared, so the console log is put back for the tests that follow.
    setLog(consoleLog)
  })
})

describe('information screens', () => {
  it('the menu has six rows, each a control with its action, label and chevron', () => {
    const { info } = screens()
    // The child combinator limits the match to the rows themselves, in menu order, whatever is
    // nested inside them.
    const rows = Array.from(info.querySelectorAll<HTMLElement>('[data-el="menu-list"] > [data-el^="row-"]'))
    expect(
      rows.map((row) => [row.dataset.action, row.querySelector('[data-el="label"]')?.textContent]),
    ).toEqual([
      ['action92', 'About'],
      ['action93', 'Help'],
      ['action94', 'Change Log'],
      ['action106', 'Email Us'],
      ['action95', 'Give Review'],
      ['action161', 'Buy "Tivomi"'],
    ])
    // The empty alt must really be present: a missing attribute would give null and fail. It keeps
    // screen readers from announcing the arrow.
    for (const row of rows) {
      const chevron = row.querySelector('[data-el="chevron"]')
      expect(chevron?.getAttribute('src')).toBe('res/images/tableRowDisclosureIndicator.png')
      expect(chevron?.getAttribute('alt')).toBe('')
    }
  })

  // A null home means the screen must have no home button, while a null link only means that no
  // picture link is checked. The const assertion keeps the ids as literal types, so they can index
  // the returned screens.
  it.each([
    ['info', 'action97', null, 'action96'],
    ['about', 'action98', 'action110', 'action99'],
    ['help', 'action50', 'action111', 'action49'],
    ['changelog', 'action44', 'action112', null],
  ] as const)('%s has Back %s, home %s and picture link %s', (id, back, home, link) => {
    const all = screens()
    const root = all[id]
    expect(root.id).toBe(id)
    expect(root.querySelector('[data-el="panel"] > [data-el="panel-content"]')).not.toBeNull()
    const backButton = root.querySelector<HTMLElement>('[data-el="nav-bar"] > [data-el="back-button"]')
    expect([backButton?.textContent, backButton?.dataset.action]).toEqual(['Back', back])
    const homeButton = root.querySelector<HTMLElement>('[data-el="nav-bar"] > [data-el="home-button"]')
    expect(homeButton?.dataset.action ?? null).toBe(home)
    if (homeButton) expect(homeButton.querySelector('img')?.getAttribute('alt')).toBe('Home')
    const actions = Array.from(root.querySelectorAll<HTMLElement>('[data-action]')).map(
      (n) => n.dataset.action,
    )
    if (link) expect(actions).toContain(link)
    const title = root.querySelector('[data-el="title-image"]')
    expect(title?.getAttribute('alt')).toBeTruthy()
    // closest() starts at the element itself, so this rules out both a title with an action and a
    // title inside a control.
    expect(title?.closest('[data-action]')).toBeNull()
  })

  it('Help asks Q1 to Q3 and answers each starting with "Answer:", naming the support address', () => {
    const { help } = screens()
    // Falls back to an empty text, so a missing element shows up as a failed assertion and not as
    // a type error.
    const text = (name: string) => help.querySelector(`[data-el="${name}"]`)?.textContent ?? ''
    for (const k of [1, 2, 3]) {
      expect(text(`question-${k}`).startsWith(`Q${k}.`)).toBe(true)
      expect(text(`answer-${k}`).split('\n')[0]).toBe('Answer:')
    }
    expect(text('answer-2')).toContain('help@maker.test')
    expect(text('answer-3')).toContain('help@maker.test')
  })

  it('the change log lists 1.0.7 down to 1.0.1, each with "- " lines and a blank line', () => {
    const { changelog } = screens()
    const text = changelog.querySelector('[data-el="changelog-text"]')?.textContent ?? ''
    // Blank lines separate the versions, and the text also ends with one. That leaves an empty
    // last piece, which the filter drops.
    const blocks = text.split('\n\n').filter((block) => block.trim() !== '')
    expect(blocks.map((block) => block.split('\n')[0])).toEqual(
      ['7', '6', '5', '4', '3', '2', '1'].map((n) => `Ver 1.0.${n}`),
    )
    for (const block of blocks) {
      const changes = block.split('\n').slice(1)
      // Needed because the loop below would pass without checking anything for a version that
      // lists no changes.
      expect(changes.length).toBeGreaterThan(0)
      for (const line of changes) expect(line.startsWith('- ')).toBe(true)
    }
    expect(text.endsWith('\n\n')).toBe(true)
  })

  it('About has two paragraphs naming Qorvela, 25 sites, the share sheet, the three share sites and Tivomi', () => {
    const { about } = screens()
    // Whatever follows the second paragraph lands in rest, so an additional blank line in the text
    // fails the next check.
    const [first, second, ...rest] = (about.querySelector('[data-el="about-text"]')?.textContent ?? '').split(
      '\n\n',
    )
    expect(rest).toEqual([])
    for (const word of ['Qorvela', '25', 'WhatsApp', 'Facebook', 'LinkedIn', 'Twitter'])
      expect(first).toContain(word)
    // The service that closed is offered nowhere.
    expect(first).not.toMatch(/Google/)
    expect(second).toContain('Tivomi')
  })
})
