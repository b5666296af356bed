import { DOCUMENTS_DIRECTORY, TEMPORARY_DIRECTORY, notFound, pathSegments, type FileStore } from './types'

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
