import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { color, type ColorName } from './tokens'

// Tests run from the project root.
const SRC = join(process.cwd(), 'src')
/** The files allowed to write a colour as hex: the two token files and this test. */
const TOKEN_FILES = ['styles/tokens.css', 'styles/tokens.ts', 'styles/tokens.test.ts']
// A hash and 3, 4, 6 or 8 hex digits, not followed by more of a name (`#add-button` is an id).
const HEX_COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi

/** The stylesheet's variable of a colour: `statusDefault` is `--wms-status-default`. */
const cssName = (name: ColorName) => `--wms-${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`

function cssVariables(css: string): Map<string, string> {
  const vars = new Map<string, string>()
  for (const m of css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars.set(m[1], m[2].trim())
  return vars
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

describe('design tokens', () => {
  const vars = cssVariables(readFileSync(join(SRC, 'styles/tokens.css'), 'utf8'))

  it('the stylesheet defines every colour of tokens.ts with the same value, and no other colour', () => {
    const names = Object.keys(color) as ColorName[]
    for (const name of names) {
      expect(vars.get(cssName(name))?.toLowerCase(), cssName(name)).toBe(color[name].toLowerCase())
    }
    const cssColours = [...vars].filter(([, v]) => /^#/.test(v))
    expect(cssColours).toHaveLength(names.length)
  })

  it.each([
    ['brand', '#0066FF'],
    ['orange', '#FF8700'],
    ['green', '#0EBE5A'],
    ['statusDefault', '#1F2D48'],
    ['white', '#FFFFFF'],
    ['ink', '#000F35'],
    ['title', '#3B3B3B'],
    ['tabGrey', '#949CA9'],
    ['confirmText', '#3D7EFF'],
    ['textStrong', '#333333'],
    ['page', '#F7F7F7'],
  ] as const)('%s stays %s', (name, value) => {
    expect(color[name]).toBe(value)
  })

  it("sets Vant's primary colour to the brand blue", () => {
    expect(vars.get('--van-primary-color')).toBe('var(--wms-brand)')
  })

  it("sets Vant's base font, which Vant's own rule gives the body, to the app's font stack", () => {
    expect(vars.get('--van-base-font')).toBe('var(--wms-font)')
    expect(vars.get('--wms-font')).toMatch(/'PingFang SC'.*'WenQuanYi Micro Hei', sans-serif$/)
  })

  it('names its variables after the tokens', () => {
    expect(vars.get('--wms-brand')).toBe('#0066ff')
    expect(vars.get('--wms-status-default')).toBe('#1f2d48')
  })
})

describe('hex colours in src/', () => {
  it.each(['color: #0066ff;', "bg: '#FFF'", 'border: 1px solid #eceef280'])('the check finds the colour in %s', (text) => {
    expect(text.match(HEX_COLOUR)).not.toBeNull()
  })

  it.each(["'#/pages/index/index'", '#app {', 'a#add-button'])('the check passes %s', (text) => {
    expect(text.match(HEX_COLOUR)).toBeNull()
  })

  it('appear in the token files only', () => {
    const found: string[] = []
    for (const path of filesUnder(SRC)) {
      const file = relative(SRC, path).split('\\').join('/')
      if (TOKEN_FILES.includes(file)) continue
      readFileSync(path, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          for (const m of line.matchAll(HEX_COLOUR)) found.push(`${file}:${i + 1} ${m[0]}`)
        })
    }
    expect(found).toEqual([])
  })
})
