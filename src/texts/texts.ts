/** HelpText is one question of the Help screen with its answer. */
export interface HelpText {
  readonly question: string
  readonly answer: string
}

/** EffectValue is a stored value of the entry animation setting; its label is a text, the value is not. */
export type EffectValue = 'Select Effect' | 'show' | 'slide' | 'slideFast' | 'slideSynced' | 'slideFastSynced'

/** ReadMoreColour is a stored value of the read-more picture setting. */
export type ReadMoreColour = 'green' | 'red' | 'yellow' | 'pink'

/** ThemeChoice is a stored value of the theme setting. */
export type ThemeChoice = 'auto' | 'light' | 'dark'

/**
 * Texts is every word the app shows, grouped by screen and feature. Each language's table is one
 * value of this type, so a text missing in one of them fails the type check. Texts built around a
 * value (a title, a date, a search) are functions of it; dates come in already written.
 */
export interface Texts {
  readonly common: {
    readonly back: string
    readonly home: string
    /** The one button of a dialog and the confirm button of a chooser. */
    readonly done: string
    readonly cancel: string
    readonly goToTop: string
    /** The busy indicator's name. */
    readonly loading: string
    /** The faces of an on/off switch, in capitals. */
    readonly switchOn: string
    readonly switchOff: string
    /** The name of an entry's or a bookmark row's icon bar. */
    readonly actions: string
    /** A colour field's chooser title where the field has no name. */
    readonly colour: string
    /** The maker's logo, which opens the maker's site. */
    readonly makerSite: string
    /** The line a page drawn by the service shows where scripts are off. */
    readonly needsScript: string
  }
  /** The screens' names: their accessible names, title pictures and navigation buttons. */
  readonly screens: {
    readonly index: string
    readonly bookmark: string
    readonly setting: string
    readonly info: string
    readonly about: string
    readonly help: string
    readonly changelog: string
  }
  /** The screens' title pictures, each the screen's name drawn in this language. */
  readonly titlePictures: {
    readonly bookmark: string
    readonly setting: string
    readonly info: string
    readonly about: string
    readonly help: string
    readonly changelog: string
  }
  readonly feeds: {
    /** The logo column. */
    readonly sources: string
    /** The read-more button, which opens a source's channel list. */
    readonly moreChannels: string
    /** The read-more button's picture. */
    readonly readMore: string
    readonly stillLoading: string
    readonly sourceFailed: string
    readonly sourceEmpty: string
    readonly savedCopy: string
    readonly savedCopyFrom: (date: string) => string
    readonly tryAgain: string
    /** The line after a list's last entry. */
    readonly listEnd: string
    readonly offline: string
    readonly offlineSavedShown: string
    /** The title of an entry or bookmark that has none of its own and no body to take words from. */
    readonly noTitle: string
  }
  readonly bookmarks: {
    readonly switchView: string
    readonly deleteAll: string
    readonly none: string
    readonly addTitle: string
    readonly deleteTitle: string
    readonly saved: (title: string) => string
    readonly deleted: (title: string) => string
    readonly removedAll: string
    readonly alreadyRemovedAll: string
    readonly storageFullAdd: string
    readonly storageFullDelete: string
    readonly noAddress: string
    /** The undo bar after delete-all, after deleting one, its button, and what an undo may answer. */
    readonly allRemoved: string
    readonly oneRemoved: string
    readonly undo: string
    readonly undoChangedElsewhere: string
    readonly undoStorageFull: string
  }
  readonly sharing: {
    readonly icons: {
      readonly bookmark: string
      readonly delete: string
      readonly email: string
      readonly facebook: string
      readonly twitter: string
      readonly share: string
      readonly linkedin: string
    }
    /** Dialog titles and messages for an article without a web address. */
    readonly shareTitle: string
    readonly emailTitle: string
    readonly cannotShare: string
    readonly cannotEmail: string
  }
  readonly settings: {
    readonly rows: {
      readonly socialSharing: string
      readonly shareToApps: string
      readonly linkedinSharing: string
      readonly newsNumber: string
      readonly effect: string
      readonly soundButton: string
      readonly bookmarkAlert: string
      readonly readMore: string
      readonly titleColour: string
      readonly bodyColour: string
      readonly language: string
      readonly theme: string
      readonly textSize: string
    }
    readonly effects: Readonly<Record<EffectValue, string>>
    readonly readMoreColours: Readonly<Record<ReadMoreColour, string>>
    /** Each language by its own name, the same in every table. */
    readonly languages: { readonly id: string; readonly en: string }
    readonly themes: Readonly<Record<ThemeChoice, string>>
    /** The five text size steps, smallest first. */
    readonly textSizeSteps: readonly [string, string, string, string, string]
  }
  readonly reading: {
    readonly article: string
    readonly close: string
    readonly smallerText: string
    readonly largerText: string
    readonly share: string
    readonly openInBrowser: string
    readonly loading: string
    readonly cannotShow: string
    readonly notSaved: string
    /** Ends a reading copy cut short for its length; links to the original. */
    readonly restInOriginal: string
    readonly savedCopyOf: (date: string) => string
  }
  readonly info: {
    readonly rows: {
      readonly about: string
      readonly help: string
      readonly changelog: string
      readonly emailUs: string
      readonly giveReview: string
      readonly buySibling: string
    }
    readonly siblingPicture: string
    readonly aboutText: string
    readonly helpEntries: (supportAddress: string) => readonly [HelpText, HelpText, HelpText]
    readonly changelogText: string
  }
  readonly stream: {
    readonly latest: string
    readonly search: string
    readonly noResults: (query: string) => string
    /** The line after the stream's last entry. */
    readonly listEnd: string
    /** The line after a search's last result. */
    readonly resultsEnd: string
  }
}
