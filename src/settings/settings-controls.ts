import type { SettingKey } from '../shared/index.ts'
import type { SelectOption } from '../ui/controls/index.ts'

/** SwitchRow is an on/off setting's switch: its box on the screen, key, change action and label. */
export interface SwitchRow {
  readonly box: string
  readonly key: SettingKey
  readonly action: string
  readonly label: string
}

/** ListRow is a selection list's setting: its box, key, change action, label, options and first choice. */
export interface ListRow {
  readonly box: string
  readonly key: SettingKey
  readonly action: string
  readonly label: string
  readonly options: readonly SelectOption[]
  readonly preselected: string
}

/** settingSwitches are the five switches, in the order the restore sets them. */
export const settingSwitches: readonly SwitchRow[] = [
  { box: 'toggle-social', key: 'social_sharing', action: 'action39', label: 'Facebook/Twitter' },
  { box: 'toggle-google', key: 'google_sharing', action: 'action87', label: 'Share to apps' },
  { box: 'toggle-linkedin', key: 'linkedin_sharing', action: 'action89', label: 'Linkedin' },
  { box: 'toggle-sound', key: 'sound_button', action: 'action104', label: 'Sound Button' },
  { box: 'toggle-alert', key: 'bookmark_alert', action: 'action105', label: 'Bookmark Alert' },
]

const same = (...values: string[]): SelectOption[] => values.map((value) => ({ value, label: value }))

/** settingLists are the three selection lists, in the order the restore selects them. */
export const settingLists: readonly ListRow[] = [
  {
    box: 'list-news-number',
    key: 'news_number',
    action: 'action36',
    label: 'Max News Number',
    options: same('5', '10', '15', '20', '30', '40'),
    preselected: '10',
  },
  {
    box: 'list-readmore',
    key: 'readmore',
    action: 'action107',
    label: 'Read More Icon',
    options: [
      { value: 'green', label: 'Green' },
      { value: 'red', label: 'Red' },
      { value: 'yellow', label: 'Yellow' },
      { value: 'pink', label: 'Pink' },
    ],
    preselected: 'green',
  },
  {
    box: 'list-effect',
    key: 'effect',
    action: 'action35',
    label: 'Effect',
    options: [
      { value: 'Select Effect', label: 'Select Effect' },
      { value: 'show', label: 'show' },
      { value: 'slide', label: 'Slide' },
      { value: 'slideFast', label: 'slideFast' },
      { value: 'slideSynced', label: 'slideSynced' },
      { value: 'slideFastSynced', label: 'slideFastSynced' },
    ],
    preselected: 'slideFastSynced',
  },
]
