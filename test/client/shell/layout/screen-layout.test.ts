/*
 * Checks the pixel boxes that screen layouts write as inline styles, before and after pictures
 * report their natural size. Most tests build a small section, create a layout for it, call the
 * returned resize with a width and height, and read the styles back. Picture loading is faked by
 * load, and settle then lets the repeated layout happen before the next check. Later groups lay
 * out the application's real screens against the boxes computed from their tables, and test
 * whenPictureLoads alone. The log is replaced before each test and the body emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildBookmarkScreen } from '../../../../src/bookmarks/screen/index.ts'
import { setLog } from '../../../../src/platform/log.ts'
import { whenPictureLoads } from '../../../../src/platform/picture-load.ts'
import { MemoryStore } from '../../../../src/platform/store.ts'
import { buildSettingScreen } from '../../../../src/settings/screen/index.ts'
import { createInfoScreens } from '../../../../src/shell/info/info-screens.ts'
import {
  createScreenLayout,
  layoutBoxes,
  type ScreenId,
  screenTables,
} from '../../../../src/shell/layout/index.ts'
import { place } from '../../../../src/shell/layout/layout-rule.ts'
import { createTableLayout } from '../../../../src/shell/layout/screen-layout.ts'
import { buildIndexScreen } from '../../../../src/shell/screens/index-screen.ts'
import { el } from '../../../../src/ui/controls/element.ts'
import { MemoryLog } from '../../fakes/log.ts'
import { RecordingWindows } from '../../fakes/windows.ts'

let log: MemoryLog

beforeEach(() => {
  // Some tests compare the whole list of entries, so one left over from an earlier test would make
  // them fail.
  log = new MemoryLog()
  setLog(log)
})

afterEach(() => {
  document.body.replaceChildren()
})

/** Gives a picture a natural size and lets it report that it has loaded. */
function load(img: HTMLImageElement, width: number, height: number) {
  // The own property hides the read-only getter of the image element. It must be configurable,
  // because some tests call load twice on one picture, and redefining a fixed property with
  // another value throws a TypeError.
  Object.defineProperty(img, 'naturalWidth', { configurable: true, value: width })
  Object.defineProperty(img, 'naturalHeight', { configurable: true, value: height })
  img.dispatchEvent(new Event('load'))
}

/**
 * A zero timeout runs after the pending promise callbacks and after zero timeouts queued earlier,
 * which is where a load that is reported on the next turn shows up.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Gives left, top, width and height in that order, as the strings written inline. A side that was
 * never set reads as an empty string.
 */
const styleBox = (element: HTMLElement) => [
  element.style.left,
  element.style.top,
  element.style.width,
  element.style.height,
]

/** A bookmark screen holding only its title image. */
function titleOnly() {
  const img = el('img', { el: 'title-image', attrs: { src: 'images/bookmarktitle.png', alt: 'Bookmarks' } })
  const root = el('section', { id: 'bookmark' }, [img])
  document.body.append(root)
  return { root, img }
}

