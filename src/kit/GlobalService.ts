import { childPath } from '../platform/files'
import { perPlatform, type Platform } from '../platform/provider'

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
  private static readonly _instance = perPlatform((platform) => new GlobalService(platform))

  /** The instance of the device's platform, made on first use. */
  static instance(platform: Platform): GlobalService {
    return GlobalService._instance(platform)
  }

  private constructor(private readonly platform: Platform) {}

  async downloadImage(url: string, fileName: string): Promise<DownloadedFile> {
    console.log(url)
    const { http, files } = this.platform
    const reply = await http.send({ method: 'GET', url })
    // An error page must never be stored or shared as if it were the picture.
    if (reply.status !== 200) throw new Error(`Bad statusCode ${reply.status}.`)
    const path = childPath(await files.getTemporaryDirectory(), fileName)
    await files.writeFile(path, reply.bytes)
    return { path, file: new File([reply.bytes.slice()], fileName, { type: pictureType(fileName) }) }
  }
}

/** The shared instance of the device's platform, made on first use. */
export function globalService(platform: Platform): GlobalService {
  return GlobalService.instance(platform)
}
