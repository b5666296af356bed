/*
 * Runs one set of expectations against two FileStore implementations, the browser adapter and
 * FakeFiles, then adds cases for each alone and for childPath. The adapter receives its root
 * directory from a function, which here returns a MemoryDirectory tree instead of a real one. The
 * opfs helper hands back that tree along with the store, so a test can act through the store and
 * then inspect the tree or plant a failure in it. Tests that need a store build their own, so no
 * files carry over between cases.
 */
import { describe, expect, it } from 'vitest'
import { childPath, createBrowserFiles, type FileStore } from '.'
import { FakeFiles } from './fake'

// jsdom has no Origin Private File System; this stands in for the part of it
// the adapter uses, with its errors and its write-on-close streams.
class MemoryDirectory {
  readonly kind = 'directory'
  /**
   * Files and folders share one map, so a name is either a file or a folder, which is what the
   * TypeMismatchError checks below depend on.
   */
  readonly entries = new Map<string, MemoryDirectory | MemoryFile>()

  /**
   * An existing entry is looked at before the create flag: asking for a folder where a file sits
   * fails with TypeMismatchError even with create set, and the file stays. Only a free name can be
   * created, and without create it is a NotFoundError.
   */
  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectory> {
    const entry = this.entries.get(name)
    if (entry instanceof MemoryDirectory) return entry
    if (entry) throw new DOMException(name, 'TypeMismatchError')
    if (!options?.create) throw new DOMException(name, 'NotFoundError')
    const dir = new MemoryDirectory()
    this.entries.set(name, dir)
    return dir
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFile> {
    const entry = this.entries.get(name)
    if (entry instanceof MemoryFile) return entry
    if (entry) throw new DOMException(name, 'TypeMismatchError')
    if (!options?.create) throw new DOMException(name, 'NotFoundError')
    const file = new MemoryFile()
    this.entries.set(name, file)
    return file
  }

  /**
   * A folder with entries needs the recursive option. Removing its one map entry is enough to drop
   * the whole subtree, since the children are reachable only through it.
   */
  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    const entry = this.entries.get(name)
    if (!entry) throw new DOMException(name, 'NotFoundError')
    if (entry instanceof MemoryDirectory && entry.entries.size > 0 && !options?.recursive) {
      throw new DOMException(name, 'InvalidModificationError')
    }
    this.entries.delete(name)
  }
}

class MemoryFile {
  readonly kind = 'file'
  contents = new Uint8Array()
  /**
   * Set by a test to make one write throw. The write clears it first, so the following write
   * succeeds again.
   */
  failNextWrite: Error | null = null

  async getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }> {
    // The copy keeps a reader that modifies its buffer from changing the stored contents.
    const snapshot = new Uint8Array(this.contents)
    return { arrayBuffer: async () => snapshot.buffer }
  }

  /**
   * Written bytes wait in pending and reach contents only on close, so an abandoned stream leaves
   * the file as it was. Each write replaces pending instead of appending, so of two writes before
   * a close only the second is kept.
   */
  async createWritable() {
    let pending = new Uint8Array()
    return {
      write: async (chunk: Uint8Array) => {
        if (this.failNextWrite) {
          const failure = this.failNextWrite
          this.failNextWrite = null
          throw failure
        }
        pending = new Uint8Array(chunk)
      },
      close: async () => {
        this.contents = pending
      },
      abort: async () => undefined,
    }
  }
}

/**
 * The cast goes through unknown because MemoryDirectory implements just a few members of
 * FileSystemDirectoryHandle.
 */
function opfs(): { root: MemoryDirectory; store: FileStore } {
  const root = new MemoryDirectory()
  const store = createBrowserFiles(async () => root as unknown as FileSystemDirectoryHandle)
  return { root, store }
}

const bytes = (...values: number[]) => new Uint8Array(values)

/**
 * The table holds factories, not instances, so every test starts from an empty store.
 */
const implementations: [string, () => FileStore][] = [
  ['browser files', () => opfs().store],
  ['FakeFiles', () => new FakeFiles()],
]

