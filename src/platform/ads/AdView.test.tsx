/*
 * Follows what AdView draws through a banner's life: not loaded, loaded, failed and disposed. Each
 * test takes a banner from FakeAds and moves it along by hand, so no timer or network decides when
 * a stage is reached. The changes run inside act() so that any re-render they cause is flushed
 * before the assertions read the DOM.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { BANNER_SIZE, INLINE_SIZE, type AdRequest, type AdSize } from '.'
import { FakeAds } from './fake'
import { AdView } from './AdView'

/**
 * An empty listener is enough, because AdView hears of changes through subscribe().
 */
function fakeBanner(size: AdSize, request: AdRequest) {
  const ads = new FakeAds()
  return ads.createBanner({ unitId: 'quelvaro/inline/home', size, request, listener: {} })
}

describe('AdView', () => {
  it('shows nothing until the ad has loaded, then the house box at its exact size', () => {
    const ad = fakeBanner(INLINE_SIZE, { nonPersonalized: false })
    const { container } = render(<AdView ad={ad} />)
    expect(container.innerHTML).toBe('')

    act(() => ad.triggerLoaded())
    const view = screen.getByTestId('ad-view')
    expect(view.dataset.unit).toBe('quelvaro/inline/home')
    // For a personalised ad AdView passes undefined, which React leaves out of the markup, so
    // absence is checked, not '0'.
    expect(view.hasAttribute('data-npa')).toBe(false)
    expect(view.textContent).toContain('Publicidad')
    expect(view.textContent).toContain('300 × 250')
    const style = getComputedStyle(view)
    expect([style.width, style.height]).toEqual(['300px', '250px'])
  })

  it('marks a non-personalised ad and disappears when the ad is disposed', () => {
    const ad = fakeBanner(BANNER_SIZE, { nonPersonalized: true })
    // Loaded before rendering, so the view must appear from its first snapshot, with no later
    // notification.
    act(() => ad.triggerLoaded())
    render(<AdView ad={ad} />)
    expect(screen.getByTestId('ad-view').dataset.npa).toBe('1')

    act(() => ad.dispose())
    expect(screen.queryByTestId('ad-view')).toBeNull()
  })

  it('stays empty when loading failed', () => {
    const ad = fakeBanner(BANNER_SIZE, { nonPersonalized: false })
    render(<AdView ad={ad} />)
    act(() => ad.triggerFailed())
    expect(screen.queryByTestId('ad-view')).toBeNull()
  })
})
