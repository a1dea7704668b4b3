/*
 * Checks which language a phone's ordered list and a stored choice lead to: a stored 'en' or 'id'
 * wins, then the first phone entry in a supported language.
 */
import { describe, expect, it } from 'vitest'
import { chooseLanguage } from '../../../src/texts/index.ts'

describe('chooseLanguage', () => {
  it.each([
    [['id-ID', 'en-US'], null, 'id'],
    [['in-ID'], null, 'id'],
    [['in'], null, 'id'],
    [['en-US', 'id-ID'], null, 'en'],
    [['en_GB'], null, 'en'],
    [['EN-au'], null, 'en'],
    [['fr-FR', 'ms-MY', 'en-US', 'id'], null, 'en'],
    [['ja-JP', 'jv-ID'], null, 'id'],
    [[], null, 'id'],
    [['idx', 'ind', 'eng'], null, 'id'],
    [['id-ID'], 'en', 'en'],
    [['en-US'], 'id', 'id'],
    [['en-US'], 'EN', 'en'],
    [['en-US'], 'fr', 'en'],
    [['id-ID'], ' en', 'id'],
    [['en-US'], '', 'en'],
  ] as const)('%j with stored %j gives %s', (phone, stored, expected) => {
    // With no match, as for an empty list or 'idx', the result is 'id'. A stored ' en' is not
    // trimmed, so the phone decides.
    expect(chooseLanguage(phone, stored)).toBe(expected)
  })
})
