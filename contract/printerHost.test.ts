/*
 * Pins how the printer setting becomes an origin: blank gives undefined, a host name with an
 * optional port gains https, and the malformed values listed throw.
 */
import { describe, expect, it } from 'vitest'
import { printerOrigin } from './printerHost'
import { SettingError } from './switch'

describe('the printer host setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['printer.example.test', 'https://printer.example.test'],
    [' printer.example.test ', 'https://printer.example.test'],
    ['printer.example.test:8443', 'https://printer.example.test:8443'],
  ])('%j gives the origin %j', (host, origin) => {
    expect(printerOrigin(host)).toBe(origin)
  })

  it.each(['https://printer.example.test', 'printer.example.test/Api', 'printer example', 'http://x', '-bad.host', 'a@b'])(
    '%j is refused with a line naming the setting',
    (host) => {
      // Called twice because one toThrow checks either the error class or the message.
      expect(() => printerOrigin(host)).toThrow(SettingError)
      expect(() => printerOrigin(host)).toThrow(/VITE_PRINTER_HOST/)
    },
  )
})
