/*
 * Checks how the browser's online flag and connection type become the app's connection kind. The
 * first group calls the mapping directly with a table; the second changes navigator under one
 * connectivity object and reads it again after each change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectionKindFrom, createBrowserConnectivity, type ConnectionKind } from '.'

describe('connection kind', () => {
  // Being offline wins over any reported type, an unknown or absent type counts as Wi-Fi, and a
  // type without a mapping, such as satellite, becomes other.
  it.each<[boolean, string | undefined, ConnectionKind]>([
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
    [true, 'cellular', 'mobile'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'vpn', 'vpn'],
    [true, 'none', 'none'],
    [true, 'other', 'other'],
    [true, 'mixed', 'other'],
    [true, 'wimax', 'other'],
    [true, 'unknown', 'wifi'],
    [true, undefined, 'wifi'],
    [true, 'satellite', 'other'],
  ])('online %s with type %j is %s', (onLine, type, expected) => {
    expect(connectionKindFrom(onLine, type)).toBe(expected)
  })
})

describe('browser connectivity', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    // Restoring mocks does not undo defineProperty, so the property is removed by hand; it can be
    // deleted because the test defines it as configurable.
    delete (navigator as { connection?: unknown }).connection
  })

  it('follows navigator between checks instead of remembering the first answer', async () => {
    const connectivity = createBrowserConnectivity()
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    expect(await connectivity.check()).toBe('wifi')

    Object.defineProperty(navigator, 'connection', { value: { type: 'cellular' }, configurable: true })
    expect(await connectivity.check()).toBe('mobile')

    onLine.mockReturnValue(false)
    expect(await connectivity.check()).toBe('none')
  })
})
