// Placeholders for the pages and documents the app opens outside itself.
import { readFile } from 'node:fs/promises'
import type { RouteModule } from '../http'
import { samplePage } from '../samplePage'

/**
 * Resolved from this module's location, so the file is found whatever directory the server is
 * started from.
 */
const gazettePdf = new URL('../fixtures/pdf/goc-2022-ex6.pdf', import.meta.url)

/**
 * The keys are the exact route paths, and the HTML is built once, when the module loads.
 */
const pages: Record<string, string> = {
  '/legal/terminos.html': samplePage('Términos de uso', 'Aquí se mostrarían los términos de uso de la aplicación.'),
  '/legal/privacidad.html': samplePage('Política de privacidad', 'Aquí se mostraría la política de privacidad de la aplicación.'),
  '/vuelos/buscar.html': samplePage('Buscar vuelos', 'Aquí se mostraría el buscador de vuelos.'),
  '/descargar': samplePage('Descargar la aplicación', 'Aquí se ofrecería la descarga de la aplicación.'),
}

export const pageRoutes: RouteModule = (app) => {
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
  // The PDF is read at each request, so a missing file fails that request and not the start of the
  // server.
  app.get('/gaceta/goc-2022-ex6.pdf', async (_request, reply) =>
    reply.type('application/pdf').send(await readFile(gazettePdf)),
  )
}
