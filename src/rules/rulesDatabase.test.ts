/*
 * Exercises the rules table with real SQLite behind the fake platform, so pattern matching, column
 * affinity and row numbering are the engine's own. Tests usually fill the file with `sample`, run
 * a lookup or search and compare the ids that come back. The platform also records the SQL calls
 * and counts open uses of a file, which the connection and binding cases rely on. Stored rows
 * outlive a closed connection, so the files are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../platform/sqlite'
import { resetNodeSqliteFiles } from '../platform/sqlite/node'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { normaModelo } from './normaModelo'
import {
  getNormaById,
  openRulesDatabase,
  replaceAllRules,
  searchArticuloOrCapitulo,
  searchObservacion,
  suggestArticulos,
} from './rulesDatabase'
import { ruleWith as rule } from './testRules'

const rulesPath = '/databases/app_norma_db.db'


/**
 * The rows are chosen for the searches below: rules 2 and 3 share a chapter, `Ollas` stands in
 * both the article and the remark of rule 3, and rule 4 has letters between `Neum` and `100` for a
 * wildcard to span.
 */
const sample = [
  rule({ id: 1, articulo: '1. Cámaras fotográficas. ', capitulo: 'Capítulo 2' }),
  rule({ id: 2, articulo: '2. Cocinas eléctricas', capitulo: 'Capítulo 4', observacion: 'Incluye las de inducción' }),
  rule({ id: 3, articulo: '3. Ollas', capitulo: 'Capítulo 4', observacion: 'Ollas de presión o arroceras' }),
  rule({ id: 4, articulo: '4. Neumáticos 100%', capitulo: 'Capítulo 8', cantidad: '10*' }),
]

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform()
})

afterEach(() => {
  resetNodeSqliteFiles()
})

/**
 * The connection is returned open, so a test that goes on to call getNormaById has one use held
 * all the while.
 */
async function filled(rules: readonly normaModelo[] = sample): Promise<Database> {
  const db = await openRulesDatabase(platform)
  await replaceAllRules(db, rules)
  return db
}

const ids = (rules: normaModelo[]): (number | null)[] => rules.map((r) => r.id)

describe('opening the rules file', () => {
  it('creates the file in the databases folder with an empty dbversion and an empty normas', async () => {
    const db = await openRulesDatabase(platform)
    expect(platform.sqlite.calls[0]).toEqual({ method: 'openDatabase', path: rulesPath })
    const tables = await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
    expect(tables).toEqual([
      { name: 'dbversion', sql: 'CREATE TABLE dbversion (version INTEGER)' },
      {
        name: 'normas',
        sql: 'CREATE TABLE normas(id INTEGER PRIMARY KEY, articulo TEXT, um TEXT, cantidad TEXT, valor TEXT, capitulo TEXT, observacion TEXT, miscelanea INTEGER)',
      },
    ])
    expect(await db.rawQuery('SELECT * FROM dbversion')).toEqual([])
    // Empty text becomes the pattern `%%`, which matches any text that is not null, so an empty
    // result here means there are no rows with an article or chapter.
    expect(await searchArticuloOrCapitulo(db, '')).toEqual([])
  })

  it('opens an existing file again without re-running creation or losing rows', async () => {
    const first = await filled()
    await first.close()
    // A count of zero shows that the first connection is really gone, so the rows found next come
    // from the file.
    expect(platform.sqlite.openCount(rulesPath)).toBe(0)

    const again = await openRulesDatabase(platform)
    expect(ids(await suggestArticulos(again, ''))).toEqual([1, 2, 3, 4])
    expect(await again.rawQuery("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'dbversion'")).toEqual([{ n: 1 }])
  })

  // In SQLite an INTEGER PRIMARY KEY column is the row number itself, and a null inserted there is
  // replaced by the largest id plus one: after 7 comes 8.
  it('gives a rule stored with a null id the next free row number', async () => {
    const db = await filled([rule({ id: 7, articulo: 'a' }), rule({ id: null, articulo: 'b' })])
    const stored = await suggestArticulos(db, 'b')
    expect(ids(stored)).toEqual([8])
  })
})

