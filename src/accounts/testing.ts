// Test helpers of the account screens.
import { act, fireEvent } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { expect } from 'vitest'
import type { NavigatorState } from '../toolkit/Navigator'

/**
 * Sends the form again in every way a person can while its first request is
 * held: the progress dialog taken away first (as a tap outside would take a
 * dismissible one), then a tap on the button, the enter key in `field`, and a
 * submit of the form itself. The button shows that it waits.
 */
export async function sendAgainWhileOut(navigator: NavigatorState, submit: HTMLElement, field: HTMLElement): Promise<void> {
  act(() => navigator.pop())
  expect(submit).toBeDisabled()
  const user = userEvent.setup({ pointerEventsCheck: 0 })
  await user.click(submit)
  await user.type(field, '{Enter}')
  fireEvent.submit(submit.closest('form')!)
}
