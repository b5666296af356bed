// Everything the travel screens ask of the backend: today's flights, the
// recommended apps, and the sample map page of the customs contact panel.
import type { RouteModule } from '../http'
import { registerAppRoutes } from './apps'
import { registerFlightRoutes } from './flights'

const mapPage = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ubicación de la Aduana</title>
</head>
<body>
<h1>Ubicación de la Aduana</h1>
<p>Aquí se mostraría el mapa con la ubicación de la Aduana.</p>
<p>Esta es la página de muestra del servidor local de desarrollo; no es el contenido real.</p>
</body>
</html>
`

export const mapPagePath = '/mapa/aduana.html'

export const travelRoutes: RouteModule = (app, store) => {
  registerFlightRoutes(app, store)
  registerAppRoutes(app, store)
  app.get(mapPagePath, async (_request, reply) => reply.type('text/html; charset=utf-8').send(mapPage))
}
