/*
 * Exercises the kit's widgets through the DOM a person would see, with navigator, registry and ad
 * platform driven directly from the test where a tap cannot do it. Pages go through `renderPage`,
 * whose returned handles let a test push or pop routes, read a tab holder or steer a banner load.
 * Changes made outside a user event are wrapped in `act`, so React has applied them before the
 * next assertion. Banner tests prepare the platform first and then render the page on it, because
 * the banner hooks start loading on mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { ads as adSettings } from '../config'
import { BANNER_SIZE } from '../platform/ads'
import { renderPage } from '../test/harness'
import { showDialog } from '../toolkit/dialogs'
import { useBuildContext } from '../toolkit/BuildContext'
import { useNavigator } from '../toolkit/Navigator'
import { buildAppBar } from './AppBars'
import { BodySectionWidget } from './BodySectionWidget'
import { CustomButton } from './CustomButton'
import { CustomizableEmptyState } from './EmptyStates'
import { Helper } from './Loaders'
import { ResponseDialog, ResponseDialogCustom } from './ResponseDialog'
import { ShowDialog } from './ShowDialog'
import { TabVavigatorModel } from './TabVavigatorModel'
import { FixedSlotBannerStrip, ReadyFlagBottomBanner, useFixedSlotBanner, useReadyFlagBanner } from './banners'
import { ordinaryAdRequest } from './AdRequestHelper'

/**
 * Encodes the body to UTF-8 bytes, so `ResponseDialog` goes through its own decoding as well as
 * the JSON parsing; the "í" of "Maletín" travels as two bytes.
 */
const reply = (body: string, status = 200) => ({ status, headers: {}, bytes: new TextEncoder().encode(body) })

describe('ShowDialog.showAlertDialog', () => {
  it('stacks two alerts and each "OK" closes the top one', async () => {
    const user = userEvent.setup()
    const { navigator, registry } = renderPage(<p>página</p>)
    // Both alerts open before either is closed, so the second has to stack on the first.
    act(() => {
      ShowDialog.showAlertDialog({ navigator, holders: registry }, 'primero')
      ShowDialog.showAlertDialog({ navigator, holders: registry }, 'segundo')
    })
    // The lower alert is still there, hidden from assistive technology under the top one.
    expect(screen.getAllByRole('alertdialog', { hidden: true })).toHaveLength(2)
    // Without `hidden`, the role query skips inaccessible elements and throws on more than one
    // match, so this line also proves that only the top alert is exposed.
    expect(screen.getByRole('alertdialog')).toHaveTextContent('segundo')
    await user.click(screen.getByRole('button', { name: 'OK' }))
    // Waits for the top alert to leave the document, since the next role query needs the lower one
    // to be exposed again.
    await waitFor(() => expect(screen.queryByText('segundo')).toBeNull())
    expect(screen.getByRole('alertdialog')).toHaveTextContent('primero')
    await user.click(screen.getByRole('button', { name: 'OK' }))
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
  })

  it('shows the title and "OK" for an empty message', () => {
    const { navigator, registry } = renderPage(<p>página</p>)
    act(() => ShowDialog.showAlertDialog({ navigator, holders: registry }, ''))
    const dialog = screen.getByRole('alertdialog')
    // The text content joins title, empty message and button label with nothing between them; the
    // anchors make any extra text fail.
    expect(dialog).toHaveTextContent(/^AlertaOK$/)
  })
})

