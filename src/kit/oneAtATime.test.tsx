/*
 * Tests the one-at-a-time guard through a small form whose sends stay out until the test settles
 * them by hand. Each send that really starts leaves its resolve and reject functions in `replies`,
 * so the length of that array counts the sends.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { useOneAtATime } from './oneAtATime'

interface Reply {
  resolve: (value: string) => void
  reject: (error: Error) => void
}

function SendForm({ replies }: { replies: Reply[] }) {
  const { busy, run } = useOneAtATime()
  const [outcome, setOutcome] = useState('')
  // A refused tap adds nothing to `replies`: `run` resolves to undefined and the output reads
  // "nada" until a real send ends.
  const send = () =>
    run(() => new Promise<string>((resolve, reject) => replies.push({ resolve, reject })))
      .then((result) => setOutcome(result ?? 'nada'))
      .catch((error: Error) => setOutcome(error.message))
  return (
    <>
      <button onClick={() => void send()} aria-busy={busy}>
        Enviar
      </button>
      <output>{outcome}</output>
    </>
  )
}

describe('useOneAtATime', () => {
  it('sends once however often the button is tapped while the reply is out, and again after it', async () => {
    const user = userEvent.setup()
    const replies: Reply[] = []
    render(<SendForm replies={replies} />)
    const button = screen.getByRole('button', { name: 'Enviar' })
    await user.click(button)
    await user.click(button)
    await user.dblClick(button)
    // Two clicks and a double click make four taps, yet only the first one started a send.
    expect(replies).toHaveLength(1)
    expect(button).toHaveAttribute('aria-busy', 'true')

    await act(async () => replies[0]?.resolve('hecho'))
    expect(screen.getByRole('status')).toHaveTextContent('hecho')
    expect(button).toHaveAttribute('aria-busy', 'false')

    await user.click(button)
    expect(replies).toHaveLength(2)
  })

  it('lets the traveller send again after a failed send, and passes the failure on', async () => {
    const user = userEvent.setup()
    const replies: Reply[] = []
    render(<SendForm replies={replies} />)
    const button = screen.getByRole('button', { name: 'Enviar' })
    await user.click(button)
    await act(async () => replies[0]?.reject(new Error('rechazado')))
    expect(screen.getByRole('status')).toHaveTextContent('rechazado')
    // This send starts only because `run` frees its guard in a `finally`, on a rejection as on a
    // result.
    await user.click(button)
    expect(replies).toHaveLength(2)
  })

  it('catches two taps in the same frame, before React draws again', () => {
    const replies: Reply[] = []
    render(<SendForm replies={replies} />)
    const button = screen.getByRole('button', { name: 'Enviar' })
    // Both clicks fall inside one `act`, so the second comes before `busy` is drawn. Only the ref,
    // set synchronously by the first, can turn it away.
    act(() => {
      button.click()
      button.click()
    })
    expect(replies).toHaveLength(1)
  })
})
