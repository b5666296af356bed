/*
 * Holds the localStorage adapter and its in-memory fake to one shared set of cases, so code tested
 * against the fake meets the same typed reads and refusals as in the browser. Two further suites
 * cover what belongs to one side: the stored text and storage errors for the adapter, and seeding,
 * queued failures, the call log and raw entries for the fake. Writes return promises and are
 * awaited before the synchronous getters look at the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MemoryStorage, createBrowserPreferences, type Preferences } from '.'
import { FakePreferences } from './fake'

// Adapters created without an argument share window.localStorage, and keys such as `k` and
// `visitas` recur, so a leftover entry could decide a later case.
afterEach(() => {
  window.localStorage.clear()
})

/**
 * Factories rather than instances: each case starts with a new object, and each fake brings its
 * own MemoryStorage.
 */
const implementations: [string, () => Preferences][] = [
  ['browser preferences', () => createBrowserPreferences()],
  ['FakePreferences', () => new FakePreferences()],
]

describe.each(implementations)('%s', (_name, create) => {
  it('reads back each type with its own getter', async () => {
    const prefs = create()
    await prefs.setString('medios', '[1,2]')
    await prefs.setInt('visitas', -3)
    await prefs.setBool('wizzardShow', false)
    expect(prefs.getString('medios')).toBe('[1,2]')
    expect(prefs.getInt('visitas')).toBe(-3)
    expect(prefs.getBool('wizzardShow')).toBe(false)
    expect(prefs.containsKey('wizzardShow')).toBe(true)
  })

  // The stored type decides, not the look of the value: '12' is kept as
  // {"type":"string","value":"12"}, so getInt finds type string and gives null instead of 12.
  it.each([
    ['a string read as int', (p: Preferences) => p.setString('k', '12'), (p: Preferences) => p.getInt('k')],
    ['a string read as bool', (p: Preferences) => p.setString('k', 'true'), (p: Preferences) => p.getBool('k')],
    ['an int read as string', (p: Preferences) => p.setInt('k', 12), (p: Preferences) => p.getString('k')],
    ['an int read as bool', (p: Preferences) => p.setInt('k', 1), (p: Preferences) => p.getBool('k')],
    ['a bool read as string', (p: Preferences) => p.setBool('k', true), (p: Preferences) => p.getString('k')],
    ['a bool read as int', (p: Preferences) => p.setBool('k', true), (p: Preferences) => p.getInt('k')],
  ])('gives null for %s', async (_label, write, read) => {
    const prefs = create()
    await write(prefs)
    expect(read(prefs)).toBeNull()
  })

  it('treats a removed or never written key as absent', async () => {
    const prefs = create()
    await prefs.setString('token', 'x')
    await prefs.remove('token')
    expect(prefs.getString('token')).toBeNull()
    expect(prefs.containsKey('token')).toBe(false)
    expect(prefs.containsKey('never')).toBe(false)
  })

  // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), so it is
  // refused like the fraction. The check in `encode` throws before setItem runs, which is why 4
  // survives, and the async `write` turns the throw into a rejection.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('refuses %s as an int and keeps the old value', async (value) => {
    const prefs = create()
    await prefs.setInt('visitas', 4)
    await expect(prefs.setInt('visitas', value)).rejects.toThrow(/integer/)
    expect(prefs.getInt('visitas')).toBe(4)
  })
})

describe('browser preferences', () => {
  it('stores values under the app prefix with their type', async () => {
    const prefs = createBrowserPreferences()
    await prefs.setInt('visitas', 7)
    expect(JSON.parse(window.localStorage.getItem('quelvaro.visitas') ?? 'null')).toEqual({ type: 'int', value: 7 })
    expect(window.localStorage.getItem('visitas')).toBeNull()
  })

  // The entries stop at different checks in `decode`: '{oops' fails to parse, '"hola"' and 'null'
  // parse to something other than an object, and the rest are objects whose type and value do not
  // fit together.
  it.each([
    ['not JSON', '{oops'],
    ['a bare value', '"hola"'],
    ['an unknown type', '{"type":"date","value":"2024"}'],
    ['a value of the wrong type', '{"type":"int","value":"7"}'],
    ['a fractional int', '{"type":"int","value":7.5}'],
    ['null', 'null'],
  ])('reads an entry that is %s as null', (_label, raw) => {
    window.localStorage.setItem('quelvaro.k', raw)
    const prefs = createBrowserPreferences()
    expect(prefs.getString('k')).toBeNull()
    expect(prefs.getInt('k')).toBeNull()
    expect(prefs.getBool('k')).toBeNull()
    expect(prefs.containsKey('k')).toBe(false)
  })

  it('rejects a write the storage refuses and keeps the old value', async () => {
    const storage = new MemoryStorage()
    const prefs = createBrowserPreferences(storage)
    await prefs.setString('medios', 'viejo')
    // Replaced only after the first write, so 'viejo' is already stored when the refusals begin.
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    await expect(prefs.setString('medios', 'nuevo')).rejects.toMatchObject({ name: 'QuotaExceededError' })
    expect(prefs.getString('medios')).toBe('viejo')
  })

  it('reads as null when the storage refuses to be read', () => {
    const storage = new MemoryStorage()
    // Getters are synchronous, so without the catch in `read` this error would reach the caller
    // directly.
    storage.getItem = () => {
      throw new DOMException('blocked', 'SecurityError')
    }
    const prefs = createBrowserPreferences(storage)
    expect(prefs.getString('k')).toBeNull()
    expect(prefs.containsKey('k')).toBe(false)
  })
})

describe('FakePreferences', () => {
  it('fails the chosen write once, leaving the stored value, and records calls', async () => {
    const prefs = new FakePreferences()
    // Seeding writes straight to the storage and adds nothing to the call log, so the log checked
    // below begins with the refused setString.
    prefs.seed({ medios: 'viejo', visitas: 2, wizzardShow: true })
    const full = new DOMException('full', 'QuotaExceededError')
    prefs.failNext('setString', full)
    await expect(prefs.setString('medios', 'nuevo')).rejects.toBe(full)
    expect(prefs.getString('medios')).toBe('viejo')
    await prefs.setString('medios', 'nuevo')
    expect(prefs.getString('medios')).toBe('nuevo')
    expect(prefs.getInt('visitas')).toBe(2)
    expect(prefs.getBool('wizzardShow')).toBe(true)
    // The refused write is expected in the log too; the slice leaves out the later reads.
    expect(prefs.calls.slice(0, 3)).toEqual([
      { method: 'setString', key: 'medios', value: 'nuevo' },
      { method: 'getString', key: 'medios' },
      { method: 'setString', key: 'medios', value: 'nuevo' },
    ])
  })

  it('shows the raw entry plain storage would hold, and reads damaged entries as null', async () => {
    const prefs = new FakePreferences()
    await prefs.setBool('wizzardShow', true)
    // Compared as exact text, so the property order counts: type comes before value.
    expect(prefs.rawEntry('wizzardShow')).toBe('{"type":"bool","value":true}')
    expect(prefs.rawEntry('absent')).toBeNull()
    prefs.setRawEntry('wizzardShow', 'garbage')
    expect(prefs.getBool('wizzardShow')).toBeNull()
  })
})