describe('result dialogs', () => {
  // Written out instead of imported, so a change to the wording in `ResponseDialog` shows up here.
  const unreadable = 'No se pudo leer la respuesta del servidor.'

  // Columns are body, expected icon and expected text. The last four rows each fail at a different
  // check: the HTML throws in `JSON.parse`, "yes" is not a boolean, the list is rejected as an
  // array, and the missing message is undefined rather than a string. All four must end in the
  // same failure card.
  it.each([
    ['{"success": true, "message": "Maletín eliminado"}', 'result-success', 'Maletín eliminado'],
    ['{"success": false, "message": "No se pudo eliminar"}', 'result-failure', 'No se pudo eliminar'],
    ['<html>error</html>', 'result-failure', unreadable],
    ['{"success": "yes", "message": "x"}', 'result-failure', unreadable],
    ['[1, 2]', 'result-failure', unreadable],
    ['{"success": true}', 'result-failure', unreadable],
  ])('ResponseDialog reads %s', (body, icon, message) => {
    renderPage(<ResponseDialog response={reply(body)} />)
    expect(screen.getByTestId(icon)).toBeInTheDocument()
    expect(screen.getByText(message)).toBeInTheDocument()
  })

  it('ResponseDialog "OK" pops the top route', async () => {
    const user = userEvent.setup()
    const { navigator } = renderPage(<p>abajo</p>)
    // `void` drops what `push` returns, so `act` gets no thenable and stays synchronous. The
    // dialog is the second route over "abajo", and one route is left after "OK".
    act(() => void navigator.push(<ResponseDialog response={reply('{"success": true, "message": "hecho"}')} />, { kind: 'dialog' }))
    await user.click(screen.getByRole('button', { name: 'OK' }))
    expect(navigator.routes).toHaveLength(1)
  })

  it('ResponseDialogCustom "OK" runs onOk once per tap and does not close by itself', async () => {
    const user = userEvent.setup()
    // The mock never pops, so the page and the dialog both remain, two routes, even after two
    // taps.
    const onOk = vi.fn()
    const { navigator } = renderPage(<p>abajo</p>)
    act(() => void navigator.push(<ResponseDialogCustom message="falló" success={false} onOk={onOk} />, { kind: 'dialog' }))
    expect(screen.getByTestId('result-failure')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'OK' }))
    await user.click(screen.getByRole('button', { name: 'OK' }))
    expect(onOk).toHaveBeenCalledTimes(2)
    expect(navigator.routes).toHaveLength(2)
  })
})

