/*
 * Checks that the flight-search page is shown in a sandboxed frame that allows scripts, and that
 * Back leaves the page.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { outside } from '../config'
import { renderPage } from '../test/harness'
import { PreciosChecker } from './PreciosChecker'

describe('PreciosChecker', () => {
  it('frames the flight-search page under a bare app bar whose back closes the page', async () => {
    const user = userEvent.setup()
    const { navigator } = renderPage(<div />)
    // Pushed on top of a first route, so that Back has somewhere to return to and the route count
    // can fall from two to one.
    act(() => void navigator.push(<PreciosChecker />))
    const frame = await screen.findByTitle('Precios de pasajes')
    expect(frame.tagName).toBe('IFRAME')
    expect(frame).toHaveAttribute('src', outside.flightSearchUrl)
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
    expect(screen.getByRole('heading')).toHaveTextContent('')
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    await waitFor(() => expect(navigator.routes).toHaveLength(1))
  })
})
