/*
 * Renders the sheet against a clipboard that accepts, refuses or is absent, and checks the notice,
 * the callback, the selection and the links. The sheet looks for the clipboard while rendering, so
 * a stub has to be in place before render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COPIED_NOTICE_MS, ShareSheet } from './ShareSheet'

/**
 * Holds &, ?, = and ñ, which would break or alter a link's query if left unencoded.
 */
const text = 'Mira esto: https://example.com/noticia?id=1&x=ñ'

function stubClipboard(writeText: (text: string) => Promise<void>) {
  // Configurable, so that the cleanup can delete it again.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true, writable: true })
}

afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('ShareSheet', () => {
  it('shows "Copiado" for a short moment after a copy and tells the opener', async () => {
    // Must come before the click, or the notice's timeout would run on the real clock.
    vi.useFakeTimers()
    const writeText = vi.fn(async () => undefined)
    stubClipboard(writeText)
    const onCopied = vi.fn()
    render(<ShareSheet text={text} onCopied={onCopied} />)

    // The async act lets the awaited clipboard write settle, then the state change and the effect
    // that starts the timer.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copiar' })))
    expect(writeText).toHaveBeenCalledWith(text)
    expect(onCopied).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('status')).toHaveTextContent('Copiado')

    // At 1999 ms the notice is still there; one more millisecond reaches 2000 and clears it.
    await act(() => vi.advanceTimersByTimeAsync(COPIED_NOTICE_MS - 1))
    expect(screen.getByRole('status')).toHaveTextContent('Copiado')
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(screen.getByRole('status')).toHaveTextContent('')
  })

  it('a refused copy says nothing, tells nobody, and leaves the text selected to copy by hand', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    stubClipboard(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    const onCopied = vi.fn()
    render(<ShareSheet text={text} onCopied={onCopied} />)

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copiar' })))
    expect(onCopied).not.toHaveBeenCalled()
    expect(screen.getByRole('status')).toHaveTextContent('')
    // The refusal path selects the contents of the text box, so the selection equals the whole
    // text.
    expect(window.getSelection()?.toString()).toBe(text)
  })

  it('offers no "Copiar" without a clipboard, and links the text to mail and the messengers', () => {
    render(<ShareSheet text={text} onCopied={() => undefined} />)
    expect(screen.queryByRole('button', { name: 'Copiar' })).toBeNull()
    const encoded = encodeURIComponent(text)
    // The mail link has no target attribute, hence null; the messengers open in a new tab.
    expect(screen.getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href'), link.getAttribute('target')])).toEqual([
      ['Correo', `mailto:?body=${encoded}`, null],
      ['WhatsApp', `https://wa.me/?text=${encoded}`, '_blank'],
      ['Telegram', `https://t.me/share/url?url=${encoded}`, '_blank'],
    ])
  })
})
