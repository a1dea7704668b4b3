/*
 * Checks how channel rows are built, how a finished list takes over the container, and how
 * choosing a channel starts a load. A helper wires the channel lists and a list container to fresh
 * page elements, a test panel as the scroller and a loader that records its calls instead of
 * loading. The tests call the channel methods or click rows, then read the outcome from the
 * elements and the recorded loads.
 */
import { describe, expect, it } from 'vitest'
import { createChannelLists } from '../../../src/feeds/channel-lists.ts'
import { createListContainer } from '../../../src/feeds/list-container.ts'
import { islamtimesChannels } from '../../../src/shared/index.ts'
import { testPanel } from './feed-fixtures.ts'

function lists() {
  const judul = document.createElement('div')
  const element = document.createElement('div')
  document.body.replaceChildren(judul, element)
  const container = createListContainer(element)
  const scroller = testPanel()
  // The key is read from the container while the loader runs, so an expected key also shows that
  // the container had been given its key before the load began.
  const loads: { args: (string | undefined)[]; key: string }[] = []
  const channels = createChannelLists({
    judul,
    container,
    listScroller: () => scroller,
    loaders: { get_rss: (...args) => loads.push({ args, key: container.key }) },
  })
  return { judul, element, container, scroller, loads, channels }
}

describe('make_list', () => {
  it('makes a link row for a channel with an address and a plain header row for one without', () => {
    const { channels, loads } = lists()
    const list = channels.make_list('rss-feeds', [
      { label: 'Wilayah', feedUrl: '' },
      { label: 'Palestina', feedUrl: 'https://www.islamtimes.org/p.xml' },
      { label: '<b>Irak</b>', feedUrl: 'https://www.islamtimes.org/i.xml' },
    ])
    const rows = Array.from(list.children) as HTMLElement[]
    expect(
      rows.map((row) => [row.tagName, row.textContent, row.classList.contains('channel-row--header')]),
    ).toEqual([
      ['LI', 'Wilayah', true],
      ['LI', 'Palestina', false],
      ['LI', '<b>Irak</b>', false],
    ])
    // A channel with an empty address has nothing to load: its row holds no button, and a tap on
    // the row itself must record no load.
    expect(rows[0]?.querySelector('button')).toBeNull()
    rows[0]?.click()
    expect(loads).toEqual([])
    rows[2]?.querySelector<HTMLElement>('button')?.click()
    expect(loads).toEqual([
      { args: ['https://www.islamtimes.org/i.xml', 'rss-feeds', '1'], key: 'rss-feeds' },
    ])
  })

  it('lists all islamtimes channels in order, both Irak rows loading the same feed', () => {
    const { channels, element, loads } = lists()
    channels.get_islamtimes('rss-feeds')
    const links = Array.from(element.querySelectorAll<HTMLElement>('.channel-link'))
    expect(links.map((link) => link.textContent)).toEqual(islamtimesChannels.map((c) => c.label))
    // Indexes 6 and 8, counted from 0, are the two Irak rows, so this test depends on the order of
    // islamtimesChannels.
    links[6]?.click()
    links[8]?.click()
    expect(loads[0]?.args[0]).toBe(loads[1]?.args[0])
  })
})

describe('make_finishing and get_subcontent2', () => {
  it('replaces the container content, leaves the content its own height and moves it to the top', () => {
    const { channels, element, scroller } = lists()
    element.append(document.createElement('p'))
    // Starting scrolled down gives the 0 expected below its meaning: make_finishing has to reset
    // the position.
    scroller.element.scrollTop = 300
    const list = channels.make_list('rss-feeds', islamtimesChannels)
    channels.make_finishing('rss-feeds', list)
    expect(Array.from(element.children)).toEqual([list])
    expect(scroller.content.style.height).toBe('')
    expect(scroller.scrollTop).toBe(0)
  })

  it('puts the label in the banner as text and loads the channel dated with the flag', () => {
    const { channels, judul, element, loads } = lists()
    // Old content that has to be gone once the channel is chosen, although the recording loader
    // draws nothing in its place.
    element.append(document.createElement('p'))
    channels.get_subcontent2('https://www.islamtimes.org/p.xml', 'rss-feeds', 'Palestina <i>')
    expect(judul.children).toHaveLength(1)
    expect(judul.querySelector('.banner-label')?.textContent).toBe('Palestina <i>')
    expect(element.childElementCount).toBe(0)
    expect(loads).toEqual([
      { args: ['https://www.islamtimes.org/p.xml', 'rss-feeds', '1'], key: 'rss-feeds' },
    ])
  })
})
