/*
 * Checks adding, deleting, deleting all and undoing against an in-memory store. Bookmarks live
 * under three keys as lists joined with "|", where the same position in each list belongs to the
 * same entry, so most tests compare the stored text itself. setup passes recorders for every
 * effect outside the store: dialogs, sounds, redraws, change notices and undo offers. An undo
 * offer carries the lists before and after a removal, and the undo tests hand both to
 * restoreBookmarkLists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { StoredBookmarkLists } from '../../../src/bookmarks/bookmark-list-codec.ts'
import {
  createBookmarkStore,
  isBookmarked,
  readBookmarks,
  restoreBookmarkLists,
} from '../../../src/bookmarks/bookmark-store.ts'
import { setLog } from '../../../src/platform/log.ts'
import { MemoryStore } from '../../../src/platform/store.ts'
import { en, setAppLanguage } from '../../../src/texts/index.ts'
import { MemoryLog } from '../fakes/log.ts'

let log = new MemoryLog()
// The log is set for the whole module, so each test installs a new one; otherwise a test that
// compares the entries would see failures logged by earlier tests.
beforeEach(() => {
  log = new MemoryLog()
  setLog(log)
})

/**
 * The alert is on by default, so confirmations are recorded unless a test passes bookmark_alert as
 * off.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new MemoryStore({ bookmark_alert: 'on', ...initial })
  const dialogs: [string, string, string][] = []
  const sounds: string[] = []
  const events: string[] = []
  // The count sits in an object because tests destructure the result of setup: a plain number
  // would be copied there and stay 0.
  const changes = { count: 0 }
  const offers: { before: StoredBookmarkLists; left: StoredBookmarkLists; all: boolean }[] = []
  const ops = createBookmarkStore({
    offerUndo: (before, left, all) => offers.push({ before, left, all }),
    store,
    alert: (message, title, button) => dialogs.push([message, title, button]),
    sounds: { soundview: () => sounds.push('soundview'), sounddelete: () => sounds.push('sounddelete') },
    redrawList: () => events.push('redraw'),
    // The store passes a function that picks its words from a text table; giving it the English
    // table fixes the wording whatever the app language is.
    showAllRemoved: (text) => events.push(text(en)),
    changed: () => {
      changes.count += 1
    },
  })
  return { store, dialogs, sounds, events, ops, changes, offers }
}

/**
 * A null here means that the key is absent and an empty text that it is present but empty. Several
 * tests depend on that difference.
 */
const lists = (store: MemoryStore) => ({
  url: store.get('bookmark_url_val'),
  title: store.get('bookmark_title_val'),
  date: store.get('bookmark_date_val'),
})

