// The source of a news item: whether it names a known medium, and the
// address to open for it.

/**
 * Whether `fuente` names one of the media of `medios`, the stored list in
 * which each medium follows a single space. The empty list (not read yet, or
 * never stored) and a list of one word name no medium.
 */
export function _esFuenteConteindo(medios: string, fuente: string | undefined): boolean {
  if (fuente === undefined) return false
  const words = medios.split(' ')
  if (words.length <= 1) return false
  return words.some((word) => word !== '' && word !== ' ' && fuente.includes(word))
}

/** The address of a source text: without "Fuente: " and "www.", and with "https://" in front when it has no scheme. */
export function _limpiarUrl(text: string): string {
  const cleaned = text.replaceAll('Fuente: ', '').replaceAll('www.', '')
  return text.includes('http') ? cleaned : `https://${cleaned}`
}

/**
 * The address to open for a source text, or null. The text comes from the
 * backend, so only a web address with a host is ever handed to the launcher.
 */
export function direccionFuente(fuente: string): string | null {
  let url: URL
  try {
    url = new URL(_limpiarUrl(fuente).trim())
  } catch {
    return null
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null
  return url.href
}
