/*
 * Pins which addresses isPublicAddress lets through, and that ipLiteralOf recognises an address in
 * a URL's host name.
 */
import { describe, expect, it } from 'vitest'
import { ipLiteralOf, isPublicAddress } from '../../../server/origin/public-address.ts'

describe('isPublicAddress', () => {
  // IPv6 forms that carry an IPv4 address are judged by the one inside: 2002:c0a8:101::1 holds
  // 192.168.1.1.
  it.each([
    '127.0.0.1',
    '127.255.0.9',
    '10.0.0.1',
    '172.16.5.4',
    '172.31.255.255',
    '192.168.0.1',
    '100.64.0.1',
    '169.254.169.254',
    '0.0.0.0',
    '224.0.0.251',
    '255.255.255.255',
    '198.18.0.1',
    '192.0.2.1',
    '::',
    '::1',
    'fe80::1',
    'fc00::1',
    'fd00:ec2::254',
    'ff02::1',
    '::ffff:127.0.0.1',
    '::ffff:7f00:1',
    '::ffff:10.1.1.1',
    '64:ff9b::10.0.0.1',
    '2002:c0a8:101::1',
    '2001:db8::1',
  ])('refuses %s', (address) => {
    expect(isPublicAddress(address)).toBe(false)
  })

  it.each([
    '8.8.8.8',
    '1.1.1.1',
    '172.32.0.1',
    '103.10.20.30',
    '2606:4700::1111',
    '2001:4860:4860::8888',
    '::ffff:8.8.8.8',
  ])('allows %s', (address) => {
    expect(isPublicAddress(address)).toBe(true)
  })

  it('finds IP literals in URL host names, whatever form the URL wrote them in', () => {
    // The URL parser has already turned 2130706433 into 127.0.0.1. It leaves the brackets around
    // ::1, which ipLiteralOf has to take off.
    expect(ipLiteralOf(new URL('http://2130706433/').hostname)).toBe('127.0.0.1')
    expect(ipLiteralOf(new URL('http://0x7f.0.0.1/').hostname)).toBe('127.0.0.1')
    expect(ipLiteralOf(new URL('http://[::1]:8080/').hostname)).toBe('::1')
    expect(ipLiteralOf('www.hidayatullah.com')).toBeNull()
  })
})