describe('bookmark', () => {
  it('stores the first entry bare and confirms it with the exact dialog', () => {
    const { store, dialogs, sounds, ops } = setup()
    ops.bookmark('Judul & "kutip"', 'https://a.example/1', 'Senin')
    // A single entry has no separator, and quotes and ampersands are stored as they are.
    expect(lists(store)).toEqual({ url: 'https://a.example/1', title: 'Judul & "kutip"', date: 'Senin' })
    expect(dialogs).toEqual([
      ['This url, [Judul & "kutip"], has been successfully saved in your bookmark', 'Add Bookmark', 'Done'],
    ])
    expect(sounds).toEqual(['soundview'])
  })

  it('speaks the app language of the moment the dialog opens', () => {
    const { dialogs, ops } = setup()
    // The language changes after setup, so the Indonesian dialogs prove that the words are chosen
    // when a dialog opens and not when the store is created.
    setAppLanguage('id')
    try {
      ops.bookmark('Judul', 'https://a.example/1', '')
      ops.bookmark('Tanpa alamat', '', '')
    } finally {
      // The language is shared by the whole module, so it is set back even when an expectation or
      // call above fails.
      setAppLanguage('en')
    }
    // The same ops object now answers in English, which shows the switch working in both
    // directions.
    ops.delete_bookmark('https://a.example/1')
    expect(dialogs).toEqual([
      ['“Judul” berhasil disimpan ke markah.', 'Tambah Markah', 'Selesai'],
      ['Artikel ini tidak punya alamat, jadi tidak dapat disimpan ke markah.', 'Tambah Markah', 'Selesai'],
      ['This url, [Judul], has been successfully deleted from your bookmark', 'Delete Bookmark', 'Done'],
    ])
  })

  it('adding the same address twice keeps one bookmark and shows no second dialog', () => {
    const { store, dialogs, sounds, ops } = setup()
    ops.bookmark('A', 'https://a.example/1', '')
    ops.bookmark('A again', 'https://a.example/1', 'x')
    // The first title and empty date stay: adding again does not update an entry. Only the sound
    // is repeated.
    expect(readBookmarks(store)).toEqual([{ url: 'https://a.example/1', title: 'A', date: '' }])
    expect(dialogs).toHaveLength(1)
    expect(sounds).toEqual(['soundview', 'soundview'])
  })

  it('treats addresses that differ in letter case as two bookmarks', () => {
    const { store, ops } = setup()
    ops.bookmark('a', 'https://a.example/Berita', 'd1')
    ops.bookmark('b', 'https://a.example/berita', 'd2')
    // Matching is exact, because the path of an address may differ by letter case alone and still
    // name another page.
    expect(lists(store)).toEqual({
      url: 'https://a.example/Berita|https://a.example/berita',
      title: 'a|b',
      date: 'd1|d2',
    })
  })

  it('keeps the lists in step when the middle entry has no date', () => {
    const { store, ops } = setup()
    ops.bookmark('t1', 'u1', 'd1')
    ops.bookmark('t2', 'u2', '')
    ops.bookmark('t3', 'u3', 'd3')
    // The empty date keeps its place, giving "d1||d3". Without that slot d3 would move to the
    // second position and be read as the date of u2.
    expect(lists(store)).toEqual({ url: 'u1|u2|u3', title: 't1|t2|t3', date: 'd1||d3' })
  })

  it('replaces all three keys when the address list holds the empty text', () => {
    const { store, ops } = setup({
      bookmark_url_val: '',
      bookmark_title_val: 'stale|old',
      bookmark_date_val: '|',
    })
    // An empty address list counts as no bookmarks, so the two old titles and the lone separator
    // are dropped. Appending to them would have put the new title third while its address stood
    // first.
    ops.bookmark('t', 'u', 'd')
    expect(lists(store)).toEqual({ url: 'u', title: 't', date: 'd' })
  })

  it('stores a value holding "|" in its safe form and still finds it as a duplicate', () => {
    const { store, dialogs, ops } = setup()
    ops.bookmark('Satu | Dua', 'https://a.example/?a=1|2', 'x|y')
    ops.bookmark('again', 'https://a.example/?a=1|2', '')
    // A raw "|" would split one value into two entries, so the address gets %7C, which still works
    // in an address, while title and date get the look-alike "¦". The second call must convert its
    // address the same way before searching, or it would miss the duplicate.
    expect(lists(store)).toEqual({ url: 'https://a.example/?a=1%7C2', title: 'Satu ¦ Dua', date: 'x¦y' })
    // The dialog shows the title as given, not in its stored form.
    expect(dialogs[0]?.[0]).toBe('This url, [Satu | Dua], has been successfully saved in your bookmark')
    expect(dialogs).toHaveLength(1)
  })

  it('shows no dialog when the bookmark alert is off', () => {
    const { store, dialogs, ops } = setup({ bookmark_alert: 'off' })
    ops.bookmark('t', 'u', '')
    ops.delete_bookmark('u')
    expect(dialogs).toEqual([])
    // Turning the alert off silences the dialogs only; the entry was still added and deleted.
    expect(store.get('bookmark_url_val')).toBeNull()
  })

  it('stores nothing for an entry without an address and says why', () => {
    const { store, dialogs, ops } = setup()
    ops.bookmark('t', '', 'd')
    // The address identifies an entry, so without one nothing is written, not even the title and
    // date that were given.
    expect(lists(store)).toEqual({ url: null, title: null, date: null })
    expect(dialogs).toEqual([
      ['This article has no address, so it cannot be bookmarked.', 'Add Bookmark', 'Done'],
    ])
  })

  it.each(['bookmark_url_val', 'bookmark_title_val', 'bookmark_date_val'])(
    'a refused write of %s leaves all three keys as they were and tells the user',
    (refused) => {
      // Runs once per key, so the rule holds whichever of the three writes fails: either all the
      // lists gain the entry or none does.
      const { store, dialogs, ops } = setup({ bookmark_alert: 'on' })
      ops.bookmark('t1', 'u1', 'd1')
      // Drops the confirmation for u1, leaving only the message about the refused write to
      // compare.
      dialogs.length = 0
      const before = store.snapshot()
      store.refuseWrites = (key) => key === refused
      ops.bookmark('t2', 'u2', 'd2')
      expect(store.snapshot()).toEqual(before)
      expect(dialogs).toEqual([
        ["This bookmark could not be saved because the phone's storage is full.", 'Add Bookmark', 'Done'],
      ])
      // The refusal is logged once, under a kind made of the operation and the error's name,
      // besides being shown to the user.
      expect(log.entries.map((entry) => entry.kind)).toEqual(['bookmark write: StoreWriteError'])
    },
  )

  it('a refused first write leaves the keys absent', () => {
    const { store, ops } = setup()
    // Nothing was stored before, so going back means removing keys. An empty text left behind
    // would fail the null checks below.
    store.refuseWrites = (key) => key === 'bookmark_date_val'
    ops.bookmark('t', 'u', 'd')
    expect(lists(store)).toEqual({ url: null, title: null, date: null })
  })
})

