// Every request a screen makes, failed in each way the stand-in can fail it:
// the screen says so in plain Spanish and the traveller loses nothing.
import { test } from '@playwright/test'
import { backend } from './backend'
import { cases as accounts } from './faultCases/accounts'
import { cases as news } from './faultCases/news'
import { cases as rulesTravel } from './faultCases/rulesTravel'
import { cases as simulator } from './faultCases/simulator'

test.beforeEach(async () => {
  await backend.reset()
})

for (const row of [...news, ...simulator, ...rulesTravel, ...accounts]) {
  const { method, path, port } = row.request
  const [faultName, fault] = row.fault
  test(`${row.where}: ${method ?? 'any'} ${path} answered with ${faultName}`, async ({ page }) => {
    await row.arrange(page)
    await backend.fault({ method, path, port, ...fault })
    await row.act(page)
    await row.shows(page)
    await backend.clearFaults()
    await row.kept(page)
  })
}
