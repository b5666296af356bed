// Everything the travel screens ask of the backend: today's flights, the
// recommended apps, and the sample map page of the customs contact panel.
import type { RouteModule } from '../http'
import { samplePage } from '../samplePage'
import { registerAppRoutes } from './apps'
import { registerFlightRoutes } from './flights'

const mapPage = samplePage('Ubicación de la Aduana', 'Aquí se mostraría el mapa con la ubicación de la Aduana.')

export const mapPagePath = '/mapa/aduana.html'

export const travelRoutes: RouteModule = (app, store) => {
  registerFlightRoutes(app, store)
  registerAppRoutes(app, store)
  app.get(mapPagePath, async (_request, reply) => reply.type('text/html; charset=utf-8').send(mapPage))
}
