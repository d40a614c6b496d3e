import { describe, expect, it } from 'vitest'
import { parseSwitch, SettingError } from './switch'

describe('parseSwitch', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['on', true],
    ['On', true],
    ['yes', true],
    [' YES ', true],
    ['0', false],
    ['false', false],
    ['False', false],
    ['off', false],
    ['OFF', false],
    ['no', false],
    ['No', false],
  ])('reads %j as %s', (raw, value) => {
    expect(parseSwitch('WMS_RELOGIN_PROOF', raw, !value)).toBe(value)
  })

  it.each([
    [undefined, true],
    [undefined, false],
    ['', true],
    ['  ', false],
  ])('takes the default when the value is %j', (raw, fallback) => {
    expect(parseSwitch('WMS_RELOGIN_PROOF', raw, fallback)).toBe(fallback)
  })

  it.each(['2', 'enabled', 'onn', 'y', 'n', 'nein', '-1', 'true1'])('refuses %j, naming the setting and what it takes', (raw) => {
    const read = () => parseSwitch('VITE_RELOGIN_PROOF', raw, true)
    expect(read).toThrow(SettingError)
    expect(read).toThrow(`VITE_RELOGIN_PROOF must be 1/0, true/false, on/off or yes/no, got "${raw}"`)
  })
})
