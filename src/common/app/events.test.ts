import { describe, expect, it, vi } from 'vitest'
import { createEvents } from './events'

describe('events', () => {
  it('emit hands its arguments to every listener of the name', () => {
    const events = createEvents()
    const a = vi.fn()
    const b = vi.fn()
    events.on('RefreshOrderList', a)
    events.on('RefreshOrderList', b)
    events.on('DetailPage', b)
    events.emit('RefreshOrderList', 1, 'x')
    expect(a).toHaveBeenCalledWith(1, 'x')
    expect(b).toHaveBeenCalledOnce()
  })

  it('on returns the removal of that one listener: others and other names stay', () => {
    const events = createEvents()
    const mine = vi.fn()
    const other = vi.fn()
    const off = events.on('RefreshOrderList', mine)
    events.on('RefreshOrderList', other)
    events.on('DetailPage', mine)
    off()
    off()
    events.emit('RefreshOrderList')
    events.emit('DetailPage')
    expect(other).toHaveBeenCalledOnce()
    expect(mine).toHaveBeenCalledOnce()
    expect(events.count('RefreshOrderList')).toBe(1)
  })

  it('off with a name alone removes every listener of it', () => {
    const events = createEvents()
    events.on('RefreshOrderList', vi.fn())
    events.on('RefreshOrderList', vi.fn())
    events.off('RefreshOrderList')
    expect(events.count('RefreshOrderList')).toBe(0)
  })

  it('a listener removed during an emit still gets that emit, not the next', () => {
    const events = createEvents()
    const late = vi.fn()
    let offLate = () => {}
    events.on('RefreshOrderList', () => offLate())
    offLate = events.on('RefreshOrderList', late)
    events.emit('RefreshOrderList')
    events.emit('RefreshOrderList')
    expect(late).toHaveBeenCalledOnce()
  })
})
