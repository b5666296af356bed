/**
 * Whether an address from outside (the backend, a reply) may be opened or
 * drawn: only web pages are, never tel:, mailto:, javascript:, data: or a
 * local file.
 */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