describe('delete_bookmark', () => {
  it('deleting the only entry removes all three keys, confirms and redraws', () => {
    const { store, dialogs, events, sounds, ops } = setup()
    ops.bookmark('Satu', 'u1', '')
    ops.delete_bookmark('u1')
    // Deleting the last entry removes the keys instead of leaving empty texts in them.
    expect(lists(store)).toEqual({ url: null, title: null, date: null })
    // The dialog at index 0 is the confirmation of the adding.
    expect(dialogs[1]).toEqual([
      'This url, [Satu], has been successfully deleted from your bookmark',
      'Delete Bookmark',
      'Done',
    ])
    expect(events).toEqual(['redraw'])
    expect(sounds).toEqual(['soundview', 'soundview'])
  })

  it('deleting the middle one of three leaves the others in their order', () => {
    const { store, ops } = setup()
    ops.bookmark('t1', 'u1', 'd1')
    ops.bookmark('t2', 'u2', '')
    ops.bookmark('t3', 'u3', 'd3')
    ops.delete_bookmark('u2')
    // The empty date of u2 goes with its entry: "d1||d3" becomes "d1|d3", so d3 still belongs to
    // u3.
    expect(lists(store)).toEqual({ url: 'u1|u3', title: 't1|t3', date: 'd1|d3' })
  })

  it('an address that is not stored changes nothing and shows no dialog, but redraws', () => {
    const { store, dialogs, events, ops } = setup({ bookmark_alert: 'off' })
    ops.bookmark('t1', 'u1', 'd1')
    const before = store.snapshot()
    // The capital letter makes this a different address from the stored u1, so no entry matches.
    ops.delete_bookmark('U1')
    expect(store.snapshot()).toEqual(before)
    expect(dialogs).toEqual([])
    expect(events).toEqual(['redraw'])
  })

  it('an empty store neither redraws nor shows a dialog', () => {
    const { dialogs, events, ops } = setup()
    // With no bookmarks at all the call ends before the redraw, unlike the case above, where a
    // list exists but lacks the address.
    ops.delete_bookmark('u1')
    expect(dialogs).toEqual([])
    expect(events).toEqual([])
  })

  it('a refused write keeps the entry, tells the user and does not redraw', () => {
    // The alert is off, yet the failure is still shown below: the setting covers confirmations,
    // not errors.
    const { store, dialogs, events, ops } = setup({ bookmark_alert: 'off' })
    ops.bookmark('t1', 'u1', 'd1')
    ops.bookmark('t2', 'u2', 'd2')
    const before = store.snapshot()
    store.refuseWrites = (key) => key === 'bookmark_title_val'
    ops.delete_bookmark('u1')
    expect(store.snapshot()).toEqual(before)
    expect(dialogs).toEqual([
      ["This bookmark could not be deleted because the phone's storage is full.", 'Delete Bookmark', 'Done'],
    ])
    // The stored lists are as before, so what is on the screen is still right and needs no redraw.
    expect(events).toEqual([])
  })
})

