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

export function notFound(path: string): DOMException {
  return new DOMException(`No file at ${path}`, 'NotFoundError')
}
