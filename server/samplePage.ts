function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The placeholder page of an outside address the app opens (a store page, a
 * map, a legal text): a heading, one line on what would be there, and a note
 * that it is only the development sample. Both texts are escaped, so a name
 * taken from a fixture cannot add markup.
 */
export function samplePage(title: string, text: string): string {
  const heading = escapeHtml(title)
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading}</title>
</head>
<body>
<h1>${heading}</h1>
<p>${escapeHtml(text)}</p>
<p>Esta es la página de muestra del servidor local de desarrollo; no es el contenido real.</p>
</body>
</html>
`
}