describe('createScreenLayout', () => {
  // The height stays 29 while the width follows the ratio. A 200 by 50 picture has ratio 4, so the
  // width becomes 4 * 29 = 116. The centre stays at 160.5: 93.989 + 133.023 / 2 before the load,
  // 102.5 + 116 / 2 after it.
  it('places a title image at its default ratio, then once more at its natural ratio once loaded', async () => {
    const { root, img } = titleOnly()
    const afterLayout = vi.fn()
    const resize = createScreenLayout('bookmark', root, afterLayout)
    resize(320, 460)
    expect(img.style.position).toBe('absolute')
    expect(styleBox(img)).toEqual(['93.989px', '8px', '133.023px', '29px'])
    expect(afterLayout).toHaveBeenCalledTimes(1)

    load(img, 200, 50)
    await settle()
    expect(styleBox(img)).toEqual(['102.5px', '8px', '116px', '29px'])
    expect(afterLayout).toHaveBeenCalledTimes(2)

    // One more layout per picture source, not one per load event.
    load(img, 200, 50)
    await settle()
    expect(afterLayout).toHaveBeenCalledTimes(2)

    // Later layouts go on using the natural ratio, at the new size.
    resize(480, 300)
    // Widening from 320 to 480 moves the centre by half the difference, from 160.5 to 240.5, so
    // left is 240.5 - 58 = 182.5. Height 300 instead of 460 changes nothing for this element.
    expect(styleBox(img)).toEqual(['182.5px', '8px', '116px', '29px'])
  })

  it('lays a picture out again at the size it was last given, when the load comes later', async () => {
    const { root, img } = titleOnly()
    const resize = createScreenLayout('bookmark', root, () => {})
    resize(320, 460)
    // The second size must win. If the load reused the 320 of the first call, the square would be
    // centred at 160.5 and not at 100.5, which gives left 100.5 - 14.5 = 86.
    resize(200, 460)
    load(img, 100, 100)
    await settle()
    // At 200 wide the box is (55, 8, 91, 29); a square fills its height.
    expect(styleBox(img)).toEqual(['86px', '8px', '29px', '29px'])
  })

  it('uses a picture that had loaded before the first layout, on the next turn', async () => {
    const { root, img } = titleOnly()
    Object.defineProperty(img, 'naturalWidth', { configurable: true, value: 300 })
    Object.defineProperty(img, 'naturalHeight', { configurable: true, value: 100 })
    const afterLayout = vi.fn()
    createScreenLayout('bookmark', root, afterLayout)(320, 460)
    // Read before any turn has passed: the first layout uses the default ratio even though the
    // natural size is already there. After settle the ratio 3 gives 3 * 29 = 87.
    expect(img.style.width).toBe('133.023px')
    await settle()
    expect(styleBox(img)).toEqual(['117px', '8px', '87px', '29px'])
    expect(afterLayout).toHaveBeenCalledTimes(2)
  })

  it('keeps the default ratio for a picture that fails to load', async () => {
    const { root, img } = titleOnly()
    const afterLayout = vi.fn()
    createScreenLayout('bookmark', root, afterLayout)(320, 460)
    // The error ends the wait for this source, so the load fired after it must cause no further
    // layout, and the count stays at one.
    img.dispatchEvent(new Event('error'))
    load(img, 100, 100)
    await settle()
    expect(img.style.width).toBe('133.023px')
    expect(afterLayout).toHaveBeenCalledTimes(1)
  })

  it('waits again when a picture changes its source', async () => {
    const { root, img } = titleOnly()
    const resize = createScreenLayout('bookmark', root, () => {})
    resize(320, 460)
    load(img, 100, 100)
    await settle()
    expect(img.style.width).toBe('29px')
    // A new source makes the ratio learned from the old one invalid, so the next layout falls back
    // to the default width. The faked 100 by 100 size is still on the element here, and load
    // replaces it before a turn passes.
    img.src = 'images/other.png'
    resize(320, 460)
    expect(img.style.width).toBe('133.023px')
    load(img, 200, 50)
    await settle()
    expect(img.style.width).toBe('116px')
  })

  // Both pictures sit inside the positioned element, so the styles are read from the wrapper and
  // not from the image. The home button stays 45 by 45 although its picture has ratio 3, while the
  // sibling takes the ratio of its picture: 54 high in a box of 72, so top moves down by 9 to 320.
  it('finds a picture inside a button and keeps framed buttons square', async () => {
    const about = createInfoScreens({ windows: new RecordingWindows() }).about
    document.body.append(about)
    createScreenLayout('about', about, () => {})(320, 460)
    const home = about.querySelector<HTMLElement>('[data-el="home-button"]')!
    const sibling = about.querySelector<HTMLElement>('[data-el="sibling-picture"]')!
    load(home.querySelector('img')!, 300, 100)
    load(sibling.querySelector('img')!, 72, 72)
    await settle()
    expect(styleBox(home)).toEqual(['5px', '0px', '45px', '45px'])
    // The sibling picture's box is (140, 311, 54, 72): a square one fills its width.
    expect(styleBox(sibling)).toEqual(['140px', '320px', '54px', '54px'])
  })

  it('skips a missing element, logs it once, and lays out the rest', () => {
    const root = el('section', { id: 'bookmark' }, [
      el('div', { el: 'nav-bar' }, [el('button', { el: 'view-button' })]),
      el('div', { el: 'go-up' }),
    ])
    const resize = createScreenLayout('bookmark', root, () => {})
    resize(320, 460)
    // The second layout meets the same gaps again, and the log below must still hold a single
    // entry for each.
    resize(320, 460)
    expect(styleBox(root.querySelector('[data-el="go-up"]')!)).toEqual(['260px', '380px', '35px', '35px'])
    expect(styleBox(root.querySelector('[data-el="view-button"]')!)).toEqual(['15px', '1px', '40px', '40px'])
    // The list panel's content and holder go missing with it and are not logged on their own.
    expect(log.entries.map((entry) => entry.kind)).toEqual([
      'layout of bookmark, nav-bar/back-button: Error',
      'layout of bookmark, nav-bar/delete-all-button: Error',
      'layout of bookmark, list-panel: Error',
      'layout of bookmark, title-image: Error',
    ])
  })

  it('skips an element whose rule throws, logs it, and lays out the rest', () => {
    const root = el('section', {}, [el('div', { el: 'a' }), el('div', { el: 'b' }), el('div', { el: 'c' })])
    // Stands in for a rule that fails while its box is being computed. Element c comes after it in
    // the table, so its styles show that the loop went on.
    const broken = () => {
      throw new Error('no rule for this')
    }
    const resize = createTableLayout(
      'test',
      [
        { path: 'a', rule: place(1, 2, 3, 4) },
        { path: 'b', rule: place(broken, 0, 1, 1) },
        { path: 'c', rule: place({ fromRight: 10 }, 0, 5, 5) },
      ],
      root,
      () => {},
    )
    resize(100, 100)
    expect(styleBox(root.children[0] as HTMLElement)).toEqual(['1px', '2px', '3px', '4px'])
    expect((root.children[1] as HTMLElement).style.left).toBe('')
    // Placed from the right edge: 100 - 10 - 5 = 85.
    expect(styleBox(root.children[2] as HTMLElement)).toEqual(['85px', '0px', '5px', '5px'])
    expect(log.entries).toMatchObject([{ kind: 'layout of test, b: Error', message: 'no rule for this' }])
  })
})

