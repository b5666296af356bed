/*
 * Renders WebView and checks when it frames an address and when it shows the link that opens it
 * outside. Fake timers stand in for the load wait, so they are switched on before rendering, when
 * the effect starts its timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebView } from '.'

/**
 * Must equal the label WebView renders: with a different text, the checks that the link is absent
 * would pass whatever the page showed.
 */
const outside = 'Abrir fuera de la aplicación'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('WebView', () => {
  it('frames a web page sandboxed and offers the way out only when it has not loaded after 8 s', () => {
    vi.useFakeTimers()
    render(<WebView url="https://aduana.example/guia" title="Guía" />)
    const frame = screen.getByTitle('Guía')
    expect(frame.tagName).toBe('IFRAME')
    expect(frame.getAttribute('src')).toBe('https://aduana.example/guia')
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')

    // One millisecond short of the 8,000 limit; the next step reaches it exactly, and act applies
    // the resulting state change before the query.
    act(() => vi.advanceTimersByTime(7_999))
    expect(screen.queryByRole('link', { name: outside })).toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByRole('link', { name: outside })).toBeTruthy()
  })

  it('offers no way out for a page that loaded in time', () => {
    vi.useFakeTimers()
    render(<WebView url="https://aduana.example/guia" title="Guía" />)
    // The load event records this address as loaded, so when the timer fires at 8,000 the link
    // stays hidden.
    fireEvent.load(screen.getByTitle('Guía'))
    act(() => vi.advanceTimersByTime(10_000))
    expect(screen.queryByRole('link', { name: outside })).toBeNull()
  })

  it('opens the page outside without an opener when the link is used', () => {
    vi.useFakeTimers()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    render(<WebView url="https://aduana.example/guia" />)
    act(() => vi.advanceTimersByTime(8_000))
    fireEvent.click(screen.getByRole('link', { name: outside }))
    expect(open).toHaveBeenCalledWith('https://aduana.example/guia', '_blank', 'noopener,noreferrer')
  })

  it.each([
    ['mailto:contacto@quelvaro.app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hola', false],
  ])('never frames %s and links out only if the app may open it', (url, linked) => {
    // An address that is not framed starts no timer, so its link or refusal text is there on the
    // first render.
    const { container } = render(<WebView url={url} />)
    expect(container.querySelector('iframe')).toBeNull()
    expect(screen.queryByRole('link', { name: outside }) !== null).toBe(linked)
  })
})
