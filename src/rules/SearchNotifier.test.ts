/*
 * Checks the rule search against four stored rules: which rules land in which list, how often
 * listeners are told, and what a change of the search field does to results shown or still on
 * their way. The fake platform is made and filled again before each test. Most tests take a holder
 * that has already opened its file, so their counts start at zero. Holding an opening or a query
 * stops a search halfway, which lets a test act in between and then release the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetNodeSqliteFiles } from '../platform/sqlite/node'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import type { normaModelo } from './normaModelo'
import { getNormaById, openRulesDatabase } from './rulesDatabase'
import { TextEditingController } from '../toolkit/TextEditingController'
import { SearchNotifier, searchRules } from './SearchNotifier'
import { ruleWith as rule, storeRules } from './testRules'


/**
 * Rule 3 has the word ollas in both its article and its remark, rule 2 only in its remark, and the
 * two share a chapter. That overlap is what exercises the removal of repeats.
 */
const sample = [
  rule({ id: 1, articulo: '1. Cámaras fotográficas. ', capitulo: 'Capítulo 2' }),
  rule({ id: 2, articulo: '2. Cocinas eléctricas', capitulo: 'Capítulo 4', observacion: 'Incluye las ollas de inducción' }),
  rule({ id: 3, articulo: '3. Ollas', capitulo: 'Capítulo 4', observacion: 'Ollas de presión o arroceras' }),
  rule({ id: 4, articulo: '4. Neumáticos', capitulo: 'Capítulo 8', observacion: '' }),
]

let platform: FakePlatform

beforeEach(async () => {
  platform = createFakePlatform()
  // The rules must be stored before a holder is made, because its constructor starts opening the
  // file at once.
  await storeRules(platform, sample)
})

afterEach(() => {
  resetNodeSqliteFiles()
  // Gives console.error back after the test that silences it, so later tests still print their
  // errors.
  vi.restoreAllMocks()
})

const ids = (rules: normaModelo[]): (number | null)[] => rules.map((r) => r.id)

/**
 * Hands out a holder with its file open and a counter of its notifications. The counter is a
 * function because a plain number would stay at the value it had on return.
 */
async function openedHolder(): Promise<{ holder: SearchNotifier; notified: () => number }> {
  const holder = new SearchNotifier(platform)
  // Opening the file notifies too, so the listener is added only after it.
  await holder.ready
  let count = 0
  holder.addListener(() => count++)
  return { holder, notified: () => count }
}

describe('SearchNotifier.search', () => {
  // For 'Ollas' the article query gives rule 3 and the remark query rules 2 and 3; dropping 3 from
  // the second leaves 2.
  it.each([
    // Rule 3 matches by article and by remark: it shows once, among the first list.
    ['Ollas', [3], [2]],
    ['Capítulo 4', [2, 3], []],
    ['inducción', [], [2]],
    ['ollas', [3], [2]], // ASCII letters match in either case
    ['CÁMARAS', [], []], // accented letters only in the same case
    ['zzz', [], []],
  ])('%j finds article or chapter matches %j, then remark matches %j without repeats', async (term, first, remarks) => {
    const { holder, notified } = await openedHolder()
    await holder.search(term)
    expect(ids(holder.results)).toEqual(first)
    expect(ids(holder.observationResults)).toEqual(remarks)
    // Both lists are replaced before the single notification, so a listener does not see one new
    // list beside an old one.
    expect(notified()).toBe(1)
  })

  it('empties both lists for the empty text without asking the database', async () => {
    const { holder, notified } = await openedHolder()
    await holder.search('Ollas')
    const callsBefore = platform.sqlite.calls.length
    await holder.search('')
    expect(holder.results).toEqual([])
    expect(holder.observationResults).toEqual([])
    // One notification comes from the search for 'Ollas' and one from the emptying.
    expect(notified()).toBe(2)
    expect(platform.sqlite.calls.length).toBe(callsBefore)
  })

  it('keeps the lists and stays silent when a query fails, and reports the error', async () => {
    const { holder, notified } = await openedHolder()
    await holder.search('Ollas')
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The failure is set after a search that succeeded, so there are lists to keep; the count of 1
    // below is that first search's.
    platform.sqlite.failNext('query', new Error('no such table: normas'))
    await holder.search('Cámaras')
    expect(ids(holder.results)).toEqual([3])
    expect(ids(holder.observationResults)).toEqual([2])
    expect(notified()).toBe(1)
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'no such table: normas' }))
  })

  it('opens the rules file once, notifies when it is open, and still answers after another holder closed its handle', async () => {
    // Storing the sample already made database calls; this mark keeps them out of the count of
    // openings.
    const seeded = platform.sqlite.calls.length
    const holder = new SearchNotifier(platform)
    const opened = vi.fn()
    // Added in the same turn as the constructor, before the opening can finish, so it hears that
    // notification.
    holder.addListener(opened)
    await holder.ready
    expect(opened).toHaveBeenCalledTimes(1)
    expect(await getNormaById(platform, 4)).toMatchObject({ articulo: '4. Neumáticos' })
    await holder.search('Cámaras')
    await holder.search('Ollas')
    expect(ids(holder.results)).toEqual([3])
    // The holder's own opening plus the lookup's: the searches open nothing.
    expect(platform.sqlite.calls.slice(seeded).filter((c) => c.method === 'openDatabase')).toHaveLength(2)
  })

  it('answers a search started before the file has finished opening', async () => {
    // The hold must come before the constructor, which starts the opening; the search then waits
    // for that same opening.
    const opening = platform.sqlite.hold('openDatabase')
    const holder = new SearchNotifier(platform)
    const searching = holder.search('Capítulo 8')
    await opening.reached()
    opening.open()
    await searching
    expect(ids(holder.results)).toEqual([4])
  })
})

