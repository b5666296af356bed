import { expect, test, type Page } from '@playwright/test'
import { openHome, returningVisitor } from './app'
import { backend } from './backend'

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

/** The play states of the spinners' animations on the page of the route `route`. */
function spinnerStatesIn(page: Page, route: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      document
        .getAnimations()
        .filter((animation) => {
          const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null
          return target?.closest(`[data-route-name="${name}"] [role="progressbar"]`) != null
        })
        .map((animation) => animation.playState),
    route,
  )
}

test('a page covered by another holds its spinners still until it shows again', async ({ page }) => {
  // Today's flights are held back, so the flights tab keeps its spinner.
  await backend.fault({ path: '/api/flights/today', delayMs: 45_000 })
  await openHome(page)
  // The landing page, which shows only a spinner, stays below the main screen.
  await expect.poll(() => spinnerStatesIn(page, 'auth')).toContain('paused')
  expect(await spinnerStatesIn(page, 'auth')).not.toContain('running')

  await page.getByRole('button', { name: 'Vuelos' }).click()
  // The flights tab is built and waits for its request, under its own spinner.
  await expect.poll(async () => (await backend.requests('/api/flights/today')).length).toBe(1)
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible()
  expect(await spinnerStatesIn(page, 'main')).toContain('running')

  await page.getByRole('button', { name: 'Buscar' }).click()
  await expect(page.getByRole('heading', { name: 'Buscador', level: 1 })).toBeVisible()
  await expect.poll(() => spinnerStatesIn(page, 'main')).not.toContain('running')
  expect(await spinnerStatesIn(page, 'main')).toContain('paused')

  await page.getByRole('button', { name: 'Atrás' }).click()
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible()
  await expect.poll(() => spinnerStatesIn(page, 'main')).not.toContain('paused')
  expect(await spinnerStatesIn(page, 'main')).toContain('running')
})
