/*
 * Switches the app language to Indonesian and back and records what a listener and a label
 * receive. The language is shared module state, so the test expects English at first and restores
 * it last.
 */
import { describe, expect, it } from 'vitest'
import {
  appLanguage,
  en,
  id,
  labelled,
  onLanguageChange,
  setAppLanguage,
  texts,
} from '../../../src/texts/index.ts'

describe('the app language', () => {
  it('relabels what was labelled at every change, once per change, until stopped', () => {
    const heard: string[] = []
    const names: string[] = []
    const stopListening = onLanguageChange((_, language) => heard.push(language))
    const stopLabel = labelled((table) => names.push(table.common.back))
    expect(appLanguage()).toBe('en')
    setAppLanguage('id')
    setAppLanguage('id')
    expect(texts()).toBe(id)
    stopLabel()
    setAppLanguage('en')
    expect(texts()).toBe(en)
    stopListening()
    setAppLanguage('id')
    // The repeated 'id' is reported once, and the change after stopListening not at all.
    expect(heard).toEqual(['id', 'en'])
    // Labelling runs once immediately, hence 'Back' before any change.
    expect(names).toEqual(['Back', 'Kembali'])
    setAppLanguage('en')
  })
})