describe('CustomButton', () => {
  // The two flags are `enabled` and whether an action is passed. The first row has an action but
  // is disabled; the second is enabled with `onTap` null, so the tap has nothing to run.
  it.each([
    ['disabled with an action', false, true],
    ['enabled without an action', true, false],
  ])('ignores taps when %s', async (_case, enabled, withAction) => {
    const user = userEvent.setup()
    const onTap = vi.fn()
    renderPage(<CustomButton text="Guardar" primary enabled={enabled} fontSize={15} onTap={withAction ? onTap : null} />)
    await user.click(screen.getByText('Guardar'))
    expect(onTap).not.toHaveBeenCalled()
  })

  it('runs its action when enabled', async () => {
    const user = userEvent.setup()
    const onTap = vi.fn()
    renderPage(<CustomButton text="Guardar" primary enabled fontSize={15} onTap={onTap} />)
    await user.click(screen.getByRole('button', { name: 'Guardar' }))
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('CustomizableEmptyState', () => {
  it('shows no button without a button icon, whatever the label says', () => {
    // Label and handler are both given and only the icon is left out, so the missing button can
    // only be due to the icon.
    renderPage(<CustomizableEmptyState svg="assets/imagenes/noresults.svg" message="Sin maletines" buttonText="Iniciar Sesión" onPressed={() => {}} />)
    expect(screen.getByText('Sin maletines')).toBeInTheDocument()
    expect(screen.queryByText('Iniciar Sesión')).toBeNull()
  })
})

describe('BodySectionWidget', () => {
  it('selects its pill tab when no action is given', async () => {
    const user = userEvent.setup()
    const { registry } = renderPage(<BodySectionWidget title="Última Noticia" actionText="Ver todas" tabIndex={1} child={<p>cuerpo</p>} />)
    // Reads the holder from the page's own registry and listens before the tap. The index starts
    // at 0, so finding 1 afterwards shows that `tabIndex` was stored.
    const tabs = registry.read(TabVavigatorModel)
    const notified = vi.fn()
    tabs.addListener(notified)
    await user.click(screen.getByText('Ver todas'))
    expect(tabs.paginaActual).toBe(1)
    expect(notified).toHaveBeenCalled()
  })

  it('runs only its own action when one is given', async () => {
    const user = userEvent.setup()
    const onAction = vi.fn()
    // `tabIndex` is 2 here, so the index staying at 0 shows that the given action replaces the tab
    // selection instead of adding to it.
    const { registry } = renderPage(<BodySectionWidget title="Sección" actionText="Cerrar" tabIndex={2} onAction={onAction} child={null} />)
    await user.click(screen.getByText('Cerrar'))
    expect(onAction).toHaveBeenCalledTimes(1)
    expect(registry.read(TabVavigatorModel).paginaActual).toBe(0)
  })
})

/**
 * The counter is a probe: its label tells whether a click reached the page below the loader.
 */
function ScreenWithLoader() {
  const context = useBuildContext()
  const navigator = useNavigator()
  const [taps, setTaps] = useState(0)
  return (
    <div>
      {buildAppBar(context, 'Título')}
      <button type="button" onClick={() => setTaps((t) => t + 1)}>
        toques {taps}
      </button>
      <button type="button" onClick={() => Helper.overlayLoader().insert(navigator)}>
        cargar
      </button>
    </div>
  )
}

describe('Helper.overlayLoader', () => {
  it('lays a veil over every route, app bar included, and gives the screen back at once on remove', () => {
    const { navigator, container } = renderPage(<ScreenWithLoader />)
    fireEvent.click(screen.getByText('cargar'))
    const veil = screen.getByTestId('overlay-loader')
    const layer = veil.parentElement!
    // The overlay layer comes after every route and spans the whole navigator.
    expect(layer.parentElement!.lastElementChild).toBe(layer)
    expect(layer).toHaveStyle({ position: 'absolute', zIndex: '2000' })
    // `compareDocumentPosition` returns a bit mask, so the `&` keeps only the "following" bit (4):
    // nonzero means the veil comes after the page in document order.
    expect(container.querySelector('.route-page')!.compareDocumentPosition(veil) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    // `fireEvent` dispatches straight to the veil without a hit test; the count staying at 0 shows
    // that the click is not passed on to the page's button.
    fireEvent.click(veil)
    expect(screen.getByText('toques 0')).toBeInTheDocument()
    // Nothing is awaited after the removal, so a veil that lingered for a closing animation would
    // fail the next line.
    act(() => navigator.overlay[0]!.remove())
    expect(screen.queryByTestId('overlay-loader')).toBeNull()
    fireEvent.click(screen.getByText('toques 0'))
    expect(screen.getByText('toques 1')).toBeInTheDocument()
  })
})

/**
 * The pages and the platform's `hold` and `scriptBanner` calls must name the same unit, or the
 * prepared outcome would not meet the banner the page creates.
 */
const unit = adSettings.units.picturePageBanner

/**
 * Hooks need a component to run in; this one joins the ready-flag hook to its bottom view.
 */
function ReadyFlagPage() {
  const banner = useReadyFlagBanner(unit, BANNER_SIZE)
  return (
    <div>
      <p>contenido</p>
      <ReadyFlagBottomBanner banner={banner} />
    </div>
  )
}

function FixedSlotPage() {
  const myBanner = useFixedSlotBanner(unit, ordinaryAdRequest)
  return <FixedSlotBannerStrip banner={myBanner} />
}

describe('banners', () => {
  it('shows a ready-flag banner only once it has loaded', async () => {
    // This first render only supplies a platform. The hold is placed on it before the real page
    // mounts, because the hook loads its banner in its first effect.
    const { platform } = renderPage(<p>vacío</p>)
    const load = platform.ads.hold('banner', unit)
    const { navigator } = renderPage(<ReadyFlagPage />, { platform })
    await load.reached()
    expect(screen.queryByTestId('ad-view')).toBeNull()
    load.open()
    expect(await screen.findByTestId('ad-view')).toHaveAttribute('data-unit', unit)
    act(() => navigator.pop())
  })

  it('a load that arrives after the page ended changes nothing', async () => {
    const { platform } = renderPage(<p>vacío</p>)
    const load = platform.ads.hold('banner', unit)
    // The spy still prints; it is there to catch any complaint React logs about the late load.
    const errors = vi.spyOn(console, 'error')
    const { navigator } = renderPage(<p>raíz</p>, { platform })
    act(() => void navigator.push(<ReadyFlagPage />))
    // Popped in a separate `act`, so the page has mounted and created its banner before it ends.
    act(() => navigator.pop())
    const banner = platform.ads.bannersFor(unit).at(-1)!
    expect(banner.disposed).toBe(true)
    // The hook's cleanup has already set `active` to false, so `onLoaded` must skip its state
    // update. The held load is then opened as well, to cover an arrival by that way too.
    act(() => banner.triggerLoaded())
    await act(async () => load.open())
    expect(screen.queryByTestId('ad-view')).toBeNull()
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })

  it('releases a ready-flag banner whose load failed', async () => {
    const { platform } = renderPage(<p>vacío</p>)
    platform.ads.scriptBanner(unit, 'fail')
    renderPage(<ReadyFlagPage />, { platform })
    // The page is still mounted, so the release comes from `onFailedToLoad` and not from the
    // effect's cleanup.
    await waitFor(() => expect(platform.ads.bannersFor(unit).at(-1)!.disposed).toBe(true))
    expect(screen.queryByTestId('ad-view')).toBeNull()
  })

  it('keeps the fixed-slot strip full width and 60 high when the load fails', async () => {
    const { platform } = renderPage(<p>vacío</p>)
    platform.ads.scriptBanner(unit, 'fail')
    renderPage(<FixedSlotPage />, { platform })
    // Waits until the banner has been requested; the strip is there from the first build, so
    // checking earlier would say nothing about a failed load.
    await waitFor(() => expect(platform.ads.requests.some((r) => r.unitId === unit)).toBe(true))
    const strip = screen.getByTestId('banner-strip')
    expect(strip).toHaveStyle({ width: '100%', height: '60px' })
    // The hook keeps its banner object even after a failure, so the strip still renders `AdView`,
    // which must itself draw nothing.
    expect(screen.queryByTestId('ad-view')).toBeNull()
  })
})

describe('dialog from a view', () => {
  // `ResponseDialogCustom` does not close by itself, so the action passed here pops the navigator
  // the dialog was opened on.
  function Opener() {
    const context = useBuildContext()
    return (
      <button type="button" onClick={() => void showDialog(context, <ResponseDialogCustom message="ok" success onOk={() => context.navigator.pop()} />)}>
        abrir
      </button>
    )
  }

  it('closes a custom result dialog when its action pops', async () => {
    const user = userEvent.setup()
    const { navigator } = renderPage(<Opener />)
    await user.click(screen.getByText('abrir'))
    expect(screen.getByTestId('result-success')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'OK' }))
    expect(navigator.routes).toHaveLength(1)
  })

  it('holds the focus while open and gives it back to the control that opened it when it closes', async () => {
    const user = userEvent.setup()
    renderPage(<Opener />)
    const opener = screen.getByText('abrir')
    await user.click(opener)
    const ok = screen.getByRole('button', { name: 'OK' })
    // Climbs from the icon to the nearest presentation wrapper and expects the focused element
    // inside it; the wait allows for focus that moves after the click.
    await waitFor(() => expect(screen.getByTestId('result-success').closest('[role="presentation"]')).toContainElement(document.activeElement as HTMLElement))
    // Tabbing must keep the focus inside the dialog instead of letting it reach the page below.
    await user.tab()
    expect(ok.closest('[role="presentation"]')).toContainElement(document.activeElement as HTMLElement)
    await user.click(ok)
    await waitFor(() => expect(opener).toHaveFocus())
  })
})