describe('getNormaById', () => {
  it('returns null for an id no rule has, and the rule with all eight fields as stored for one that exists', async () => {
    await filled()
    expect(await getNormaById(platform, 99)).toBeNull()
    const found = await getNormaById(platform, 4)
    expect(found).toBeInstanceOf(normaModelo)
    // The sample sets only the id, article, chapter and quantity of this rule; the other four
    // values come from the ruleWith helper.
    expect(found?.toJson()).toEqual({
      articulo: '4. Neumáticos 100%',
      um: 'Unidad',
      cantidad: '10*',
      valor: '10.00',
      capitulo: 'Capítulo 8',
      observacion: '',
      miscelanea: 0,
      id: 4,
    })
  })

  it('closes only its own use, so a holder that keeps the connection can still search', async () => {
    const holder = await filled()
    await getNormaById(platform, 1)
    await getNormaById(platform, 99)
    // The one use left is the holder's. A lookup that kept its own open, whether it found a rule
    // or not, would raise the count, and one that closed the holder's would break the searches
    // that follow.
    expect(platform.sqlite.openCount(rulesPath)).toBe(1)
    expect(ids(await searchArticuloOrCapitulo(holder, 'Capítulo 4'))).toEqual([2, 3])
    expect(ids(await suggestArticulos(holder, 'Ollas'))).toEqual([3])
  })

  it('passes a row that does not fit the record to its caller and still closes its use', async () => {
    const holder = await filled()
    // INTEGER affinity keeps a text that is not a number as text.
    await holder.execute("UPDATE normas SET miscelanea = 'x' WHERE id = 2")
    // The text in `miscelanea` is not an integer, so turning the row into a rule throws. The count
    // afterwards shows that the use is released on this path too.
    await expect(getNormaById(platform, 2)).rejects.toThrow(TypeError)
    expect(platform.sqlite.openCount(rulesPath)).toBe(1)
  })
})

describe('rule searches', () => {
  // Each case lists the ids expected from the article-or-chapter search, the remark search and the
  // suggestions, which look at the article alone. LIKE folds case for ASCII letters only, so
  // `OLLAS` finds `Ollas` but `CÁMARAS` misses `Cámaras`. Blanks are not trimmed: ` Ollas` matches
  // `3. Ollas`, but not the remark that begins with that word.
  it.each([
    ['an article word', 'Cámaras', [1], [], [1]],
    ['a chapter label', 'Capítulo 4', [2, 3], [], []],
    ['a word of the article and of a remark', 'Ollas', [3], [3], [3]],
    ['a remark word only', 'inducción', [], [2], []],
    ['ASCII letters in the other case', 'OLLAS', [3], [3], [3]],
    ['an accented capital, which SQLite compares by case', 'CÁMARAS', [], [], []],
    ['a blank kept as typed', ' Ollas', [3], [], [3]],
    ['a "%" acting as a wildcard', 'Neum%100', [4], [], [4]],
    ['a "_" standing for any one letter', 'Oll_s', [3], [3], [3]],
    ['an accented letter in its own case', 'á', [1, 4], [], [1, 4]],
    ['a single ASCII letter in the other case', 'Y', [], [2], []],
    ['two letters', 'ol', [3], [3], [3]],
    ['a quote that must not end the statement', "x' OR '1'='1", [], [], []],
  ])('%s: articulo/capitulo %j, remark %j, suggestions %j', async (_name, text, byArticle, byRemark, suggested) => {
    const db = await filled()
    expect(ids(await searchArticuloOrCapitulo(db, text))).toEqual(byArticle)
    expect(ids(await searchObservacion(db, text))).toEqual(byRemark)
    expect(ids(await suggestArticulos(db, text))).toEqual(suggested)
  })

  it('binds the text as an argument instead of writing it into the statement', async () => {
    const db = await filled()
    // Drops the calls made while opening and filling, so the comparison sees the three searches
    // alone.
    platform.sqlite.calls.length = 0
    await searchArticuloOrCapitulo(db, 'tv')
    await searchObservacion(db, 'tv')
    await suggestArticulos(db, 'tv')
    // The wildcards are part of the bound argument, and the first search binds the same pattern
    // twice, once for each placeholder.
    expect(platform.sqlite.calls).toEqual([
      { method: 'query', path: rulesPath, sql: 'SELECT * FROM "normas" WHERE articulo LIKE ? OR capitulo LIKE ?', args: ['%tv%', '%tv%'] },
      { method: 'query', path: rulesPath, sql: 'SELECT * FROM "normas" WHERE observacion LIKE ?', args: ['%tv%'] },
      { method: 'rawQuery', path: rulesPath, sql: 'SELECT * FROM normas WHERE articulo LIKE ?', args: ['%tv%'] },
    ])
  })
})