describe('delete_all_bookmark', () => {
  it('twice in a row reports "Removed all bookmark", then "Already removed all bookmark"', () => {
    const { store, dialogs, sounds, events, ops } = setup()
    ops.bookmark('t1', 'u1', 'd1')
    ops.bookmark('t2', 'u2', 'd2')
    ops.delete_all_bookmark()
    ops.delete_all_bookmark()
    expect(lists(store)).toEqual({ url: null, title: null, date: null })
    expect(events).toEqual(['Removed all bookmark', 'Already removed all bookmark'])
    // The first two sounds belong to the two bookmarks added. Deleting all sounds each time, even
    // when nothing is left.
    expect(sounds.slice(2)).toEqual(['sounddelete', 'sounddelete'])
    // Both dialogs come from the adding; deleting all reports through showAllRemoved instead.
    expect(dialogs).toHaveLength(2)
  })

  it.each<[string, Record<string, string>, Record<string, string | null>, string]>([
    [
      'a leftover date list alone stays',
      { bookmark_date_val: 'd' },
      { date: 'd' },
      'Already removed all bookmark',
    ],
    [
      'an empty address list leaves its dates',
      { bookmark_url_val: '', bookmark_date_val: 'd' },
      { url: '', date: 'd' },
      'Already removed all bookmark',
    ],
    ['a leftover title list alone goes', { bookmark_title_val: 't' }, {}, 'Removed all bookmark'],
    [
      'addresses take their dates with them',
      { bookmark_url_val: 'u', bookmark_date_val: 'd' },
      {},
      'Removed all bookmark',
    ],
  ])('%s', (_name, initial, left, report) => {
    // Addresses or titles that are not empty count as something to remove, and then all three keys
    // go. Dates alone do not count: with an empty address list and the date "d", both keys stay
    // and the report is "Already removed all bookmark".
    const { store, events, ops } = setup(initial)
    ops.delete_all_bookmark()
    // Each case names only the keys that survive; the spread lays them over three nulls, so any
    // other key must be absent.
    expect(lists(store)).toEqual({ url: null, title: null, date: null, ...left })
    expect(events).toEqual([report])
  })
})

describe('telling others the bookmarks changed', () => {
  it('tells after each stored change, and not when nothing was stored', () => {
    // The count follows stored changes: 1 after the first bookmark, still 1 after a duplicate, an
    // unknown address and a refused write, 2 after the deletion, 3 after the next bookmark and 4
    // after the first delete-all. The second delete-all finds nothing and adds none.
    const { store, changes, ops } = setup({ bookmark_alert: 'off' })
    const told = () => changes.count
    ops.bookmark('t', 'https://a.example/1|2', 'd')
    expect(told()).toBe(1)
    // isBookmarked takes the address as the article has it, with its "|", and finds the entry
    // although it is stored in its safe form.
    expect(isBookmarked(store, 'https://a.example/1|2')).toBe(true)
    ops.bookmark('t', 'https://a.example/1|2', 'd')
    ops.delete_bookmark('https://a.example/other')
    expect(told()).toBe(1)
    store.refuseWrites = () => true
    ops.bookmark('t2', 'https://a.example/2', 'd')
    expect(told()).toBe(1)
    store.refuseWrites = () => false
    ops.delete_bookmark('https://a.example/1|2')
    expect(told()).toBe(2)
    expect(isBookmarked(store, 'https://a.example/1|2')).toBe(false)
    ops.bookmark('t3', 'https://a.example/3', 'd')
    ops.delete_all_bookmark()
    ops.delete_all_bookmark()
    expect(told()).toBe(4)
    expect(isBookmarked(store, 'https://a.example/3')).toBe(false)
    // An empty address is not bookmarked, even though the store is empty too.
    expect(isBookmarked(store, '')).toBe(false)
  })
})

