/*
 * Runs the shared SQLite service on the Node engine and checks how it shares connections, creates
 * files, orders work, undoes failures and reports damage. Tests open handles through
 * createNodeSqlite or FakeSqlite, act through them, then compare raw queries and open counts with
 * what should be left. Stored files outlive the service object that wrote them, so a second
 * service stands for a restart and the files must be wiped between tests. Several tests issue
 * calls without awaiting them, and there the place of each await is part of what is tested.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SqliteError, isDamagedDatabase, type Database, type OpenOptions, type SharedSqliteService } from './types'
import { FakeSqlite, createNodeSqlite, damageNodeSqliteFile, resetNodeSqliteFiles } from './node'

/**
 * Tests lean on two properties of this table. The id column is SQLite's row id, so the first
 * inserts into an empty table return 1, then 2. The UNIQUE on codigo gives a simple way to make a
 * statement fail: insert the same code twice.
 */
const schema: OpenOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE normas (id INTEGER PRIMARY KEY, codigo TEXT UNIQUE, texto TEXT)')
  },
}

/**
 * The table name goes into the SQL text as it stands, so pass only fixed names from the tests.
 * Were no row to come back, Number(undefined) would give NaN, which equals none of the expected
 * counts.
 */
async function count(db: Database, table = 'normas'): Promise<number> {
  const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`)
  return Number(rows[0]?.n)
}

function gate(): { wait: Promise<void>; open: () => void } {
  let open = (): void => {}
  // The executor runs at once, inside the constructor, so open already holds the resolver when the
  // object is returned. Opening before anyone waits is fine, because a resolved promise stays
  // resolved.
  const wait = new Promise<void>((resolve) => {
    open = resolve
  })
  return { wait, open }
}

// Without this, a later test opening rules.db would find its version already set, skip onCreate
// and start with leftover rows.
afterEach(() => {
  resetNodeSqliteFiles()
})

describe('connections shared by path', () => {
  it('keeps the file usable for one holder after another holder closes', async () => {
    const sqlite = createNodeSqlite()
    const a = await sqlite.openDatabase('rules.db', schema)
    // A bare name resolves into /databases, so both spellings lead to the same key and the same
    // Connection. openCount resolves its argument in the same way, which is why it reports 2 here.
    const b = await sqlite.openDatabase('/databases/rules.db', schema)
    expect(sqlite.openCount('rules.db')).toBe(2)

    await a.insert('normas', { codigo: 'A1', texto: 'tabaco' })
    await a.close()
    expect(sqlite.openCount('rules.db')).toBe(1)
    expect(await b.query('normas', { columns: ['codigo'] })).toEqual([{ codigo: 'A1' }])
    await b.close()
    expect(sqlite.openCount('rules.db')).toBe(0)
  })

  it('closes the engine connection only when the last handle closes', async () => {
    const sqlite = createNodeSqlite()
    const a = await sqlite.openDatabase('rules.db', schema)
    const b = await sqlite.openDatabase('rules.db', schema)
    // A TEMP table lives exactly as long as the engine connection.
    await a.execute('CREATE TEMP TABLE scratch (x)')
    await a.close()
    // The table was made through a, yet b still sees it, because the first close only lowers the
    // handle count from 2 to 1 and leaves the engine connection alone.
    await expect(b.rawQuery('SELECT * FROM scratch')).resolves.toEqual([])
    await b.close()

    // The last close took the connection out of the map, so this open builds a new one, which
    // first waits for the pending close of the same path.
    const c = await sqlite.openDatabase('rules.db', schema)
    await expect(c.rawQuery('SELECT * FROM scratch')).rejects.toThrow('no such table: scratch')
    await c.close()
  })

  it('refuses a handle used after its own close without disturbing other holders', async () => {
    const sqlite = createNodeSqlite()
    const a = await sqlite.openDatabase('rules.db', schema)
    const b = await sqlite.openDatabase('rules.db', schema)
    await a.close()
    // The second close returns early on the handle's closed flag. If it released again, the count
    // would fall from 1 to 0 and the file would close under b.
    await a.close()
    expect(sqlite.openCount('rules.db')).toBe(1)

    await expect(a.query('normas')).rejects.toThrow(/closed/)
    await expect(a.insert('normas', { codigo: 'X' })).rejects.toThrow(/closed/)
    await expect(a.transaction(async () => 1)).rejects.toThrow(/closed/)
    // Making a batch does not check the handle. The check comes when commit sends the operations,
    // so the error shows up as a rejected commit and not as a throw from batch().
    await expect(a.batch().commit()).rejects.toThrow(/closed/)
    await expect(b.query('normas')).resolves.toEqual([])
    await b.close()
  })

  it('keeps separate files apart', async () => {
    const sqlite = createNodeSqlite()
    const rules = await sqlite.openDatabase('rules.db', schema)
    const other = await sqlite.openDatabase('other.db', schema)
    await rules.insert('normas', { codigo: 'A1' })
    expect(await count(other)).toBe(0)
    await Promise.all([rules.close(), other.close()])
  })
})

describe('creating a file', () => {
  it('runs onCreate once per file, and the data survives closing and a restart', async () => {
    let created = 0
    const options: OpenOptions = {
      version: 3,
      onCreate: async (db, version) => {
        created++
        // A failed expectation here throws inside the creation transaction, so the open rejects
        // and the test fails with it.
        expect(version).toBe(3)
        await schema.onCreate?.(db, version)
      },
    }
    const first = createNodeSqlite()
    const db = await first.openDatabase('rules.db', options)
    await db.insert('normas', { codigo: 'A1', texto: 'alcohol' })
    await db.close()

    const again = await first.openDatabase('rules.db', options)
    // onCreate never writes the version. The service sets user_version itself after onCreate,
    // within the same transaction, so a file with a version has its tables too.
    expect(await again.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }])
    await again.close()

    // A new service has an empty connection map and no memory of the file being prepared. It must
    // read user_version, finds 3 and not 0, and so leaves onCreate uncalled.
    const afterRestart = createNodeSqlite()
    const reopened = await afterRestart.openDatabase('rules.db', options)
    expect(await reopened.query('normas', { columns: ['codigo', 'texto'] })).toEqual([{ codigo: 'A1', texto: 'alcohol' }])
    expect(created).toBe(1)
    await reopened.close()
  })

  it('runs onCreate once when two openers race for a new file', async () => {
    let created = 0
    const creating = gate()
    const options: OpenOptions = {
      version: 1,
      onCreate: async (db) => {
        created++
        await creating.wait
        await db.execute('CREATE TABLE normas (id INTEGER PRIMARY KEY, codigo TEXT)')
      },
    }
    // openDatabase counts its handle before its first await, so both calls share one Connection by
    // the time Promise.all returns. Each then queues the preparation step; the second runs after
    // the first has finished, finds the connection prepared and returns without calling onCreate.
    const sqlite = createNodeSqlite()
    // Both ask while the first is still creating the file.
    const opening = Promise.all([sqlite.openDatabase('rules.db', options), sqlite.openDatabase('rules.db', options)])
    creating.open()
    const [a, b] = await opening
    expect(created).toBe(1)
    expect(sqlite.openCount('rules.db')).toBe(2)
    await Promise.all([a.close(), b.close()])
  })

  it('leaves the file new when onCreate fails, so the next open creates it again', async () => {
    const sqlite = createNodeSqlite()
    const broken: OpenOptions = {
      version: 1,
      onCreate: async (db) => {
        // This statement succeeds first so that there is something to undo. If it survived the
        // failure below, creating normas again with the real schema would fail because the table
        // exists.
        await db.execute('CREATE TABLE normas (id INTEGER PRIMARY KEY)')
        await db.execute('CREATE TABLE broken (')
      },
    }
    await expect(sqlite.openDatabase('rules.db', broken)).rejects.toBeInstanceOf(SqliteError)
    // The handle was counted before creation began, so the failing open has to give it back. A
    // count left at 1 would also make deleteDatabase refuse the file.
    expect(sqlite.openCount('rules.db')).toBe(0)

    // The half-made table was rolled back, so the real schema can be created.
    const db = await sqlite.openDatabase('rules.db', schema)
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }])
    expect(await count(db)).toBe(0)
    await db.close()
  })

  // Zero matters most: a user_version of 0 is how the service recognises a new file, so a file
  // created at version 0 would be created again later. The check comes before a connection is
  // acquired, so a refused open leaves no handle behind.
  it.each([0, -1, 1.5, Number.NaN])('refuses version %s', async (version) => {
    await expect(createNodeSqlite().openDatabase('rules.db', { version })).rejects.toThrow(/version/)
  })
})

describe('statements', () => {
  it('reports SQLite errors with SQLite message', async () => {
    const sqlite = createNodeSqlite()
    const db = await sqlite.openDatabase('empty.db', { version: 1 })
    // The query runs once; the same rejected promise is then examined twice, first for its class
    // and then for its message. The anchored pattern also rules out any prefix or suffix around
    // the SQLite text.
    const failure = db.rawQuery('SELECT * FROM normas')
    await expect(failure).rejects.toBeInstanceOf(SqliteError)
    await expect(failure).rejects.toThrow(/^no such table: normas$/)
    await db.close()
  })

  it('returns the new row id from insert and the rows removed from delete', async () => {
    const db = await createNodeSqlite().openDatabase('rules.db', schema)
    // An explicit id is returned as given, and SQLite gives the next row the largest id plus one,
    // hence 42. Of the three rows, the filtered delete removes A and C, which leaves only B for
    // the unfiltered one.
    expect(await db.insert('normas', { id: 41, codigo: 'A' })).toBe(41)
    expect(await db.insert('normas', { codigo: 'B' })).toBe(42)
    await db.insert('normas', { codigo: 'C' })
    expect(await db.delete('normas', 'codigo <> ?', ['B'])).toBe(2)
    expect(await db.delete('normas')).toBe(1)
    await db.close()
  })

  it('filters query results with bound arguments', async () => {
    const db = await createNodeSqlite().openDatabase('rules.db', schema)
    for (const codigo of ['A', 'B', 'C']) await db.insert('normas', { codigo, texto: codigo.toLowerCase() })
    const rows = await db.query('normas', { columns: ['texto'], where: 'codigo IN (?, ?)', whereArgs: ['A', 'C'] })
    expect(rows).toEqual([{ texto: 'a' }, { texto: 'c' }])
    await db.close()
  })

  it.each([
    ['text with quotes', "'); DROP TABLE normas; --"],
    ['empty text', ''],
    ['long accented text', 'Franquicia de equipaje: ñandú, €, 🧳 '.repeat(400)],
    ['null', null],
    ['real', 12.5],
    ['negative integer', -7],
    ['integer past 32 bits', 2 ** 40 + 3],
    ['blob', new Uint8Array([0, 255, 10])],
    ['empty blob', new Uint8Array()],
  ])('stores and reads back a %s value unchanged, one by one and in a batch', async (_label, value) => {
    const db = await createNodeSqlite().openDatabase('values.db', {
      version: 1,
      // Column x has no declared type, so SQLite stores each value in the type it arrives with. A
      // typed column could convert values and hide a difference between the two insert paths.
      onCreate: async (d) => d.execute('CREATE TABLE v (how TEXT, x)'),
    })
    await db.insert('v', { how: 'insert', x: value })
    const batch = db.batch()
    batch.insert('v', { how: 'batch', x: value })
    await batch.commit()
    expect(await db.rawQuery('SELECT how, x FROM v')).toEqual([
      { how: 'insert', x: value },
      { how: 'batch', x: value },
    ])
    // Both paths store the same SQLite type, not just an equal-looking value.
    const [one, two] = await db.rawQuery('SELECT typeof(x) AS type FROM v')
    expect(two).toEqual(one)
    await db.close()
  })

  it.each([
    ['two-byte letters', 'ñandú'],
    ['a three-byte sign', '€'],
    ['a four-byte character', 'maleta 🧳'],
    ['a NUL inside', 'a\u0000b'],
    ['a lone high surrogate', 'x\ud83d'],
    ['a lone low surrogate', '\ude00y'],
    ['a high surrogate before a letter', '\ud83dz'],
  ])('writes %s into a batch as the standard UTF-8 encoder does', async (_label, text) => {
    const db = await createNodeSqlite().openDatabase('text.db', { version: 1, onCreate: async (d) => d.execute('CREATE TABLE v (x TEXT)') })
    const batch = db.batch()
    batch.insert('v', { x: text })
    await batch.commit()
    const bytes = new TextEncoder().encode(text)
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join('')
    expect(await db.rawQuery('SELECT x, hex(x) AS bytes FROM v')).toEqual([{ x: new TextDecoder().decode(bytes), bytes: hex }])
    await db.close()
  })

  it('keeps integers past 2^53 exact as text', async () => {
    const db = await createNodeSqlite().openDatabase('big.db', { version: 1 })
    // The large number is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. Only such values come back as text; 42 stays a number.
    expect(await db.rawQuery('SELECT 9007199254740993 AS big, 42 AS small')).toEqual([{ big: '9007199254740993', small: 42 }])
    await db.close()
  })
})

describe('names written into SQL', () => {
  const hostile = ['normas; DROP TABLE normas', 'normas"', 'normas--', '1normas', 'nor mas', '', 'normas)', 'ñandú']

  it.each(hostile)('refuses table name %j everywhere it is used', async (name) => {
    const db = await createNodeSqlite().openDatabase('rules.db', schema)
    await db.insert('normas', { codigo: 'A' })
    await expect(db.query(name)).rejects.toThrow(/Invalid table name/)
    await expect(db.insert(name, { codigo: 'B' })).rejects.toThrow(/Invalid table name/)
    await expect(db.delete(name)).rejects.toThrow(/Invalid table name/)
    // Batch methods return nothing and throw on the spot, while the handle's methods are async and
    // reject. The call is therefore wrapped in a function here and not awaited.
    expect(() => db.batch().insert(name, { codigo: 'B' })).toThrow(/Invalid table name/)
    expect(() => db.batch().delete(name)).toThrow(/Invalid table name/)
    expect(await count(db)).toBe(1)
    await db.close()
  })

  it.each(hostile)('refuses column name %j in query and insert', async (name) => {
    const db = await createNodeSqlite().openDatabase('rules.db', schema)
    await expect(db.query('normas', { columns: ['codigo', name] })).rejects.toThrow(/Invalid column name/)
    await expect(db.insert('normas', { [name]: 1 })).rejects.toThrow(/Invalid column name/)
    expect(() => db.batch().insert('normas', { codigo: 'A', [name]: 1 })).toThrow(/Invalid column name/)
    expect(await count(db)).toBe(0)
    await db.close()
  })

  // Column names are written between double quotes, so a keyword such as order works as a name.
  // The identifier check has to let these through while refusing the names above.
  it('accepts a column named like a keyword', async () => {
    const db = await createNodeSqlite().openDatabase('kw.db', {
      version: 1,
      onCreate: async (d) => d.execute('CREATE TABLE t ("order" INTEGER, "group" TEXT)'),
    })
    await db.insert('t', { order: 1, group: 'a' })
    expect(await db.query('t', { columns: ['order', 'group'] })).toEqual([{ order: 1, group: 'a' }])
    await db.close()
  })
})

describe('order and exclusivity', () => {
  it('runs calls issued without waiting in the order they were issued', async () => {
    const db = await createNodeSqlite().openDatabase('rules.db', schema)
    // Each call joins the connection's queue before it returns, so the order of these lines is the
    // order of execution. Awaiting any of them early would make the test pass even without a
    // queue.
    const inserted = [db.insert('normas', { codigo: 'A' }), db.insert('normas', { codigo: 'B' })]
    const seen = db.query('normas', { columns: ['codigo'] })
    const removed = db.delete('normas', 'codigo = ?', ['A'])
    const after = db.query('normas', { columns: ['codigo'] })
    expect(await Promise.all(inserted)).toEqual([1, 2])
    expect(await seen).toEqual([{ codigo: 'A' }, { codigo: 'B' }])
    expect(await removed).toBe(1)
    expect(await after).toEqual([{ codigo: 'B' }])
    await db.close()
  })

  it('holds other callers back until a transaction has committed', async () => {
    const sqlite = createNodeSqlite()
    const db = await sqlite.openDatabase('rules.db', schema)
    // Both handles share one connection and so one queue, which is why a transaction on db can
    // hold back an insert made through other.
    const other = await sqlite.openDatabase('rules.db', schema)
    const inside = gate()
    const log: string[] = []

    const reached = gate()
    const txn = db.transaction(async (t) => {
      await t.insert('normas', { codigo: 'T' })
      // Signalled only after the first insert has gone through, so the checks below start while
      // the transaction is surely in progress. The outside insert is already queued behind it by
      // then.
      reached.open()
      await inside.wait
      log.push(`inside sees ${await t.query('normas').then((r) => r.length)}`)
      return 'done'
    })
    const outside = other.insert('normas', { codigo: 'O' }).then(() => log.push('outside inserted'))
    await reached.wait
    // A turn of the event loop: an insert that was not held back has finished by now.
    await new Promise((resolve) => setImmediate(resolve))
    expect(log).toEqual([])
    inside.open()

    expect(await txn).toBe('done')
    await outside
    expect(log).toEqual(['inside sees 1', 'outside inserted'])
    expect(await count(db)).toBe(2)
    await Promise.all([db.close(), other.close()])
  })
})

describe('transactions', () => {
  // Each insert commits by itself, so both rows exist before a test's transaction starts.
  // Rolled-back tests must end with these two rows, with ids 1 and 2.
  async function seeded(sqlite: SharedSqliteService): Promise<Database> {
    const db = await sqlite.openDatabase('rules.db', schema)
    await db.insert('normas', { codigo: 'OLD1' })
    await db.insert('normas', { codigo: 'OLD2' })
    return db
  }

  it('rolls back and rethrows when the action fails, leaving the old rows', async () => {
    const db = await seeded(createNodeSqlite())
    const failure = new Error('refresh reply was malformed')
    const txn = db.transaction(async (t) => {
      await t.delete('normas')
      await t.insert('normas', { codigo: 'NEW' })
      throw failure
    })
    // Compared by identity: the caller gets back the very error its action threw, not a wrapper.
    // An error raised by the rollback itself would be dropped in favour of this one.
    await expect(txn).rejects.toBe(failure)
    expect(await db.query('normas', { columns: ['codigo'] })).toEqual([{ codigo: 'OLD1' }, { codigo: 'OLD2' }])
    await db.close()
  })

  it('rolls back when a statement inside fails', async () => {
    const db = await seeded(createNodeSqlite())
    const txn = db.transaction(async (t) => {
      await t.delete('normas')
      await t.insert('normas', { codigo: 'DUP' })
      await t.insert('normas', { codigo: 'DUP' })
    })
    await expect(txn).rejects.toThrow(/UNIQUE constraint failed/)
    expect(await count(db)).toBe(2)
    await db.close()
  })

  it('commits on success and refuses a transaction object kept after it ended', async () => {
    const db = await seeded(createNodeSqlite())
    // This type unpacks the callback's parameter: the inner Parameters gives the arguments of
    // transaction, its first element is the action, and the outer Parameters gives what that
    // action receives.
    let kept: Parameters<Parameters<Database['transaction']>[0]>[0] | null = null
    const result = await db.transaction(async (t) => {
      kept = t
      await t.delete('normas', 'codigo = ?', ['OLD1'])
      return (await t.query('normas')).length
    })
    expect(result).toBe(1)
    expect(await count(db)).toBe(1)
    // Calls on a transaction object go straight to the transport, past the connection's queue.
    // Refusing them once it has ended keeps a late insert from slipping in between other callers'
    // work.
    await expect(kept!.insert('normas', { codigo: 'LATE' })).rejects.toThrow(/already finished/)
    expect(await count(db)).toBe(1)
    await db.close()
  })

  it('lets the connection go on after a failed transaction', async () => {
    const db = await seeded(createNodeSqlite())
    await expect(db.transaction(async () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    await db.transaction(async (t) => {
      await t.insert('normas', { codigo: 'NEXT' })
    })
    expect(await count(db)).toBe(3)
    await db.close()
  })
})

describe('batches', () => {
  it('applies nothing when one of its inserts fails', async () => {
    const db = await createNodeSqlite().openDatabase('rules.db', schema)
    await db.insert('normas', { codigo: 'KEEP' })
    const batch = db.batch()
    batch.delete('normas')
    for (let i = 0; i < 50; i++) batch.insert('normas', { codigo: `N${i}` })
    // The loop added N0 to N49, so this one collides after 50 good inserts. The delete at the head
    // of the batch has to be undone as well, or KEEP would be gone.
    batch.insert('normas', { codigo: 'N7' })
    await expect(batch.commit()).rejects.toThrow(/UNIQUE constraint failed: normas.codigo/)
    expect(await db.query('normas', { columns: ['codigo'] })).toEqual([{ codigo: 'KEEP' }])
    await db.close()
  })

  it('runs its operations in the order added, across tables and column sets', async () => {
    const db = await createNodeSqlite().openDatabase('mix.db', {
      version: 1,
      onCreate: async (d) => {
        await d.execute('CREATE TABLE a (x, y)')
        await d.execute('CREATE TABLE b (x)')
      },
    })
    const batch = db.batch()
    batch.insert('a', { x: 1, y: 'one' })
    // Same columns as the row before but in another order. Rows are merged into one insert only
    // when the column lists match position by position; merging here would put 'two' into x and 2
    // into y.
    batch.insert('a', { y: 'two', x: 2 })
    batch.insert('b', { x: 'b1' })
    batch.execute('UPDATE a SET y = ? WHERE x = ?', ['uno', 1])
    batch.insert('a', { x: 3 })
    // Removes b1 but not b2, which is added afterwards. If the operations were regrouped by kind
    // or by table, b would end up with a different set of rows.
    batch.delete('b')
    batch.insert('b', { x: 'b2' })
    await batch.commit()
    expect(await db.rawQuery('SELECT x, y FROM a ORDER BY x')).toEqual([
      { x: 1, y: 'uno' },
      { x: 2, y: 'two' },
      { x: 3, y: null },
    ])
    expect(await db.query('b')).toEqual([{ x: 'b2' }])
    await db.close()
  })

  it('commits ten thousand wide rows in one go', async () => {
    const db = await createNodeSqlite().openDatabase('wide.db', {
      version: 1,
      onCreate: async (d) => d.execute('CREATE TABLE w (c1, c2, c3, c4, c5, c6, c7, c8)'),
    })
    const batch = db.batch()
    // Every row has the same columns in the same order, so the builder gathers them all into a
    // single insert operation of 10,000 rows. c8 runs from 0 to 9,999, so its sum is 49,995,000,
    // which would show a lost or repeated row.
    for (let i = 0; i < 10_000; i++) {
      batch.insert('w', { c1: i, c2: `t${i}`, c3: i * 0.5, c4: null, c5: 'x', c6: i % 7, c7: 'y', c8: i })
    }
    await batch.commit()
    expect(await db.rawQuery('SELECT COUNT(*) AS n, SUM(c8) AS s FROM w')).toEqual([{ n: 10_000, s: (9_999 * 10_000) / 2 }])
    await db.close()
  })

  it('inside a transaction, undoes only its own part when it fails', async () => {
    const db = await createNodeSqlite().openDatabase('rules.db', schema)
    await db.transaction(async (t) => {
      await t.insert('normas', { codigo: 'A' })
      const batch = t.batch()
      batch.insert('normas', { codigo: 'B' })
      batch.insert('normas', { codigo: 'A' })
      // The batch adds B and then collides on A, so B alone is undone. The rejection is handled
      // inside the action, so the transaction carries on and commits A and C; if it escaped, all
      // of it would be rolled back.
      await expect(batch.commit()).rejects.toThrow(/UNIQUE/)
      await t.insert('normas', { codigo: 'C' })
    })
    expect(await db.query('normas', { columns: ['codigo'] })).toEqual([{ codigo: 'A' }, { codigo: 'C' }])
    await db.close()
  })

  it('can be committed only once', async () => {
    const db = await createNodeSqlite().openDatabase('rules.db', schema)
    const batch = db.batch()
    batch.insert('normas', { codigo: 'A' })
    await batch.commit()
    // The batch is marked as committed before it is sent, so a commit that fails cannot be retried
    // on the same object either.
    await expect(batch.commit()).rejects.toThrow(/already committed/)
    expect(() => batch.insert('normas', { codigo: 'B' })).toThrow(/already committed/)
    expect(await count(db)).toBe(1)
    await db.close()
  })
})

describe('a damaged file', () => {
  // The 500 rows hold 20,000 characters in texto alone, more than fits in one page at SQLite's
  // default size of 4,096 bytes, so there are pages after the first to damage. The file is closed
  // before a test touches its bytes.
  async function stored(): Promise<void> {
    const db = await createNodeSqlite().openDatabase('rules.db', schema)
    const batch = db.batch()
    for (let i = 0; i < 500; i++) batch.insert('normas', { codigo: `C${i}`, texto: 'x'.repeat(40) })
    await batch.commit()
    await db.close()
  }

  it.each<[string, 'whole' | 'pagesAfterFirst', 'open' | 'read']>([
    ['bytes that are not a database', 'whole', 'open'],
    ['its table pages written over', 'pagesAfterFirst', 'read'],
  ])('with %s is reported as damaged, and once removed opens anew', async (_name, part, failsAt) => {
    await stored()
    damageNodeSqliteFile('rules.db', part)
    const sqlite = createNodeSqlite()
    const failed = (error: unknown): unknown => error
    let failure: unknown
    if (failsAt === 'open') {
      // An unexpected success becomes a plain string instead of an error, so the damage check
      // below fails and the test does not pass by accident.
      failure = await sqlite.openDatabase('rules.db', schema).then(() => 'opened', failed)
    } else {
      // Opening still works here because user_version lives in the file header on the first page,
      // which was spared. The service reads a version other than 0 and never touches the table, so
      // the damage appears only at the query.
      const db = await sqlite.openDatabase('rules.db', schema)
      failure = await db.query('normas').then(() => 'read', failed)
      await db.close()
    }
    expect(isDamagedDatabase(failure)).toBe(true)
    expect(sqlite.openCount('rules.db')).toBe(0)

    await sqlite.deleteDatabase('rules.db')
    const fresh = await sqlite.openDatabase('rules.db', schema)
    expect(await count(fresh)).toBe(0)
    await fresh.close()
  })

  // The extended code SQLITE_CORRUPT_INDEX counts along with the plain one. The last row carries a
  // matching code name only as the message of an ordinary Error, which must not be enough.
  it.each<[string, unknown, boolean]>([
    ['not a database', new SqliteError('file is not a database', 'SQLITE_NOTADB'), true],
    ['a malformed page', new SqliteError('database disk image is malformed', 'SQLITE_CORRUPT'), true],
    ['a malformed index', new SqliteError('database disk image is malformed', 'SQLITE_CORRUPT_INDEX'), true],
    ['a busy file', new SqliteError('database is locked', 'SQLITE_BUSY'), false],
    ['a missing table', new SqliteError('no such table: normas', 'SQLITE_ERROR'), false],
    ['a failure of another layer', new Error('SQLITE_NOTADB'), false],
  ])('counts %s as damage: %s', (_name, error, damaged) => {
    expect(isDamagedDatabase(error)).toBe(damaged)
  })

  it('is removed only once every handle on it has closed', async () => {
    const sqlite = createNodeSqlite()
    const db = await sqlite.openDatabase('rules.db', schema)
    await db.insert('normas', { codigo: 'A' })
    // The refusal comes from the service's own map of open connections, before the transport is
    // asked, so the file and the handle stay usable.
    await expect(sqlite.deleteDatabase('rules.db')).rejects.toThrow(/open/)
    expect(await count(db)).toBe(1)
    await db.close()
  })
})

describe('resetNodeSqliteFiles', () => {
  it('wipes every file and cuts off handles left open', async () => {
    const sqlite = createNodeSqlite()
    const left = await sqlite.openDatabase('rules.db', schema)
    await left.insert('normas', { codigo: 'A' })
    const closed = await sqlite.openDatabase('other.db', schema)
    await closed.close()

    resetNodeSqliteFiles()
    await expect(left.query('normas')).rejects.toThrow(/wiped/)
    // Closing must still succeed on a handle whose file was wiped, so that ordinary cleanup code
    // does not fail.
    await left.close()

    let created = 0
    // other.db was properly closed before the wipe, so a second run of onCreate shows that closed
    // files are removed too, not only those with open handles.
    const fresh = await createNodeSqlite().openDatabase('other.db', {
      version: 1,
      onCreate: async () => {
        created++
      },
    })
    expect(created).toBe(1)
    await fresh.close()
  })
})

describe('FakeSqlite', () => {
  it('fails the chosen call with the given error and changes nothing', async () => {
    const fake = new FakeSqlite()
    const db = await fake.openDatabase('rules.db', schema)
    const full = new Error('disk full')
    fake.failNext('insert', full)
    await expect(db.insert('normas', { codigo: 'A' })).rejects.toBe(full)
    // The failure applies to one call only. Row id 1 shows that the failed insert left no row
    // behind.
    await expect(db.insert('normas', { codigo: 'B' })).resolves.toBe(1)

    fake.failNext('commit', full)
    const batch = db.batch()
    batch.insert('normas', { codigo: 'C' })
    await expect(batch.commit()).rejects.toBe(full)
    expect(await db.query('normas', { columns: ['codigo'] })).toEqual([{ codigo: 'B' }])
    await db.close()
  })

  it('fails an open without counting a handle', async () => {
    const fake = new FakeSqlite()
    const denied = new Error('quota')
    fake.failNext('openDatabase', denied)
    await expect(fake.openDatabase('rules.db', schema)).rejects.toBe(denied)
    expect(fake.openCount('rules.db')).toBe(0)
    const db = await fake.openDatabase('rules.db', schema)
    expect(fake.openCount('rules.db')).toBe(1)
    await db.close()
  })

  it('holds a call, and the calls after it, until the test opens the gate', async () => {
    const fake = new FakeSqlite()
    const db = await fake.openDatabase('rules.db', schema)
    const held = fake.hold('insert')
    let answered = false
    const slow = db.insert('normas', { codigo: 'SLOW' })
    const rows = db.query('normas', { columns: ['codigo'] }).then((found) => {
      answered = true
      return found
    })
    // Waits until the insert has arrived at the gate, then gives the event loop one more turn. A
    // query that was not queued behind the insert would have had time to answer by then.
    await held.reached()
    await new Promise((resolve) => setImmediate(resolve))
    expect(answered).toBe(false)
    held.open()
    expect(await rows).toEqual([{ codigo: 'SLOW' }])
    await slow
    await db.close()
  })

  it('records the statements as the engine runs them', async () => {
    const fake = new FakeSqlite()
    const db = await fake.openDatabase('rules.db', schema)
    await db.insert('normas', { codigo: 'A', texto: 't' })
    await db.query('normas', { columns: ['codigo'], where: 'id = ?', whereArgs: [1] })
    const batch = db.batch()
    batch.insert('normas', { codigo: 'B' })
    batch.insert('normas', { codigo: 'C' })
    await batch.commit()
    await db.close()

    // The expected list has no entries for version reads, transaction steps or closing. The batch
    // appears as one commit with 2 operations, although the builder merged both inserts into a
    // single operation with two rows.
    expect(fake.calls).toEqual([
      { method: 'openDatabase', path: '/databases/rules.db' },
      { method: 'execute', path: '/databases/rules.db', sql: schemaSql, args: [] },
      { method: 'insert', path: '/databases/rules.db', sql: 'INSERT INTO "normas" ("codigo", "texto") VALUES (?, ?)', args: ['A', 't'] },
      { method: 'query', path: '/databases/rules.db', sql: 'SELECT "codigo" FROM "normas" WHERE id = ?', args: [1] },
      { method: 'commit', path: '/databases/rules.db', operations: 2 },
    ])
  })
})

/**
 * Must match the SQL in schema character for character, since the recorded statement is compared
 * as text. Declaring it down here works because it is read inside a test body, which runs after
 * the whole module has been evaluated.
 */
const schemaSql = 'CREATE TABLE normas (id INTEGER PRIMARY KEY, codigo TEXT UNIQUE, texto TEXT)'
