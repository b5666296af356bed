/*
 * Keeps files in a map from absolute path to bytes, so code written against FileStore can run
 * without a browser file system. Each file operation first goes through the control, which records
 * it and may hold or fail it, and only then checks the path and touches the map. Folders are not
 * stored: one exists while some file path lies below it, and the two top folders exist even when
 * empty.
 */
import { FakeControl, type Gate } from '../fakeControl'
import { DOCUMENTS_DIRECTORY, TEMPORARY_DIRECTORY, notFound, pathSegments, type FileStore } from './types'

export type FilesMethod = Exclude<keyof FileStore, 'getTemporaryDirectory' | 'getDocumentsDirectory'>

export interface FilesCall {
  method: FilesMethod
  path: string
  /**
   * Set only by rename, where path is the source.
   */
  to?: string
}

/** Files in memory, with the same path rules, plus faults, gates and a call log. */
export class FakeFiles implements FileStore {
  readonly control = new FakeControl<FilesCall>()
  private readonly files = new Map<string, Uint8Array>()

  get calls(): FilesCall[] {
    return this.control.calls
  }

  /** The next call of `method` rejects with `error` and changes nothing. Calls stack. */
  failNext(method: FilesMethod, error: Error): void {
    this.control.failNext(error, method)
  }

  /** Calls from now on (of `method`, when given) wait at the returned gate. */
  hold(method?: FilesMethod, where?: (call: FilesCall) => boolean): Gate {
    return this.control.hold(method, where)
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
    // The path is checked after this, so a call with an invalid path is still recorded and still
    // uses up a queued failure.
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
    // Comes after the read, so renaming a missing file to itself still rejects, and before the
    // delete, which would otherwise remove the file just put.
    if (from === to) return
    this.put(to, bytes)
    this.files.delete(from)
  }

  async delete(path: string): Promise<void> {
    await this.enter({ method: 'delete', path })
    if (pathSegments(path).length === 1) throw new Error(`${path} itself cannot be deleted`)
    this.files.delete(path)
    // The slash keeps siblings apart: deleting /tmp/a removes /tmp/a/b but leaves /tmp/ab.
    for (const held of [...this.files.keys()]) if (held.startsWith(`${path}/`)) this.files.delete(held)
  }

  private get(path: string): Uint8Array {
    pathSegments(path)
    const bytes = this.files.get(path)
    // An empty file passes, since a zero-length array is truthy.
    if (!bytes) throw notFound(path)
    return new Uint8Array(bytes)
  }

  // Mirrors the file system: a file cannot sit where a folder is, nor
  // under another file.
  private put(path: string, bytes: Uint8Array): void {
    const segments = pathSegments(path)
    if (segments.length < 2) throw new Error(`${path} is a folder, not a file`)
    if (this.isFolder(path)) throw new DOMException(`${path} is a folder`, 'TypeMismatchError')
    // Starts at 2 to skip the top folder: /tmp/a/b checks only /tmp/a, and /tmp/a checks nothing.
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

  private enter(call: FilesCall): Promise<void> {
    return this.control.enter(call)
  }
}
