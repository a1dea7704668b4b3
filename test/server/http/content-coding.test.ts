/*
 * Pins how chooseCoding turns an Accept-Encoding header into br, gzip or identity: the highest
 * weight wins, and br wins a tie with gzip.
 */
import { describe, expect, it } from 'vitest'
import { chooseCoding } from '../../../server/http/content-coding.ts'

describe('chooseCoding', () => {
  // Identity competes by weight only when the header names it: it beats gzip;q=0.5 when listed,
  // and loses to the same gzip when left out.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0 , gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['GZip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['gzip;q=0.9, br;q=0.8', 'gzip'],
    ['gzip, br', 'br'],
    ['deflate', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', 'identity'],
    ['*;q=0, gzip', 'gzip'],
    ['identity;q=0', 'identity'],
    ['identity;q=0, gzip', 'gzip'],
    ['identity, gzip;q=0.5', 'identity'],
    ['identity;q=0.4, gzip;q=0.5', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
  ] as const)('%j gets %s', (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding)
  })
})
