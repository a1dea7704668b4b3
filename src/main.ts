import { seed_settings } from './settings/index.ts'
import { LocalStore } from './platform/store.ts'

// Start-up order: seed the settings before anything reads one.
seed_settings(new LocalStore())
