/*
 * Renders the real app view and drives the browser's share and consent layers through it. The
 * layers are created apart from the app and reach it only through the hooks AppView registers
 * while mounted: the share fallback, which pushes a sheet route, and the wrap that gives overlays
 * the app's theme. The app must therefore be rendered before a layer is used, and unmounting it
 * takes both hooks away.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { AppView } from './app'
import { createBrowserAds } from './platform/ads'
import { createBrowserShare } from './platform/share'
import { appTheme } from './toolkit/theme'

function renderApp() {
  return render(<AppView routes={{ '/': () => <p>Inicio</p> }} initialRoute="/" title="Quelvaro" theme={appTheme} />)
}

// The app loads the share sheet's code on its first use; loading it here
// keeps that out of the time of the first test.
beforeAll(async () => {
  await import('./platform/share/ShareSheet')
})

afterEach(() => {
  localStorage.clear()
})

describe('the browser layers inside the app', () => {
  it('without Web Share, sharing opens the app\'s sheet, whose "Copiar" copies the text; it closes like every sheet', async () => {
    // user-event puts a clipboard of its own on the navigator.
    const user = userEvent.setup()
    renderApp()
    const share = createBrowserShare()

    let outcome: Promise<string> | undefined
    // The promise is kept, not awaited, because it settles only when the sheet closes; awaiting it
    // here would hang. The void keeps act synchronous.
    act(() => void (outcome = share.shareText('Te comparto la app: https://example.com/a')))
    // The sheet's own code arrives on its first use.
    await screen.findByRole('heading', { name: 'Compartir' })
    const sheet = screen.getByRole('dialog')
    expect(within(sheet).getByTestId('share-text')).toHaveTextContent('Te comparto la app: https://example.com/a')

    await user.click(within(sheet).getByRole('button', { name: 'Copiar' }))
    expect(await navigator.clipboard.readText()).toBe('Te comparto la app: https://example.com/a')
    expect(within(sheet).getByRole('status')).toHaveTextContent('Copiado')

    await user.keyboard('{Escape}')
    // Copying only sets a flag; the answer comes when the route closes, so Escape after a copy
    // still yields "copied".
    expect(await outcome).toBe('copied')
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('a sheet closed without copying answers "dismissed"; once the app is gone the layer copies at once', async () => {
    const user = userEvent.setup()
    const view = renderApp()
    const share = createBrowserShare()

    let outcome: Promise<string> | undefined
    act(() => void (outcome = share.shareText('otra')))
    await screen.findByRole('heading', { name: 'Compartir' })
    // A tap on the barrier closes the sheet with the flag unset, hence "dismissed".
    await user.click(screen.getByTestId('modal-barrier'))
    expect(await outcome).toBe('dismissed')
    // Unmounting clears the share fallback, so the next call has no sheet to open and resolves
    // without any click.
    view.unmount()
    expect(await share.shareText('sin la app')).toBe('copied')
    expect(await navigator.clipboard.readText()).toBe('sin la app')
  })

  it('draws the consent form with the app\'s theme', async () => {
    renderApp()
    const ads = createBrowserAds({ loadDelayMs: 0 })
    // The consent calls report through callbacks, so each is wrapped in a promise; the information
    // must be updated before the form is loaded.
    await new Promise<void>((resolve, reject) => ads.consent.requestInfoUpdate({ debugGeography: 'EEA' }, resolve, reject))
    const form = await new Promise<{ show(onDismissed: () => void): void }>((resolve, reject) => ads.consent.loadConsentForm(resolve, reject))
    act(() => form.show(() => undefined))

    const dialog = await screen.findByRole('dialog', { name: 'Tu privacidad' })
    const title = within(dialog).getByRole('heading', { name: 'Tu privacidad' })
    // The font shows that the form was drawn inside the theme provider the app registered.
    expect(getComputedStyle(title).fontFamily).toMatch(/OpenSans/)
    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'Aceptar' }))
  })
})
