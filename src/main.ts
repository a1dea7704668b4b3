import { LocalStore } from './platform/store.ts'
import { seed_settings } from './settings/index.ts'

// Start-up order: seed the settings before anything reads one.
seed_settings(new LocalStore())