describe.each(implementations)('%s', (_name, create) => {
  it('writes, reads back, and replaces a file whole', async () => {
    const files = create()
    const path = childPath(await files.getTemporaryDirectory(), 'normas.pdf')
    await files.writeFile(path, bytes(1, 2, 3, 4))
    // The second write is shorter than the first: overwriting in place without truncating would
    // leave 9, 2, 3, 4.
    await files.writeFile(path, bytes(9))
    expect(await files.readFile(path)).toEqual(bytes(9))
    expect(await files.exists(path)).toBe(true)
  })

  it('keeps what was written even if the caller reuses its array', async () => {
    const files = create()
    const data = bytes(1, 2)
    await files.writeFile('/documents/a.bin', data)
    // One array is changed after the write and another after the read, at different positions. A
    // store that kept the caller's array would give 7, 2; one that handed out its own would give
    // 1, 7.
    data[0] = 7
    const read = await files.readFile('/documents/a.bin')
    read[1] = 7
    expect(await files.readFile('/documents/a.bin')).toEqual(bytes(1, 2))
  })

  it('creates folders on write and reports them as existing', async () => {
    const files = create()
    await files.writeFile('/documents/viajes/2024/billete.pdf', bytes(1))
    expect(await files.exists('/documents/viajes')).toBe(true)
    expect(await files.exists('/documents/viajes/2024/billete.pdf')).toBe(true)
    expect(await files.exists('/documents/otros')).toBe(false)
    // A missing parent folder has to count as plain absence too, not as an error.
    expect(await files.exists('/documents/otros/x.pdf')).toBe(false)
  })

  it('rejects reading a missing file with NotFoundError', async () => {
    const files = create()
    await expect(files.readFile('/tmp/nada.pdf')).rejects.toMatchObject({ name: 'NotFoundError' })
    // Here the folder is missing as well as the file, and callers must see the same error name.
    await expect(files.readFile('/tmp/sin/carpeta.pdf')).rejects.toMatchObject({ name: 'NotFoundError' })
    await expect(files.rename('/tmp/nada.pdf', '/tmp/otro.pdf')).rejects.toMatchObject({ name: 'NotFoundError' })
  })

  it('renames, replacing the target, and leaves a same-path rename alone', async () => {
    const files = create()
    await files.writeFile('/tmp/descarga.part', bytes(5, 6))
    await files.writeFile('/documents/ley.pdf', bytes(0))
    await files.rename('/tmp/descarga.part', '/documents/ley.pdf')
    expect(await files.exists('/tmp/descarga.part')).toBe(false)
    expect(await files.readFile('/documents/ley.pdf')).toEqual(bytes(5, 6))

    // A rename done as copy, then delete the source, would lose the file when both paths are
    // equal.
    await files.rename('/documents/ley.pdf', '/documents/ley.pdf')
    expect(await files.readFile('/documents/ley.pdf')).toEqual(bytes(5, 6))
  })

  it('deletes files and whole folders, and a missing path without complaint', async () => {
    const files = create()
    await files.writeFile('/tmp/a/b.pdf', bytes(1))
    await files.writeFile('/tmp/c.pdf', bytes(2))
    await files.delete('/tmp/c.pdf')
    await files.delete('/tmp/a')
    await files.delete('/tmp/nunca.pdf')
    expect(await files.exists('/tmp/c.pdf')).toBe(false)
    expect(await files.exists('/tmp/a/b.pdf')).toBe(false)
    // The path '/tmp' is well formed, as pathSegments turns it into the single segment 'tmp', so
    // delete needs a check of its own to protect the top folders.
    await expect(files.delete('/tmp')).rejects.toThrow(/cannot be deleted/)
  })

  it('refuses a file where a folder is, or under a file', async () => {
    const files = create()
    await files.writeFile('/tmp/a/b.pdf', bytes(1))
    await expect(files.writeFile('/tmp/a', bytes(2))).rejects.toMatchObject({ name: 'TypeMismatchError' })
    await expect(files.writeFile('/tmp/a/b.pdf/c', bytes(2))).rejects.toMatchObject({ name: 'TypeMismatchError' })
  })

  // By the rules in pathSegments, a doubled or trailing slash and the bare '/' fail because they
  // yield an empty segment, while '/other' and the dot-named folder have valid names but are not
  // among the allowed roots.
  it.each([
    'tmp/a.pdf',
    '/tmp/../documents/a.pdf',
    '/tmp/./a.pdf',
    '/tmp//a.pdf',
    '/tmp/a.pdf/',
    '/tmp\\a.pdf',
    '/tmp/a\0.pdf',
    '/other/a.pdf',
    '/.quelvaro-sahpool/x',
    '/',
  ])('refuses the path %j everywhere', async (path) => {
    const files = create()
    // This file gives the rename below a valid source, so only the target path can be at fault.
    await files.writeFile('/tmp/ok.pdf', bytes(1))
    await expect(files.writeFile(path, bytes(1))).rejects.toThrow()
    await expect(files.readFile(path)).rejects.toThrow()
    // A malformed path must reject instead of answering false, which would look like an ordinary
    // missing file.
    await expect(files.exists(path)).rejects.toThrow()
    await expect(files.delete(path)).rejects.toThrow()
    await expect(files.rename('/tmp/ok.pdf', path)).rejects.toThrow()
    // The source must survive the refused rename, so the target has to be checked before the
    // source is removed.
    expect(await files.readFile('/tmp/ok.pdf')).toEqual(bytes(1))
  })
})

