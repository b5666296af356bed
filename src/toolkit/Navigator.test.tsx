/*
 * Checks the navigation stack at two levels: bare NavigatorState objects, whose route lists and
 * promises are inspected directly, and pages drawn through renderPage, where clicks and visibility
 * count too. The small components below serve as pages that hold state, return a value or refuse
 * to leave. A push resolves only when its route leaves the stack, so a test either awaits that
 * promise after the route has gone or discards it with void. Stack changes on a drawn navigator
 * that no user click causes run inside act, so React has applied them before the next check.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { renderPage } from '../test/harness'
import { AlertDialog, showDialog, showModalBottomSheet } from './dialogs'
import { useBuildContext } from './BuildContext'
import { isFirstRoute, NavigatorState, useNavigator, useWillPop } from './Navigator'

/**
 * The count lives only in component state, so a remounted copy would be back at 0; a label still
 * showing 1 proves the page was kept.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0)
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  )
}

function Picker() {
  const navigator = useNavigator()
  return (
    <button type="button" onClick={() => navigator.pop('elegido')}>
      Elegir
    </button>
  )
}

/**
 * The click handler stays suspended at push until the pushed route is popped, so the result text
 * changes only then.
 */
function Opener() {
  const navigator = useNavigator()
  const [result, setResult] = useState('ninguno')
  return (
    <div>
      <button type="button" onClick={async () => setResult(String(await navigator.push<string>(<Picker />)))}>
        Abrir
      </button>
      <span>resultado {result}</span>
    </div>
  )
}

describe('Navigator stack', () => {
  it('hands the popped result to the opener', async () => {
    const user = userEvent.setup()
    renderPage(<Opener />)
    await user.click(screen.getByText('Abrir'))
    await user.click(screen.getByText('Elegir'))
    expect(await screen.findByText('resultado elegido')).toBeVisible()
  })

  it('keeps a lower page mounted with its state under a pushed page', async () => {
    const user = userEvent.setup()
    const { navigator } = renderPage(<Counter label="abajo" />)
    await user.click(screen.getByText('abajo 0'))
    // The void keeps the callback from returning the push promise: act would treat it as
    // asynchronous work, and it stays pending until the pop.
    act(() => void navigator.push(<Counter label="arriba" />))
    // Text queries also find hidden elements, whereas a role query would skip this covered button.
    const lower = screen.getByText('abajo 1', { selector: 'button' })
    expect(lower.closest('.route-page')).toHaveStyle({ visibility: 'hidden', contentVisibility: 'hidden' })
    act(() => navigator.pop())
    expect(screen.getByText('abajo 1')).toBeVisible()
  })

  it('replaces, removes and pops routes as asked', async () => {
    const navigator = new NavigatorState({ uno: () => <p>uno</p>, dos: () => <p>dos</p> })
    const first = navigator.push(<p>raíz</p>, { name: 'raiz' })
    const second = navigator.pushNamed('uno')
    // The third argument settles the promise of the replaced 'uno' route, while the returned
    // promise belongs to 'tres' and settles when popUntil removes it.
    const replacedResult = navigator.pushReplacement(<p>tres</p>, { name: 'tres' }, 'reemplazado')
    expect(await second).toBe('reemplazado')
    void navigator.pushNamed('dos')
    expect(navigator.routes.map((r) => r.name)).toEqual(['raiz', 'tres', 'dos'])
    navigator.popUntil(isFirstRoute)
    expect(navigator.routes.map((r) => r.name)).toEqual(['raiz'])
    expect(await replacedResult).toBeUndefined()
    // A predicate that never holds empties the whole stack, 'raiz' included, which is why the
    // first promise can resolve below.
    void navigator.pushAndRemoveUntil(<p>nuevo</p>, () => false, { name: 'nuevo' })
    expect(navigator.routes.map((r) => r.name)).toEqual(['nuevo'])
    expect(await first).toBeUndefined()
  })

  it('rejects a name that is not in the route table', async () => {
    // Lookup is by exact key, so a name one letter away from a registered one rejects the promise
    // instead of throwing.
    const navigator = new NavigatorState({ 'new/capitilo2': () => <p>c2</p> })
    await expect(navigator.pushNamed('new/capitulo2')).rejects.toThrow('No route named "new/capitulo2"')
  })
})

