import { afterEach, describe, expect, it, vi } from 'vitest'
import { routeByPath } from '../../routes'
import { createPageStack } from '../../common/app/pageStack'
import { installHistory } from './history'
import { pages as screens, urlOf } from '@/routes'

const HOME = urlOf(screens.home)
const LIST = urlOf(screens.pickingList)

function setup() {
  const onExit = vi.fn()
  const pages = createPageStack({ routes: routeByPath, onExit })
  const listeners: Array<(e: PopStateEvent) => void> = []
  const add = vi.spyOn(window, 'addEventListener').mockImplementation(((name: string, fn: (e: PopStateEvent) => void) => {
    if (name === 'popstate') listeners.push(fn)
  }) as typeof window.addEventListener)
  const pushState = vi.spyOn(history, 'pushState')
  const back = vi.spyOn(history, 'back').mockImplementation(() => undefined)
  installHistory(() => pages)
  add.mockRestore()
  pushState.mockClear()
  // The system back button: the browser leaves the trap entry for the base one.
  const pressBack = () => listeners.forEach((fn) => fn({ state: { wms: 'base' } } as PopStateEvent))
  return { pages, onExit, pressBack, pushState, back }
}

describe('address mirror and system back', () => {
  afterEach(() => vi.restoreAllMocks())

  it('while the consent prompt is up (no screen yet) back neither leaves the app nor opens anything', () => {
    const { pages, onExit, pressBack, pushState, back } = setup()
    pressBack()
    expect(onExit).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    expect(pushState).toHaveBeenCalledOnce()
    expect(pages.stack.length).toBe(0)
  })

  it('back pops one screen and sets the trap again; on a quit screen it leaves the app', () => {
    const { pages, onExit, pressBack, pushState, back } = setup()
    pages.relaunch(HOME)
    pages.push(LIST)
    pressBack()
    expect(pages.stack.map((e) => e.path)).toEqual([screens.home.path])
    expect(pushState).toHaveBeenCalledOnce()
    pressBack()
    expect(onExit).toHaveBeenCalledOnce()
    expect(back).toHaveBeenCalledOnce()
  })
})