describe('browser files', () => {
  it('keeps the old contents when a write fails part way', async () => {
    const { root, store } = opfs()
    await store.writeFile('/documents/ley.pdf', bytes(1, 2, 3))
    const documents = await root.getDirectoryHandle('documents')
    // The lookup returns the same MemoryFile object the store wrote to. The failure is planted
    // after the first write, which would otherwise have used it up.
    const file = await documents.getFileHandle('ley.pdf')
    file.failNextWrite = new DOMException('full', 'QuotaExceededError')
    await expect(store.writeFile('/documents/ley.pdf', bytes(9, 9))).rejects.toMatchObject({ name: 'QuotaExceededError' })
    // The old bytes last only if the stream is not closed after the failed write; closing it would
    // install the still empty pending array.
    expect(await store.readFile('/documents/ley.pdf')).toEqual(bytes(1, 2, 3))
  })

  it('stores files in OPFS folders named after the path', async () => {
    const { root, store } = opfs()
    await store.writeFile('/tmp/x/y.bin', bytes(4))
    // These lookups omit create, so a folder missing from the tree fails the test with
    // NotFoundError.
    const tmp = await root.getDirectoryHandle('tmp')
    const x = await tmp.getDirectoryHandle('x')
    expect((await x.getFileHandle('y.bin')).contents).toEqual(bytes(4))
  })
})

describe('childPath', () => {
  it('joins a folder and a plain name', () => {
    expect(childPath('/tmp', 'Normativa 2024.pdf')).toBe('/tmp/Normativa 2024.pdf')
    expect(childPath('/documents/', 'a.pdf')).toBe('/documents/a.pdf')
  })

  // The name must be a single segment, so any slash or backslash is refused, even in 'a/b.pdf',
  // which would stay inside the folder.
  it.each(['', '.', '..', '../documents/a.pdf', 'a/b.pdf', 'a\\b.pdf', 'a\0b'])('refuses the name %j', (name) => {
    expect(() => childPath('/tmp', name)).toThrow(/Invalid file name/)
  })
})

describe('FakeFiles', () => {
  it('fails the chosen call once, changes nothing, and records calls', async () => {
    const files = new FakeFiles()
    await files.writeFile('/tmp/a.pdf', bytes(1))
    const full = new DOMException('full', 'QuotaExceededError')
    files.failNext('writeFile', full)
    await expect(files.writeFile('/tmp/a.pdf', bytes(2))).rejects.toBe(full)
    expect(await files.readFile('/tmp/a.pdf')).toEqual(bytes(1))
    await files.rename('/tmp/a.pdf', '/documents/a.pdf')
    expect(files.paths()).toEqual(['/documents/a.pdf'])
    // The failed write is logged like the successful one, and a rename is one entry with both
    // paths.
    expect(files.calls).toEqual([
      { method: 'writeFile', path: '/tmp/a.pdf' },
      { method: 'writeFile', path: '/tmp/a.pdf' },
      { method: 'readFile', path: '/tmp/a.pdf' },
      { method: 'rename', path: '/tmp/a.pdf', to: '/documents/a.pdf' },
    ])
  })
})
