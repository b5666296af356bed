/*
 * Drives the browser share service against a stubbed `navigator` and checks which route a share
 * takes: system sheet, registered fallback, clipboard or rejection. A case installs just the
 * browser features it needs, calls the service, then checks the outcome and what the stubs
 * received. The navigator and the fallback are shared between cases, so both are reset after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserShare, setShareFallback } from '.'

type Nav = { share?: unknown; canShare?: unknown; clipboard?: unknown }

function stubNavigator(props: Nav) {
  for (const [key, value] of Object.entries(props)) {
    // Defined on the object itself, because browser properties such as `clipboard` have no setter
    // to assign through. `configurable` lets the cleanup delete them again.
    Object.defineProperty(navigator, key, { value, configurable: true, writable: true })
  }
}

afterEach(() => {
  for (const key of ['share', 'canShare', 'clipboard']) delete (navigator as Nav)[key as keyof Nav]
  setShareFallback(null)
  vi.restoreAllMocks()
})

const pdf = () => new File(['%PDF'], 'norma.pdf', { type: 'application/pdf' })

describe('browser share', () => {
  it('shares text with its subject through the system sheet', async () => {
    const share = vi.fn(async () => undefined)
    stubNavigator({ share })
    expect(await createBrowserShare().shareText('Franquicia 430 €', 'Norma')).toBe('shared')
    expect(share).toHaveBeenCalledWith({ text: 'Franquicia 430 €', title: 'Norma' })
  })

  it('reports a closed sheet as dismissed without falling back', async () => {
    const writeText = vi.fn(async () => undefined)
    // Web Share rejects with AbortError when the user closes the sheet, so copying the text here
    // would go against that choice.
    stubNavigator({ share: async () => Promise.reject(new DOMException('cancel', 'AbortError')), clipboard: { writeText } })
    expect(await createBrowserShare().shareText('x')).toBe('dismissed')
    expect(writeText).not.toHaveBeenCalled()
  })

  it('falls back when the sheet refuses for another reason', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const writeText = vi.fn(async () => undefined)
    stubNavigator({ share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), clipboard: { writeText } })
    expect(await createBrowserShare().shareText('x')).toBe('copied')
    expect(writeText).toHaveBeenCalledWith('x')
  })

  it('without Web Share uses the registered sheet, else the clipboard', async () => {
    const writeText = vi.fn(async () => undefined)
    stubNavigator({ clipboard: { writeText } })
    const sheet = vi.fn(async () => 'dismissed' as const)
    setShareFallback(sheet)
    expect(await createBrowserShare().shareText('hola', 'asunto')).toBe('dismissed')
    // The fallback takes text alone, so the subject 'asunto' does not reach it.
    expect(sheet).toHaveBeenCalledWith('hola')
    expect(writeText).not.toHaveBeenCalled()

    setShareFallback(null)
    expect(await createBrowserShare().shareText('hola')).toBe('copied')
    expect(writeText).toHaveBeenCalledWith('hola')
  })

  it('fails plainly when there is no way at all to share', async () => {
    await expect(createBrowserShare().shareText('hola')).rejects.toThrow(/neither share nor copy/)
  })

  it('shares files where the browser can, and their text elsewhere', async () => {
    const share = vi.fn(async () => undefined)
    const file = pdf()
    stubNavigator({ share, canShare: () => true })
    expect(await createBrowserShare().shareFiles([file], 'Mira')).toBe('shared')
    expect(share).toHaveBeenCalledWith({ files: [file], text: 'Mira' })

    share.mockClear()
    // `share` is still stubbed from the first half; only the file support changes. No text is
    // passed this time, so the file's name, 'norma.pdf', goes out as the text.
    stubNavigator({ canShare: () => false })
    expect(await createBrowserShare().shareFiles([file])).toBe('shared')
    expect(share).toHaveBeenCalledWith({ text: 'norma.pdf' })
  })
})
