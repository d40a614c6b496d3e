// On/off settings, read one way wherever they are set: the simulator's WMS_* variables and the
// build's VITE_* switches. A value that is none of the accepted words stops the start (or the
// build) with a line naming the setting, rather than quietly meaning "off": a switch such as the
// re-login proof must never turn off because someone wrote `on` or `true`.

const ON = ['1', 'true', 'on', 'yes']
const OFF = ['0', 'false', 'off', 'no']

/** What a switch accepts, for the message of a bad value. */
export const SWITCH_WORDS = '1/0, true/false, on/off or yes/no'

export class SettingError extends Error {}

/**
 * The value of the switch `name`: `fallback` when unset or blank, otherwise one of the accepted
 * words in any case; anything else throws a SettingError naming the setting.
 */
export function parseSwitch(name: string, raw: string | undefined, fallback: boolean): boolean {
  const v = raw?.trim().toLowerCase() ?? ''
  if (v === '') return fallback
  if (ON.includes(v)) return true
  if (OFF.includes(v)) return false
  throw new SettingError(`${name} must be ${SWITCH_WORDS}, got "${raw}"`)
}
