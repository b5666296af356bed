// Files in the Origin Private File System, under two folders: "/tmp" for
// things made to be handed on (a PDF to share) and "/documents" for things
// kept. Paths are absolute and plain, so a name from outside can never reach
// another folder.

export interface FileStore {
  getTemporaryDirectory(): Promise<string>
  getDocumentsDirectory(): Promise<string>
  writeFile(path: string, bytes: Uint8Array): Promise<void>
  readFile(path: string): Promise<Uint8Array>
  exists(path: string): Promise<boolean>
  rename(from: string, to: string): Promise<void>
  delete(path: string): Promise<void>
}

export const TEMPORARY_DIRECTORY = '/tmp'
export const DOCUMENTS_DIRECTORY = '/documents'
const ROOTS = new Set(['tmp', 'documents'])

function checkName(name: string, where: string): void {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Invalid file name ${JSON.stringify(name)} in ${where}`)
  }
}

/** `dir` + "/" + `name`, for a name that stays inside `dir`. */
export function childPath(dir: string, name: string): string {
  checkName(name, dir)
  return `${dir.replace(/\/+$/, '')}/${name}`
}

/** The segments of a valid path under one of the two folders, the folder first. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new Error(`A file path must be absolute: ${JSON.stringify(path)}`)
  const segments = path.slice(1).split('/')
  for (const segment of segments) checkName(segment, JSON.stringify(path))
  if (!ROOTS.has(segments[0] ?? '')) {
    throw new Error(`A file path must be under ${TEMPORARY_DIRECTORY} or ${DOCUMENTS_DIRECTORY}: ${JSON.stringify(path)}`)
  }
  return segments
}

function notFound(path: string): DOMException {
  return new DOMException(`No file at ${path}`, 'NotFoundError')
}

function errorName(error: unknown): string | null {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name : null
}

function isMissing(error: unknown): boolean {
  const name = errorName(error)
  return name === 'NotFoundError' || name === 'TypeMismatchError'
}

// Safari long offered only sync access handles (and only in workers); they
// are used where createWritable is missing.
interface SyncAccessHandle {
  truncate(size: number): void
  write(buffer: Uint8Array, options?: { at?: number }): number
  flush(): void
  close(): void
}

interface SyncCapableFileHandle {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>
}

async function replaceContents(handle: FileSystemFileHandle, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  if (typeof handle.createWritable === 'function') {
    // The stream writes to a side copy that replaces the file only on
    // close, so a failed write leaves the old contents whole.
    const writable = await handle.createWritable()
    try {
      await writable.write(bytes)
      await writable.close()
    } catch (error) {
      await writable.abort().catch(() => undefined)
      throw error
    }
    return
  }
  const syncCapable = handle as unknown as SyncCapableFileHandle
  if (typeof syncCapable.createSyncAccessHandle === 'function') {
    const access = await syncCapable.createSyncAccessHandle()
    try {
      access.truncate(0)
      access.write(bytes, { at: 0 })
      access.flush()
    } finally {
      access.close()
    }
    return
  }
  throw new DOMException('This browser cannot write files here', 'NotSupportedError')
}

class OpfsFileStore implements FileStore {
  private readonly root: () => Promise<FileSystemDirectoryHandle>

  constructor(root: () => Promise<FileSystemDirectoryHandle>) {
    this.root = root
  }

  async getTemporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY
  }

  async getDocumentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path)
    if (segments.length < 2) throw new Error(`${path} is a folder, not a file`)
    // Copied first, so a caller changing its array during the write cannot
    // change what is stored.
    const copy = new Uint8Array(bytes)
    const dir = await this.directory(segments.slice(0, -1), true)
    const handle = await dir.getFileHandle(segments[segments.length - 1] ?? '', { create: true })
    await replaceContents(handle, copy)
  }

  async readFile(path: string): Promise<Uint8Array> {
    const segments = pathSegments(path)
    try {
      const dir = await this.directory(segments.slice(0, -1), false)
      const handle = await dir.getFileHandle(segments[segments.length - 1] ?? '')
      const file = await handle.getFile()
      return new Uint8Array(await file.arrayBuffer())
    } catch (error) {
      if (isMissing(error)) throw notFound(path)
      throw error
    }
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path)
    if (segments.length === 1) return true
    const name = segments[segments.length - 1] ?? ''
    try {
      const dir = await this.directory(segments.slice(0, -1), false)
      try {
        await dir.getFileHandle(name)
      } catch (error) {
        if (errorName(error) !== 'TypeMismatchError') throw error
        await dir.getDirectoryHandle(name)
      }
      return true
    } catch (error) {
      if (isMissing(error)) return false
      throw error
    }
  }

  // OPFS has no portable rename; the copy is complete before the original
  // goes, so a failure part way leaves at least one whole file.
  async rename(from: string, to: string): Promise<void> {
    pathSegments(to)
    const bytes = await this.readFile(from)
    if (from === to) return
    await this.writeFile(to, bytes)
    await this.delete(from)
  }

  /** Removes a file, or a folder with everything in it; a missing path is already gone. */
  async delete(path: string): Promise<void> {
    const segments = pathSegments(path)
    if (segments.length === 1) throw new Error(`${path} itself cannot be deleted`)
    try {
      const dir = await this.directory(segments.slice(0, -1), false)
      await dir.removeEntry(segments[segments.length - 1] ?? '', { recursive: true })
    } catch (error) {
      if (!isMissing(error)) throw error
    }
  }

  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root()
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create })
    return dir
  }
}

export function createBrowserFiles(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): FileStore {
  return new OpfsFileStore(root)
}

export type FilesMethod = Exclude<keyof FileStore, 'getTemporaryDirectory' | 'getDocumentsDirectory'>

export interface FilesCall {
  method: FilesMethod
  path: string
  to?: string
}

/** Files in memory, with the same path rules, plus faults, slowness and a call log. */
export class FakeFiles implements FileStore {
  readonly calls: FilesCall[] = []
  private readonly files = new Map<string, Uint8Array>()
  private readonly failures = new Map<FilesMethod, Error[]>()
  private delayMs = 0

  /** The next call of `method` rejects with `error` and changes nothing. Calls stack. */
  failNext(method: FilesMethod, error: Error): void {
    const queued = this.failures.get(method) ?? []
    queued.push(error)
    this.failures.set(method, queued)
  }

  /** Calls from now on take `ms` longer; 0 restores full speed. */
  delay(ms: number): void {
    this.delayMs = ms
  }

  /** Every file path held, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort()
  }

  async getTemporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY
  }

  async getDocumentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.enter({ method: 'writeFile', path })
    this.put(path, bytes)
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.enter({ method: 'readFile', path })
    return this.get(path)
  }

  async exists(path: string): Promise<boolean> {
    await this.enter({ method: 'exists', path })
    const segments = pathSegments(path)
    return segments.length === 1 || this.files.has(path) || this.isFolder(path)
  }

  async rename(from: string, to: string): Promise<void> {
    await this.enter({ method: 'rename', path: from, to })
    pathSegments(to)
    const bytes = this.get(from)
    if (from === to) return
    this.put(to, bytes)
    this.files.delete(from)
  }

  async delete(path: string): Promise<void> {
    await this.enter({ method: 'delete', path })
    if (pathSegments(path).length === 1) throw new Error(`${path} itself cannot be deleted`)
    this.files.delete(path)
    for (const held of [...this.files.keys()]) if (held.startsWith(`${path}/`)) this.files.delete(held)
  }

  private get(path: string): Uint8Array {
    pathSegments(path)
    const bytes = this.files.get(path)
    if (!bytes) throw notFound(path)
    return new Uint8Array(bytes)
  }

  // Mirrors the file system: a file cannot sit where a folder is, nor
  // under another file.
  private put(path: string, bytes: Uint8Array): void {
    const segments = pathSegments(path)
    if (segments.length < 2) throw new Error(`${path} is a folder, not a file`)
    if (this.isFolder(path)) throw new DOMException(`${path} is a folder`, 'TypeMismatchError')
    for (let i = 2; i < segments.length; i++) {
      const parent = `/${segments.slice(0, i).join('/')}`
      if (this.files.has(parent)) throw new DOMException(`${parent} is a file`, 'TypeMismatchError')
    }
    this.files.set(path, new Uint8Array(bytes))
  }

  private isFolder(path: string): boolean {
    for (const held of this.files.keys()) if (held.startsWith(`${path}/`)) return true
    return false
  }

  private async enter(call: FilesCall): Promise<void> {
    this.calls.push(call)
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs))
    const queued = this.failures.get(call.method)
    const failure = queued?.shift()
    if (queued && queued.length === 0) this.failures.delete(call.method)
    if (failure) throw failure
  }
}
