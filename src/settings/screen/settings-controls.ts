import type { SettingKey } from '../../shared/index.ts'
import { type EffectValue, languages, type ReadMoreColour } from '../../texts/index.ts'
import type { TextPick } from '../../ui/controls/index.ts'
import type { SelectOption } from '../../ui/forms/index.ts'

/** SwitchRow is an on/off setting's switch: its box on the screen, key, change action and label. */
export interface SwitchRow {
  readonly box: string
  readonly key: SettingKey
  readonly action: string
  readonly label: TextPick
}

/** ListRow is a selection list's setting: its box, key, change action, label, options and first choice. */
export interface ListRow {
  readonly box: string
  readonly key: SettingKey
  readonly action: string
  readonly label: TextPick
  readonly options: readonly SelectOption[]
  readonly preselected: string
}

/** settingSwitches are the five switches, in the order the restore sets them. */
export const settingSwitches: readonly SwitchRow[] = [
  {
    box: 'toggle-social',
    key: 'social_sharing',
    action: 'action39',
    label: (t) => t.settings.rows.socialSharing,
  },
  {
    box: 'toggle-google',
    key: 'google_sharing',
    action: 'action87',
    label: (t) => t.settings.rows.shareToApps,
  },
  {
    box: 'toggle-linkedin',
    key: 'linkedin_sharing',
    action: 'action89',
    label: (t) => t.settings.rows.linkedinSharing,
  },
  {
    box: 'toggle-sound',
    key: 'sound_button',
    action: 'action104',
    label: (t) => t.settings.rows.soundButton,
  },
  {
    box: 'toggle-alert',
    key: 'bookmark_alert',
    action: 'action105',
    label: (t) => t.settings.rows.bookmarkAlert,
  },
]

const same = (...values: string[]): SelectOption[] => values.map((value) => ({ value, label: value }))

const colours = (...values: ReadMoreColour[]): SelectOption[] =>
  values.map((value) => ({ value, label: (t) => t.settings.readMoreColours[value] }))

const effects = (...values: EffectValue[]): SelectOption[] =>
  values.map((value) => ({ value, label: (t) => t.settings.effects[value] }))

/** settingLists are the three selection lists, in the order the restore selects them. */
export const settingLists: readonly ListRow[] = [
  {
    box: 'list-news-number',
    key: 'news_number',
    action: 'action36',
    label: (t) => t.settings.rows.newsNumber,
    options: same('5', '10', '15', '20', '30', '40'),
    preselected: '10',
  },
  {
    box: 'list-readmore',
    key: 'readmore',
    action: 'action107',
    label: (t) => t.settings.rows.readMore,
    options: colours('green', 'red', 'yellow', 'pink'),
    preselected: 'green',
  },
  {
    box: 'list-effect',
    key: 'effect',
    action: 'action35',
    label: (t) => t.settings.rows.effect,
    options: effects('Select Effect', 'show', 'slide', 'slideFast', 'slideSynced', 'slideFastSynced'),
    preselected: 'slideFastSynced',
  },
]

/**
 * languageList is the language's selection list, each language by its own name; choosing one
 * relabels every screen at once (the shell listens), so its change action also sets the app's language.
 */
export const languageList: ListRow = {
  box: 'list-language',
  key: 'app_language',
  action: 'action200',
  label: (t) => t.settings.rows.language,
  options: languages.map((value) => ({ value, label: (t) => t.settings.languages[value] })),
  preselected: 'id',
}
