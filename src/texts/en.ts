/*
 * Holds the English wording as one constant object, which textsFor in tables.ts returns for 'en'.
 * Because app-texts.ts starts out with 'en', texts() hands out this table until setAppLanguage
 * switches to another language. Fixed wording is stored as plain strings, while wording built
 * around a title, date, query or support address is a function that the caller runs with the
 * finished value. The Texts annotation turns a missing or misspelled key into a type error, so a
 * new text has to be added to texts.ts and id.ts as well. Keys under effects, readMoreColours and
 * themes are stored setting values, so only their labels may be reworded.
 */
import type { Texts } from './texts.ts'

/** en is the app's English: the texts as the app has always shown them, word for word. */
export const en: Texts = {
  common: {
    back: 'Back',
    home: 'Home',
    done: 'Done',
    cancel: 'Cancel',
    goToTop: 'Go to top',
    loading: 'Loading',
    switchOn: 'ON',
    switchOff: 'OFF',
    actions: 'Actions',
    colour: 'Color',
    makerSite: 'Velmora web site',
    needsScript: 'The latest news shows here; the rest of Qorvela needs JavaScript.',
  },
  screens: {
    index: 'Home',
    bookmark: 'Bookmarks',
    setting: 'Settings',
    info: 'Information',
    about: 'About',
    help: 'Help',
    changelog: 'Change Log',
  },
  titlePictures: {
    bookmark: 'images/bookmarktitle.png',
    setting: 'images/settingtitle.png',
    info: 'images/infotitle.png',
    about: 'images/abouttitle.png',
    help: 'images/helptitle.png',
    changelog: 'images/changelogtitle.png',
  },
  feeds: {
    sources: 'News sources',
    moreChannels: 'More channels',
    readMore: 'Read more',
    stillLoading: 'Still loading…',
    sourceFailed: 'This source could not be loaded.',
    sourceEmpty: 'No entries in this source right now.',
    savedCopy: 'Saved copy',
    // The date goes in exactly as passed, with no formatting and no check for blanks, unlike
    // savedCopyOf under reading. '3 May' gives 'Saved copy from 3 May', but an empty string would
    // leave the sentence ending after 'from'. A caller without a date has savedCopy, which reads
    // complete by itself.
    savedCopyFrom: (date) => `Saved copy from ${date}`,
    tryAgain: 'Try again',
    listEnd: "That's all from this source",
    offline: 'You are offline.',
    offlineSavedShown: 'Saved copies of sources you opened are shown.',
    noTitle: '(no title)',
  },
  bookmarks: {
    switchView: 'Switch view',
    deleteAll: 'Delete all bookmarks',
    none: 'No bookmark',
    addTitle: 'Add Bookmark',
    deleteTitle: 'Delete Bookmark',
    // The title is placed between the square brackets unchanged: 'Eid prayer' gives 'This url,
    // [Eid prayer], has been successfully saved in your bookmark'. Nothing is shortened or
    // escaped, so the result is plain text and not markup. An empty title would show as '[]'; the
    // noTitle text under feeds exists for entries that have none.
    saved: (title) => `This url, [${title}], has been successfully saved in your bookmark`,
    // Takes the same title as saved and differs only in the closing words, so a change to the
    // bracket style belongs in both. The undo bar has its own fixed text, oneRemoved, which names
    // no title.
    deleted: (title) => `This url, [${title}], has been successfully deleted from your bookmark`,
    removedAll: 'Removed all bookmark',
    alreadyRemovedAll: 'Already removed all bookmark',
    storageFullAdd: "This bookmark could not be saved because the phone's storage is full.",
    storageFullDelete: "This bookmark could not be deleted because the phone's storage is full.",
    noAddress: 'This article has no address, so it cannot be bookmarked.',
    allRemoved: 'All bookmarks removed',
    oneRemoved: 'Bookmark removed',
    undo: 'Undo',
    undoChangedElsewhere: 'The bookmarks were changed elsewhere, so nothing was restored.',
    undoStorageFull: "The bookmarks could not be restored because the phone's storage is full.",
  },
  sharing: {
    icons: {
      bookmark: 'Bookmark',
      delete: 'Delete bookmark',
      email: 'E-mail',
      facebook: 'Share on Facebook',
      twitter: 'Share on Twitter',
      share: 'Share to apps',
      linkedin: 'Share on LinkedIn',
    },
    shareTitle: 'Share',
    emailTitle: 'E-mail',
    cannotShare: 'This article has no address, so it cannot be shared.',
    cannotEmail: 'This article has no address, so it cannot be sent.',
  },
  settings: {
    rows: {
      socialSharing: 'Facebook/Twitter',
      shareToApps: 'Share to apps',
      linkedinSharing: 'Linkedin',
      newsNumber: 'Max News Number',
      effect: 'Effect',
      soundButton: 'Sound Button',
      bookmarkAlert: 'Bookmark Alert',
      readMore: 'Read More Icon',
      titleColour: 'Title Color',
      bodyColour: 'Body Color',
      language: 'Language',
      theme: 'Theme',
      textSize: 'Text size',
    },
    effects: {
      'Select Effect': 'Select Effect',
      show: 'show',
      slide: 'Slide',
      slideFast: 'slideFast',
      slideSynced: 'slideSynced',
      slideFastSynced: 'slideFastSynced',
    },
    readMoreColours: { green: 'Green', red: 'Red', yellow: 'Yellow', pink: 'Pink' },
    languages: { id: 'Indonesia', en: 'English' },
    themes: { auto: 'Automatic', light: 'Light', dark: 'Dark' },
    textSizeSteps: ['Smallest', 'Small', 'Normal', 'Large', 'Largest'],
  },
  reading: {
    article: 'Article',
    close: 'Close',
    smallerText: 'Smaller text',
    largerText: 'Larger text',
    share: 'Share',
    openInBrowser: 'Open in browser',
    loading: 'Loading the article…',
    cannotShow: 'This article cannot be shown here.',
    notSaved: 'This article is not saved for offline reading.',
    restInOriginal: 'The rest of this article is in the original.',
    // A copy whose date cannot be read is still a saved copy.
    savedCopyOf: (date) => (date.trim() ? `Saved copy of ${date}` : 'Saved copy'),
  },
  info: {
    rows: {
      about: 'About',
      help: 'Help',
      changelog: 'Change Log',
      emailUs: 'Email Us',
      giveReview: 'Give Review',
      buySibling: 'Buy "Tivomi"',
    },
    siblingPicture: 'Get Tivomi from the App Store',
    aboutText: [
      'Qorvela is an app for reading the Islamic news of Indonesia quickly and easily. ' +
        'Qorvela follows 25 Islamic news web sites, and you can share every article through ' +
        'WhatsApp and the other apps on your phone, as well as Facebook, LinkedIn and Twitter.',
      'Want to read more Indonesian news? Get the Tivomi app from the App Store ' +
        'by tapping the picture below.',
    ].join('\n\n'),
    // This is a function because two of the three answers quote the support address, which the
    // caller supplies; the first answer ignores it. Each call builds a new array. Texts types the
    // result as a tuple of exactly three entries, so adding or dropping a question fails the type
    // check until texts.ts and the Indonesian table change too. The '\n' after 'Answer:' puts the
    // answer's body on its own line, which shows only where the display keeps line breaks.
    helpEntries: (supportAddress) => [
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
    ],
    changelogText: `Ver 1.0.7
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

`,
  },
  stream: {
    latest: 'Latest',
    search: 'Search news',
    // The query is quoted back as received, without trimming or escaping: 'haj' gives 'No results
    // for "haj"', and an empty query would give a pair of quotes with nothing between them. This
    // is the wording for a search that found nothing; resultsEnd below closes a list that does
    // have results.
    noResults: (query) => `No results for "${query}"`,
    listEnd: "That's all the latest news",
    resultsEnd: "That's every result",
  },
}
