import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectMainScreen, leaveSplash, rememberConsent } from './app'
import { backend, standInOrigin } from './backend'

/**
 * Used both to register the account and to sign in, so the two always agree.
 */
const viajera = { name: 'Marta Díaz', email: 'marta@example.com', password: 'maleta123' }

test.beforeEach(async ({ page }) => {
  await backend.reset()
  // The account is made straight over HTTP, after the reset so that it lasts into the test. The
  // page itself is still signed out at this point.
  const registered = await fetch(`${standInOrigin}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: viajera.email, username: viajera.name, name: viajera.name, password: viajera.password, fb_token: null, lang: null }),
  })
  // Checked here so that a failed registration shows up as such and not later as a failed sign-in.
  expect(registered.status).toBe(200)
  await rememberConsent(page)
  await page.addInitScript(() => {
    localStorage.setItem('quelvaro.wizzardShow', JSON.stringify({ type: 'bool', value: true }))
  })
})

/** A control of the page on top; the pages beneath stay mounted but hidden. */
function visible(locator: Locator): Locator {
  // Label and text locators match hidden elements as well, and an action on two matches fails, so
  // a twin field on a page beneath would break the step.
  return locator.filter({ visible: true })
}

/**
 * Reads customs value, duty and service fee, in that order, from the visible card that carries the
 * exact text "DERECHOS". It reads once without comparing, so callers poll it.
 */
async function figures(page: Page): Promise<string[]> {
  const header = page.locator('.MuiCard-root').filter({ has: page.getByText('DERECHOS', { exact: true }) }).filter({ visible: true })
  return Promise.all(['ADUANA', 'DERECHOS', 'SERVICIOS'].map((label) => header.getByLabel(label, { exact: true }).textContent())) as Promise<string[]>
}

async function expectFigures(page: Page, aduana: string, derechos: string, servicios: string, total: string): Promise<void> {
  // The figures change some time after an action, so the reading is repeated until all three fit
  // at once.
  await expect.poll(() => figures(page)).toEqual([aduana, derechos, servicios])
  // The total is the duty plus the service fee, without the customs value: 240 and 10 give 250.
  await expect(page.getByRole('img', { name: `Total ${total}` })).toBeVisible()
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Perfil' }).click()
  await expect(page.getByRole('heading', { name: 'INICIAR SESIÓN' })).toBeVisible()
  await visible(page.getByLabel('Correo electrónico*', { exact: true })).fill(viajera.email)
  await visible(page.getByLabel('Contraseña *', { exact: true })).fill(viajera.password)
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click()
  await expectMainScreen(page)
}

/**
 * Starts on the form for a new luggage and ends on the list with the new one showing. The method
 * is given with its asterisk, as in "VALOR *", because that is the text of the option and also
 * what the backend receives.
 */
async function createLuggage(page: Page, nombre: string, metodo: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Agregar Maletín' })).toBeVisible()
  await page.getByRole('textbox', { name: 'Nombre del Maletín' }).fill(nombre)
  await page.getByRole('combobox', { name: 'Tipo de Viajero' }).selectOption('NACIONAL NO RESIDENTE')
  await page.getByRole('combobox', { name: 'Método' }).selectOption(metodo)
  await page.getByRole('button', { name: 'Crear Maletín' }).click()
  await expect(page.getByText('Maletín creado exitosamente.')).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByRole('article', { name: nombre })).toBeVisible()
}

/** From a luggage's detail screen: finds the article by search, sets its quantity and adds it. */
async function addArticle(page: Page, search: string, card: string, quantity: number, expectedBadge: string | null): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Buscar Artículos' })).toBeVisible()
  const field = page.getByRole('textbox', { name: 'Escribe el nombre del articulo' })
  await field.fill(search)
  // The search icon lists the results and closes the suggestions that cover them.
  await page.getByRole('button', { name: 'Buscar' }).filter({ visible: true }).click()
  const result = page.getByRole('heading', { name: card, level: 3 })
  await expect(result).toBeVisible()
  await result.click()
  // The quantity starts at 1, so a quantity of 3 takes two clicks and a quantity of 1 takes none.
  for (let n = 1; n < quantity; n++) await page.getByRole('button', { name: 'Añadir uno' }).click()
  await expect(page.getByLabel('Cantidad elegida')).toHaveText(String(quantity))
  await page.getByRole('button', { name: 'Agregar al Maletín' }).click()
  await expect(page.getByText('Artículo agregado exitosamente.')).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  // The badge shows how many of the article the luggage now holds; null skips this check.
  if (expectedBadge !== null) await expect(visible(page.getByLabel(`${expectedBadge} en el maletín`))).toBeVisible()
  await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click()
  // A limit sheet may already cover the screen, which hides it from the accessibility tree.
  await expect(page.getByRole('heading', { name: 'Mi Maletín', includeHidden: true }).filter({ visible: true })).toBeVisible()
}

test('a new traveller simulates two luggages, one by value and one by value and weight, and clears them again', async ({ page }) => {
  await page.goto('/')
  await leaveSplash(page)
  await expectMainScreen(page)

  // Signed out, the simulator says so.
  await page.getByRole('button', { name: 'Simulador' }).click()
  await expect(page.getByText('Usuario no logueado')).toBeVisible()

  await signIn(page)
  await page.getByRole('button', { name: 'Simulador' }).click()
  await expect(page.getByRole('heading', { name: 'Simulador' })).toBeVisible()
  await page.getByRole('button', { name: 'Añadir Maletín' }).click()
  await createLuggage(page, 'Viaje por valor', 'VALOR *')
  await page.getByRole('button', { name: 'Añadir Maletín' }).click()
  await createLuggage(page, 'Viaje por peso', 'VALOR / PESO *')

  const created = await backend.requests('/api/equipajes')
  // Taken from the first creation and compared near the end with the luggage, article and weight
  // requests.
  const token = created.find((r) => r.method === 'POST')!.headers.authorization
  expect(token).toMatch(/^Bearer [0-9a-f]+$/)
  // Compares the methods in the order of creation, which also proves that exactly two luggages
  // were posted.
  expect(created.filter((r) => r.method === 'POST').map((r) => (r.body as { metodo: string }).metodo)).toEqual(['VALOR *', 'VALOR / PESO *'])

  // By value: three video cameras, then two.
  await page.getByRole('button', { name: 'Abrir Viaje por valor' }).click()
  await expect(page.getByRole('heading', { name: 'Mi Maletín' })).toBeVisible()
  await expect(page.getByText('Peso de misceláneas:')).toBeHidden()
  // An empty luggage costs nothing at all: the service fee of 10 appears only once there is
  // something to charge.
  await expectFigures(page, '0.0', '0', '0', '0')
  await page.getByText(' Agregar Artículo ').click()
  await addArticle(page, 'Cámaras', '2. CÁMARAS DE VÍDEO.', 3, '3')
  const card = page.getByRole('article', { name: '2. Cámaras de vídeo.' })
  await expect(card.getByText('Cantidad: 3')).toBeVisible()
  await expect(card.getByText('V.Unitario: 100.00')).toBeVisible()
  await expect(card.getByText('V.Total: 300.0')).toBeVisible()
  // Three cameras at 100.00 make 300.0, and the duty of 240 with the fee of 10 makes 250.
  await expectFigures(page, '300.0', '240', '10', '250')

  await card.click()
  // The button stays disabled while the quantity is unchanged; taking one away enables it.
  await expect(page.getByRole('button', { name: 'Actualizar' })).toBeDisabled()
  await page.getByRole('button', { name: 'Quitar uno' }).click()
  await page.getByRole('button', { name: 'Actualizar' }).click()
  await expect(page.getByText('Artículo actualizado exitosamente.')).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(card.getByText('Cantidad: 2')).toBeVisible()
  // One camera less takes 100.0 off the customs value but 96 off the duty, from 240 to 144, while
  // the fee stays 10. The duty is therefore not a fixed share of the value.
  await expectFigures(page, '200.0', '144', '10', '154')
  await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click()

  // By value and weight: 40 kg, then 125 kg and one more article, over the limit.
  await page.getByRole('button', { name: 'Abrir Viaje por peso' }).click()
  await expect(page.getByText('0KG')).toBeVisible()
  await page.getByRole('button', { name: 'Editar' }).click()
  const picker = page.getByRole('slider', { name: 'Peso (kg)' })
  // Keys go to the focused element, so the slider needs the focus before it can be moved.
  await picker.focus()
  // Four presses lead from 0 to 40, so each one is worth 10 kg.
  for (let i = 0; i < 4; i++) await picker.press('PageUp')
  await expect(picker).toHaveAttribute('aria-valuenow', '40')
  await page.getByRole('button', { name: 'Actualizar' }).click()
  await expect(page.getByText('40KG')).toBeVisible()
  // No article has been added yet: the 40 kg alone give a customs value of 150.0, and 96 plus 10
  // gives the total of 106.
  await expectFigures(page, '150.0', '96', '10', '106')
  const weights = await backend.requests('/api/update_peso/')
  // One request with the final weight is expected, so the steps on the way to 40 must not be sent.
  expect(weights.map((r) => r.body)).toEqual([{ peso: 40 }])

  await page.getByRole('button', { name: 'Editar' }).click()
  await picker.focus()
  // End jumps to the slider's maximum, 125 kg.
  await picker.press('End')
  await page.getByRole('button', { name: 'Actualizar' }).click()
  await expect(page.getByText('125KG')).toBeVisible()
  // The weight alone now brings the value to 1000.0, exactly the maximum named by the limit
  // message, so any article with a value will exceed it.
  await expectFigures(page, '1000.0', '1392', '10', '1402')

  // A miscellaneous article is refused in this method, with the failure mark.
  await page.getByText(' Agregar Artículo ').click()
  const field = page.getByRole('textbox', { name: 'Escribe el nombre del articulo' })
  // Done by hand because addArticle waits for the success message, which must not come here.
  // Tapping the suggestion opens the article directly.
  await field.fill('Papel fotográfico')
  await page.getByRole('option', { name: '5. Papel fotográfico.' }).click()
  await page.getByRole('button', { name: 'Agregar al Maletín' }).click()
  await expect(page.getByText('El artículo seleccionado es una miscelanea y no puede ser agregado a un maletín con el método de Valor/Peso.')).toBeVisible()
  await expect(page.getByTestId('result-failure')).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click()

  // The refused article left nothing behind, so the badge for this one is 1.
  await addArticle(page, 'Pinturas', '1. PINTURAS, BARNICES, PIGMENTOS Y DILUENTES.', 1, '1')
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Límite superado' }) })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('Usted ha excedido el valor total de importación. (valor máximo: $1000 de Aduana)')).toBeVisible()
  await sheet.getByRole('button', { name: 'Entendido' }).click()
  await expect(sheet).toBeHidden()
  // The article adds 4.0 to the customs value, from 1000.0 to 1004.0, while duty and fee stay at
  // 1392 and 10.
  await expect.poll(() => figures(page)).toEqual(['1004.0', '1392', '10'])

  // Deleting the article brings the luggage back under the limit.
  await page.getByRole('article', { name: '1. Pinturas, barnices, pigmentos y diluentes.' }).getByRole('button', { name: 'Eliminar' }).click()
  await expect(page.getByText('¿Estás seguro que deseas eliminar este Artículo?')).toBeVisible()
  await page.getByRole('button', { name: 'Si' }).click()
  await expect(page.getByText('No tienes nungún artículo agregado al paquete')).toBeVisible()
  // Back from 1004.0 to 1000.0: the weight stays with the luggage when its last article goes.
  await expectFigures(page, '1000.0', '1392', '10', '1402')
  await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click()

  // And the luggage itself.
  await page.getByRole('article', { name: 'Viaje por peso' }).getByRole('button', { name: 'Eliminar' }).click()
  await expect(page.getByText('¿Estás seguro que deseas eliminar este Maletín?')).toBeVisible()
  await page.getByRole('button', { name: 'Si' }).click()
  await expect(page.getByText('Maletín eliminado correctamente.')).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  // Only the deleted luggage may go, so the other is looked for right after.
  await expect(page.getByRole('article', { name: 'Viaje por peso' })).toHaveCount(0)
  await expect(page.getByRole('article', { name: 'Viaje por valor' })).toBeVisible()
  for (const request of await backend.requests('/api/')) {
    // Limited to these three routes, because registering and signing in happen before there is a
    // token to send.
    if (request.path.startsWith('/api/equipajes') || request.path.startsWith('/api/articulo') || request.path.startsWith('/api/update_peso')) {
      expect(request.headers.authorization).toBe(token)
    }
  }

  // Coming back to the tab loads the list again, and a copy is kept on the device.
  await page.getByRole('button', { name: 'Inicio' }).click()
  await page.getByRole('button', { name: 'Simulador' }).click()
  await expect(page.getByRole('article', { name: 'Viaje por valor' })).toBeVisible()
  // Polled, since the copy may be written after the list is already on screen.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quelvaro.equipajes'))).toContain('Viaje por valor')

  // Signed out, the luggages are gone from the screen and from the device.
  await page.getByRole('button', { name: 'Menú' }).click()
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click()
  await page.getByRole('button', { name: 'Salir' }).click()
  await expectMainScreen(page)
  await page.getByRole('button', { name: 'Simulador' }).filter({ visible: true }).click()
  await expect(visible(page.getByText('Usuario no logueado'))).toBeVisible()
  await expect(page.getByRole('article')).toHaveCount(0)
  // Null means that the key itself is removed, not just emptied to a blank list.
  expect(await page.evaluate(() => localStorage.getItem('quelvaro.equipajes'))).toBeNull()
})
