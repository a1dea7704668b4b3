import type { HelpEntry } from './help-screen.ts'

/** aboutText is the About screen's text: what the app is, how articles are shared, then the sibling app. */
export const aboutText = [
  // Google+ closed; the phone's share sheet took its place.
  'Qorvela adalah aplikasi untuk membaca berita Islam Indonesia dengan cepat dan mudah. ' +
    'Qorvela mengikuti 25 situs web berita Islam, dan setiap artikel dapat Anda bagikan melalui ' +
    'WhatsApp dan aplikasi lain di ponsel Anda, juga Facebook, LinkedIn, dan Twitter.',
  'Ingin membaca lebih banyak berita Indonesia? Dapatkan aplikasi Tivomi di App Store ' +
    'dengan mengetuk gambar di bawah ini.',
].join('\n\n')

/** helpEntries are the Help screen's three questions and answers, naming the support address. */
export function helpEntries(supportAddress: string): [HelpEntry, HelpEntry, HelpEntry] {
  // Each text fits the box the Help layout gives it: questions 1 and 3 on one line.
  return [
    {
      question: 'Q1. Why does Qorvela crash on an article link?',
      answer:
        'Answer:\nWait until all entries have loaded, and touch or scroll the list first. ' +
        'Or choose a smaller Max News Number in Settings.',
    },
    {
      question: "Q2. Why can't I open the link of an article?",
      answer: `Answer:\nThe source's address may be wrong. Send the source's name to ${supportAddress}.`,
    },
    {
      question: 'Q3. How can I add a news source?',
      answer: `Answer:\nAdding a news source is not possible in this version. Please ask for it at ${supportAddress}.`,
    },
  ]
}

/** changelogText is the change log, newest version first, shown with its line breaks as they stand. */
export const changelogText = `Ver 1.0.7
- Choose the colour of the Read More icon
- Title and body colours can be picked in Settings
- Faster start with the first news list

Ver 1.0.6
- Share articles on LinkedIn
- Sound Button turns the bookmark sounds on or off

Ver 1.0.5
- Regional news channels behind the Read More button
- Bookmark Alert turns the bookmark messages on or off

Ver 1.0.4
- Compact view of the bookmark list
- Delete all bookmarks at once

Ver 1.0.3
- Share articles on Google+
- Choose the maximum number of news entries

Ver 1.0.2
- Send an article by e-mail
- Dates shown for more news sources

Ver 1.0.1
- First release: news from 25 Islamic sites
- Bookmarks and sharing on Facebook and Twitter

`