describe('SearchNotifier and its field', () => {
  it.each([
    ['a change of the text', (c: TextEditingController) => (c.text = 'Olla')],
    ['a move of the cursor alone', (c: TextEditingController) => (c.selection = { start: 2, end: 2 })],
    ['a selection of part of the text', (c: TextEditingController) => (c.selection = { start: 0, end: 5 })],
  ])('%s empties both result lists and notifies', async (_change, change) => {
    const { holder, notified } = await openedHolder()
    // The text is set before the search, since setting it afterwards would itself empty the
    // results.
    holder.controller.text = 'Ollas'
    await holder.search('Ollas')
    const before = notified()
    change(holder.controller)
    expect(holder.results).toEqual([])
    expect(holder.observationResults).toEqual([])
    expect(notified()).toBe(before + 1)
  })

  it('setting the value the field already holds is no change and keeps the results', async () => {
    const { holder } = await openedHolder()
    // The cursor goes to 5, the end of the five letters, so both settings below repeat what the
    // field holds.
    holder.controller.value = { text: 'Ollas', selection: { start: 5, end: 5 } }
    await holder.search('Ollas')
    holder.controller.text = 'Ollas'
    holder.controller.selection = { start: 5, end: 5 }
    expect(ids(holder.results)).toEqual([3])
  })

  it.each([
    ['the text changed', (c: TextEditingController) => (c.text = 'Oll')],
    ['the cursor moved', (c: TextEditingController) => (c.selection = { start: 1, end: 1 })],
  ])('drops a slow search that answers after %s', async (_change, change) => {
    const { holder, notified } = await openedHolder()
    holder.controller.text = 'Ollas'
    const querying = platform.sqlite.hold('query')
    const pending = holder.search('Ollas')
    // By now the search has noted the field's change count, so the change that follows makes its
    // answer out of date.
    await querying.reached()
    change(holder.controller)
    // Taken after the change, whose own notification is thus left out: the dropped answer must add
    // none.
    const afterChange = notified()
    querying.open()
    await pending
    expect(holder.results).toEqual([])
    expect(holder.observationResults).toEqual([])
    expect(notified()).toBe(afterChange)
  })

  // The counterpart of the case above: slowness alone does not drop an answer, only a change of
  // the field does.
  it('draws a slow search when the field stayed as it was', async () => {
    const { holder } = await openedHolder()
    holder.controller.text = 'Ollas'
    const querying = platform.sqlite.hold('query')
    const pending = holder.search('Ollas')
    await querying.reached()
    querying.open()
    await pending
    expect(ids(holder.results)).toEqual([3])
  })

  it('keeps the text in the holder, so a screen opened again finds it', async () => {
    const { holder } = await openedHolder()
    holder.controller.text = 'Cámaras'
    // Resetting empties the lists and leaves the controller alone.
    holder.resetSearch()
    expect(holder.controller.text).toBe('Cámaras')
  })
})

describe('searchRules', () => {
  it('gives the two lists a search shows, and nothing for the empty term', async () => {
    // There is no holder here, so the test opens the database and closes it itself.
    const db = await openRulesDatabase(platform)
    const found = await searchRules(db, 'ollas')
    expect(ids(found.results)).toEqual([3])
    expect(ids(found.observationResults)).toEqual([2])
    expect(await searchRules(db, '')).toEqual({ results: [], observationResults: [] })
    await db.close()
  })
})
