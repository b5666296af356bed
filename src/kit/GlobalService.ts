import { childPath } from '../platform/files'
import { getPlatform } from '../platform/provider'

export interface DownloadedFile {
  /** Where the picture was written in the temporary directory. */
  path: string
  /** The same bytes, ready for the share sheet. */
  file: File
}

function pictureType(fileName: string): string {
  return fileName.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg'
}

/** Stores a picture from the web as a temporary file, so it can be shared. */
export class GlobalService {
  private static _instance: GlobalService | undefined

  static get instance(): GlobalService {
    GlobalService._instance ??= new GlobalService()
    return GlobalService._instance
  }

  async downloadImage(url: string, fileName: string): Promise<DownloadedFile> {
    console.log(url)
    const { http, files } = getPlatform()
    const reply = await http.send({ method: 'GET', url })
    // An error page must never be stored or shared as if it were the picture.
    if (reply.status !== 200) throw new Error(`Bad statusCode ${reply.status}.`)
    const path = childPath(await files.getTemporaryDirectory(), fileName)
    await files.writeFile(path, reply.bytes)
    return { path, file: new File([reply.bytes.slice()], fileName, { type: pictureType(fileName) }) }
  }
}

let shared: GlobalService | undefined

/** The shared instance, made on first use. */
export function globalService(): GlobalService {
  shared ??= GlobalService.instance
  return shared
}
