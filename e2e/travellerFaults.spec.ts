// Faults a traveller meets on a real device rather than from one bad reply:
// a slow reply and a second tap, a second window, a damaged file, a session
// that ends mid-form. Each row brings its fault about, checks what the screen
// shows, and reads back what the backend and the device hold.
import { test } from '@playwright/test'
import { backend } from './backend'
import { rows as accounts } from './travellerFaults/accounts'
import { rows as documents } from './travellerFaults/documents'
import { rows as frame } from './travellerFaults/frame'
import { rows as rules } from './travellerFaults/rules'
import { rows as simulator } from './travellerFaults/simulator'

test.beforeEach(async () => {
  await backend.reset()
})

test.afterEach(async () => {
  await backend.clearFaults()
})

for (const row of [...simulator, ...accounts, ...rules, ...documents, ...frame]) {
  test(`${row.where}: ${row.fault}`, async ({ page, context }) => {
    const windows = { page, context }
    await row.arrange(windows)
    await row.bringAbout(windows)
    await row.shows(windows)
    await row.kept(windows)
  })
}
