// Placeholders for the pages and documents the app opens outside itself.
import { readFile } from 'node:fs/promises'
import type { RouteModule } from '../http'

const gazettePdf = new URL('../fixtures/pdf/goc-2022-ex6.pdf', import.meta.url)

function page(title: string, text: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
</head>
<body>
<h1>${title}</h1>
<p>${text}</p>
<p>Esta es la página de muestra del servidor local de desarrollo; no es el contenido real.</p>
</body>
</html>
`
}

const pages: Record<string, string> = {
  '/legal/terminos.html': page('Términos de uso', 'Aquí se mostrarían los términos de uso de la aplicación.'),
  '/legal/privacidad.html': page('Política de privacidad', 'Aquí se mostraría la política de privacidad de la aplicación.'),
  '/vuelos/buscar.html': page('Buscar vuelos', 'Aquí se mostraría el buscador de vuelos.'),
  '/descargar': page('Descargar la aplicación', 'Aquí se ofrecería la descarga de la aplicación.'),
}

export const pageRoutes: RouteModule = (app) => {
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
  app.get('/gaceta/goc-2022-ex6.pdf', async (_request, reply) =>
    reply.type('application/pdf').send(await readFile(gazettePdf)),
  )
}
