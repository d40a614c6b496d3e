// The build's on/off settings with their defaults: src/config.ts reads them, and the build
// (vite.config.ts) refuses to run when one of them holds a value that is not a switch word.
export const BUILD_SWITCHES = {
  /** The re-login proof extension (see `reLoginProof` in config.ts). */
  VITE_RELOGIN_PROOF: true,
  /** The relocation-order extension (see `relocation` in config.ts). */
  VITE_RELOCATION: true,
  /** The exactly-once extension (see `idempotency` in config.ts). */
  VITE_IDEMPOTENCY: true,
} as const

export type BuildSwitch = keyof typeof BUILD_SWITCHES