function Refusing() {
  useWillPop(() => false)
  return <p>no me voy</p>
}

describe('back button', () => {
  it('pops the top route on a browser back press, and a refusing page stays', async () => {
    const { navigator } = renderPage(<p>principal</p>, { handleBrowserBack: true })
    act(() => void navigator.push(<p>detalle</p>))
    act(() => window.dispatchEvent(new PopStateEvent('popstate')))
    await waitFor(() => expect(navigator.routes).toHaveLength(1))

    act(() => void navigator.push(<Refusing />))
    act(() => window.dispatchEvent(new PopStateEvent('popstate')))
    // The refusal is awaited inside maybePop, so this empty async act lets that answer arrive; a
    // length check before it would pass whether or not the page refused.
    await act(async () => {})
    expect(navigator.routes).toHaveLength(2)
    expect(screen.getByText('no me voy')).toBeVisible()
  })

  it('never pops the last route', async () => {
    const { navigator } = renderPage(<p>sola</p>)
    expect(await navigator.maybePop()).toBe(false)
    expect(navigator.routes).toHaveLength(1)
  })
})

function DialogOpener() {
  const context = useBuildContext()
  return (
    <button type="button" onClick={() => void showDialog(context, <AlertDialog title="Hola" content="Contenido" />)}>
      Diálogo
    </button>
  )
}

describe('dialog and sheet routes', () => {
  it('closes a dialog by popping the top route and keeps the page under it', async () => {
    const user = userEvent.setup()
    const { navigator } = renderPage(<DialogOpener />)
    await user.click(screen.getByText('Diálogo'))
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Contenido')
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog'])
    act(() => navigator.pop())
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    expect(navigator.routes).toHaveLength(1)
  })

  it('resolves a bottom sheet with the value it is popped with', async () => {
    const { registry, navigator } = renderPage(<p>página</p>)
    // The assertion is needed because TypeScript cannot tell that act runs its callback at once
    // and assigns the variable.
    let sheet!: Promise<string | undefined>
    act(() => {
      sheet = showModalBottomSheet<string>({ navigator, holders: registry }, <p>hoja</p>)
    })
    expect(screen.getByText('hoja')).toBeVisible()
    act(() => navigator.pop('hecho'))
    expect(await sheet).toBe('hecho')
  })

  it.each([
    ['sheet', showModalBottomSheet],
    ['dialog', showDialog],
  ])('steps a %s aside under a page pushed above it, and brings it back as it was when the page goes', async (_kind, open) => {
    const user = userEvent.setup()
    const { registry, navigator } = renderPage(<p>página</p>)
    act(() => void open({ navigator, holders: registry }, <Counter label="hoja" />))
    await user.click(screen.getByRole('button', { name: 'hoja 0' }))
    act(() => void navigator.push(<Counter label="arriba" />))
    // Role queries skip inaccessible elements, so null here does not mean unmounted; the text
    // query below still finds the button.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'hoja 1' })).toBeNull())
    // Out of sight and out of reach too, not only hidden from assistive
    // technology: drawn over the page above, its buttons would take its taps.
    await waitFor(() => expect(screen.getByText('hoja 1', { selector: 'button' })).not.toBeVisible())
    await user.click(screen.getByRole('button', { name: 'arriba 0' }))
    expect(screen.getByRole('button', { name: 'arriba 1' })).toBeVisible()
    act(() => navigator.pop())
    // The count of 1 from before the push shows that the modal's content was never remounted.
    expect(await screen.findByRole('button', { name: 'hoja 1' })).toBeVisible()
  })

  it('a tap on the barrier closes a dismissible dialog only', async () => {
    const user = userEvent.setup()
    const { navigator, registry } = renderPage(<p>página</p>)
    act(() => void showDialog({ navigator, holders: registry }, <AlertDialog title="Fijo" />, { barrierDismissible: false }))
    const barrier = screen.getByTestId('modal-barrier')
    await user.click(barrier)
    expect(navigator.routes).toHaveLength(2)
    act(() => navigator.pop())
    act(() => void showDialog({ navigator, holders: registry }, <AlertDialog title="Suelto" />))
    // Takes the last barrier in document order, so the query still works if more than one is
    // present.
    await user.click(screen.getAllByTestId('modal-barrier').at(-1)!)
    await waitFor(() => expect(navigator.routes).toHaveLength(1))
  })
})