describe('undoing a removal', () => {
  // Lists as another version may have left them: a title list shorter than the addresses, an empty date.
  const stored = {
    bookmark_url_val: 'https://a.example/1|https://a.example/2|https://a.example/3',
    bookmark_title_val: 'Satu|Dua',
    bookmark_date_val: '|Selasa|',
  }

  it.each([
    ['delete-all', (ops: ReturnType<typeof setup>['ops']) => ops.delete_all_bookmark(), true],
    [
      'one deletion',
      (ops: ReturnType<typeof setup>['ops']) => ops.delete_bookmark('https://a.example/2'),
      false,
    ],
  ])('puts the three lists back exactly after %s', (_, remove, all) => {
    // The lists are uneven on purpose: three addresses, two titles and dates of which only the
    // second has text. Undo must give back the stored texts themselves, since rebuilding them from
    // entries could add a separator for the missing third title.
    const { store, ops, offers } = setup(stored)
    const before = lists(store)
    remove(ops)
    // Proves that the removal changed something; otherwise the final comparison would hold without
    // any undo.
    expect(lists(store)).not.toEqual(before)
    const [offer] = offers
    expect(offer?.all).toBe(all)
    // The second argument is what to put back; the third is what the removal left, which must
    // still be in the store for the undo to go ahead.
    expect(restoreBookmarkLists(store, offer!.before, offer!.left)).toBe('restored')
    expect(lists(store)).toEqual(before)
  })

  it('puts back absent keys as absent', () => {
    const { store, ops, offers } = setup({
      bookmark_url_val: 'https://a.example/1',
      bookmark_title_val: 'Satu',
    })
    ops.delete_all_bookmark()
    expect(restoreBookmarkLists(store, offers[0]!.before, offers[0]!.left)).toBe('restored')
    // The date key did not exist before the removal, so it must return as absent and not as an
    // empty text.
    expect(lists(store)).toEqual({ url: 'https://a.example/1', title: 'Satu', date: null })
  })

  it('a refused write during undo leaves the lists in step as the removal left them', () => {
    const { store, ops, offers } = setup(stored)
    ops.delete_bookmark('https://a.example/1')
    // Taken after the removal, because a failed undo must fall back to this state and not to a mix
    // of old and new lists.
    const left = lists(store)
    store.refuseWrites = (key) => key === 'bookmark_date_val'
    // "full" tells the caller that storage refused the write, as opposed to "changed", where
    // nothing was tried because the lists no longer match.
    expect(restoreBookmarkLists(store, offers[0]!.before, offers[0]!.left)).toBe('full')
    expect(lists(store)).toEqual(left)
  })

  it('restores nothing once the lists were changed elsewhere', () => {
    const { store, ops, offers } = setup(stored)
    ops.delete_all_bookmark()
    // Another tab bookmarks an article meanwhile.
    store.set('bookmark_url_val', 'https://b.example/9')
    // The removal left all three keys absent, so these two values no longer match the offer.
    // Restoring now would overwrite the bookmark added meanwhile.
    store.set('bookmark_title_val', 'Lain')
    const now = lists(store)
    expect(restoreBookmarkLists(store, offers[0]!.before, offers[0]!.left)).toBe('changed')
    expect(lists(store)).toEqual(now)
  })

  it('offers no undo when nothing was removed', () => {
    const { ops, offers } = setup()
    ops.delete_all_bookmark()
    ops.delete_bookmark('https://a.example/1')
    // Both kinds of removal stay silent on an empty store, so the user is not offered an undo that
    // would do nothing.
    expect(offers).toEqual([])
  })
})
