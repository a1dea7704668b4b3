/*
 * Checks which addresses the window opener lets through and in what form they reach the browser.
 * The first suite hands `webWindows` a recording window and compares both ways out, new windows
 * and navigation in place; refused addresses must leave both empty and log one notice. The second
 * suite wraps a recording opener with `withInAppBrowser` and checks which calls the wrapper
 * answers itself and which it passes on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { consoleLog, setLog } from '../../../src/platform/log.ts'
import { type WindowOpener, webWindows, withInAppBrowser } from '../../../src/platform/windows.ts'
import { MemoryLog } from '../fakes/log.ts'
import { RecordingWindows } from '../fakes/windows.ts'

// A browser window that records what it was asked to open or go to.
function fakeWindow() {
  const opened: [string, string, string][] = []
  const assigned: string[] = []
  const win = {
    open: (url: string, target: string, features: string) => {
      opened.push([url, target, features])
      return null
    },
    location: { assign: (url: string) => assigned.push(url) },
  } as unknown as Window
  return { win, opened, assigned }
}

// The log is shared module state, and several tests replace it with one of their own.
afterEach(() => setLog(consoleLog))

describe('webWindows', () => {
  const article = 'https://www.hidayatullah.com/berita/1.html'
  // After the call come the expected `open` arguments and the expected navigations. Both are
  // compared in each case, so an address that opened a tab and also replaced the app would fail.
  // Mail addresses go through navigation, the others through `open`, except for the page meant to
  // take the app's place.
  it.each<[string, (windows: WindowOpener) => void, [string, string, string][], string[]]>([
    [
      'an article in a new tab of its own',
      (w) => w.openInAppBrowser(article),
      [[article, '_blank', 'noopener']],
      [],
    ],
    ['a page in place of the app', (w) => w.openMainWindow(article), [], [article]],
    [
      'a store address by its own scheme',
      (w) => w.openExternal('market://details?id=id.qorvela'),
      [['market://details?id=id.qorvela', '_blank', 'noopener']],
      [],
    ],
    [
      'an App Store address',
      (w) => w.openExternal('itms-apps://itunes.apple.com/app/id1'),
      [['itms-apps://itunes.apple.com/app/id1', '_blank', 'noopener']],
      [],
    ],
    [
      'a share window with its settings and noopener',
      (w) => w.openNamed('https://www.facebook.com/sharer.php?u=x', 'sharer', 'width=626,height=436'),
      [['https://www.facebook.com/sharer.php?u=x', 'sharer', 'width=626,height=436,noopener']],
      [],
    ],
    [
      'a named window without settings, still with noopener',
      (w) => w.openNamed(article, 'baca', ''),
      [[article, 'baca', 'noopener']],
      [],
    ],
    [
      'a mail address',
      (w) => w.openMail('mailto:?subject=Judul&body=x'),
      [],
      ['mailto:?subject=Judul&body=x'],
    ],
  ])('opens %s', (_name, open, opened, assigned) => {
    // A new recorder for each case keeps earlier calls out of the comparison.
    const fake = fakeWindow()
    open(webWindows(fake.win))
    expect(fake.opened).toEqual(opened)
    expect(fake.assigned).toEqual(assigned)
  })

  // What is accepted depends on the method, not on one common list: an https address is fine for
  // an article but refused as mail, and `openExternal` takes market: yet refuses intent:.
  it.each<[string, (windows: WindowOpener) => void]>([
    ['a javascript: article', (w) => w.openInAppBrowser('javascript:alert(document.cookie)')],
    ['a data: page in place of the app', (w) => w.openMainWindow('data:text/html,<script>x</script>')],
    ['an address of an unknown scheme', (w) => w.openExternal('intent://scan/#Intent;end')],
    ['a javascript: address outside', (w) => w.openExternal('javascript:alert(1)')],
    ['a share window of a non-web address', (w) => w.openNamed('javascript:alert(1)', 'sharer', 'width=1')],
    ['a mail address that is not mailto:', (w) => w.openMail('https://mail.contoh.id/compose')],
  ])('refuses %s, opening nothing and logging a notice', (_name, open) => {
    const log = new MemoryLog()
    setLog(log)
    const fake = fakeWindow()
    open(webWindows(fake.win))
    expect(fake.opened).toEqual([])
    expect(fake.assigned).toEqual([])
    // Comparing the whole array means exactly one notice, not merely at least one.
    expect(log.entries).toEqual([expect.objectContaining({ level: 'warn', kind: 'window' })])
  })

  it('logs no more than the start of a long refused address', () => {
    const log = new MemoryLog()
    setLog(log)
    // The address runs to more than 5000 characters, while the message has to stay under 200, its
    // own wording included.
    webWindows(fakeWindow().win).openInAppBrowser(`javascript:${'x'.repeat(5000)}`)
    expect(log.entries[0]!.message.length).toBeLessThan(200)
  })
})

describe('withInAppBrowser', () => {
  it('shows the articles it can over the app and hands every other address on', () => {
    const system = new RecordingWindows()
    const shown: string[] = []
    // The callback's answer decides the route: true means the article is already shown and the
    // system opener must not be called, false hands the address on.
    const windows = withInAppBrowser(system, (url) => {
      if (!url.endsWith('.html')) return false
      shown.push(url)
      return true
    })
    windows.openInAppBrowser('https://www.hidayatullah.com/berita/1.html')
    // Not an .html address, so the callback declines it and it becomes the first entry in
    // `system.opened`.
    windows.openInAppBrowser('https://www.hidayatullah.com/laporan.pdf')
    windows.openMainWindow('https://contoh.id/')
    windows.openExternal('market://details?id=id.qorvela')
    windows.openNamed('https://wa.example/send?text=x', 'share', 'width=1')
    windows.openMail('mailto:?subject=x')
    expect(shown).toEqual(['https://www.hidayatullah.com/berita/1.html'])
    // The list is compared in call order and with the window name and features, so the wrapper may
    // neither drop nor reorder what it passes on.
    expect(system.opened).toEqual([
      { how: 'openInAppBrowser', url: 'https://www.hidayatullah.com/laporan.pdf' },
      { how: 'openMainWindow', url: 'https://contoh.id/' },
      { how: 'openExternal', url: 'market://details?id=id.qorvela' },
      { how: 'openNamed', url: 'https://wa.example/send?text=x', name: 'share', features: 'width=1' },
      { how: 'openMail', url: 'mailto:?subject=x' },
    ])
  })
})