describe('the built screens', () => {
  // Builds fresh screens on each call, so styles written in one case cannot reach another.
  function built(): Record<ScreenId, HTMLElement> {
    const info = createInfoScreens({ windows: new RecordingWindows() })
    return {
      index: buildIndexScreen().root,
      bookmark: buildBookmarkScreen(),
      setting: buildSettingScreen(new MemoryStore()).root,
      info: info.info,
      about: info.about,
      help: info.help,
      changelog: info.changelog,
    }
  }

  it.each(Object.keys(screenTables) as ScreenId[])('%s has every element of its table at its box', (id) => {
    const root = built()[id]
    document.body.append(root)
    createScreenLayout(id, root, () => {})(320, 460)
    // An empty log means that no table entry missed its element and no rule threw.
    expect(log.entries).toEqual([])
    const boxes = layoutBoxes(id, 320, 460)
    for (const [path, box] of boxes) {
      // Walks the path one name at a time through direct children only. A name nested deeper or
      // under another parent gives null, so the test fails when the markup and the table disagree
      // on structure.
      const element = path
        .split('/')
        .reduce<HTMLElement>((parent, name) => parent.querySelector(`:scope > [data-el="${name}"]`)!, root)
      // Styles carry at most three decimals, so the computed box is rounded the same way before
      // the comparison. The path is passed as the message to name the element that failed.
      expect(element.style.width, path).toBe(`${Math.round(box.width * 1000) / 1000}px`)
      expect(element.style.top, path).toBe(`${Math.round(box.top * 1000) / 1000}px`)
    }
  })
})

describe('whenPictureLoads', () => {
  it('reports the natural ratio once, and nothing for a picture without a size', async () => {
    const img = document.createElement('img')
    const seen: number[] = []
    whenPictureLoads(img, (ratio) => seen.push(ratio))
    // No size was defined for this picture, so there is no usable ratio and the callback must stay
    // silent.
    img.dispatchEvent(new Event('load'))
    expect(seen).toEqual([])
    const other = document.createElement('img')
    whenPictureLoads(other, (ratio) => seen.push(ratio))
    load(other, 300, 200)
    // A second load with ratio 1 must not be reported, which leaves only 300 / 200 = 1.5.
    load(other, 100, 100)
    await settle()
    expect(seen).toEqual([1.5])
  })

  it('reports a picture that had already loaded on the next turn, not inside the call', async () => {
    const img = document.createElement('img')
    Object.defineProperty(img, 'naturalWidth', { configurable: true, value: 40 })
    Object.defineProperty(img, 'naturalHeight', { configurable: true, value: 20 })
    const seen: number[] = []
    whenPictureLoads(img, (ratio) => seen.push(ratio))
    // Callers can rely on the callback not running before whenPictureLoads has returned, even for
    // a picture that is ready.
    expect(seen).toEqual([])
    await settle()
    expect(seen).toEqual([2])
  })
})
