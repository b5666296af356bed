/*
 * Checks `downloadImage` against a fake platform whose HTTP replies are set per test and whose
 * files can be read back. Each test makes its own platform, so stored files and recorded requests
 * do not carry over.
 */
import { createFakePlatform } from '../test/fakePlatform'
import { globalService } from './GlobalService'

const picture = (status: number, text: string) => ({ status, headers: {}, bytes: new TextEncoder().encode(text) })

describe('GlobalService.downloadImage', () => {
  it('stores the picture under its name in the temporary directory, the second download replacing the first', async () => {
    const platform = createFakePlatform()
    let served = 'primera'
    // The handler reads `served` when a request arrives, so changing the variable changes the next
    // reply.
    platform.http.on('GET', 'https://fotos.example/a.png', () => picture(200, served))
    await globalService(platform).downloadImage('https://fotos.example/a.png', 'event.png')
    served = 'segunda'
    const saved = await globalService(platform).downloadImage('https://fotos.example/a.png', 'event.png')
    expect(saved.path).toBe('/tmp/event.png')
    expect(new TextDecoder().decode(await platform.files.readFile('/tmp/event.png'))).toBe('segunda')
    expect(saved.file.name).toBe('event.png')
    expect(saved.file.type).toBe('image/png')
    expect(platform.http.requests.at(-1)!.headers ?? {}).toEqual({})
  })

  // 204 is a success code in HTTP, yet it must fail here because the service accepts 200 alone.
  it.each([404, 500, 204])('treats status %i as a failed download and stores nothing', async (status) => {
    const platform = createFakePlatform()
    platform.http.on('GET', 'https://fotos.example/b.jpg', () => picture(status, '<html>error</html>'))
    await expect(globalService(platform).downloadImage('https://fotos.example/b.jpg', 'event.jpg')).rejects.toThrow(`Bad statusCode ${status}.`)
    expect(await platform.files.exists('/tmp/event.jpg')).toBe(false)
  })

  // The reply is a good 200, so the rejection comes from the file name and not from the status.
  // Seen from `/tmp`, the name would lead to `/documents/ley.pdf`, which is the path checked
  // afterwards.
  it('refuses a file name that would leave the temporary directory', async () => {
    const platform = createFakePlatform()
    platform.http.on('GET', 'https://fotos.example/c.png', () => picture(200, 'x'))
    await expect(globalService(platform).downloadImage('https://fotos.example/c.png', '../documents/ley.pdf')).rejects.toThrow()
    expect(await platform.files.exists('/documents/ley.pdf')).toBe(false)
  })
})
