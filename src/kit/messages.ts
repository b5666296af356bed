// The texts our own layers show a person when something fails. Every screen
// takes them from here, so a message reads the same everywhere; texts the
// backend sends are shown as sent.

/** A request that never got an answer: no connection, a dropped one, or a timeout. */
export const connectionFailedMessage = 'No se pudo conectar con el servidor. Comprueba tu conexión e inténtalo de nuevo.'

/** A reply that could not be read, or did not have the expected shape. */
export const unexpectedReplyMessage = 'El servidor respondió de forma inesperada. Inténtalo más tarde.'

/** The text a refused or failed request is shown with, unchanged. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
