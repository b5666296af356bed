// The texts our own layers show a person when something fails. Every screen
// takes them from here, so a message reads the same everywhere; texts the
// backend sends are shown as sent.
import { NetworkError, TimeoutError, UnreadableReplyError } from '../platform/http'

/** A request that never got an answer: no connection, a dropped one, or a timeout. */
export const connectionFailedMessage = 'No se pudo conectar con el servidor. Comprueba tu conexión e inténtalo de nuevo.'

/** A reply that could not be read, or did not have the expected shape. */
export const unexpectedReplyMessage = 'El servidor respondió de forma inesperada. Inténtalo más tarde.'

/** A login or registration whose reply holds no user that can be stored. */
export const saveUserFailedMessage = 'Error al guardar el usuario.'

/** A refused account request whose reply carries no "message". */
export const refusedWithoutMessage = 'No se pudo completar la solicitud.'

/** Any other failure, whose own text is for the console only. */
export const unexpectedErrorMessage = 'Algo salió mal. Inténtalo de nuevo.'

/** A value the app does not know, shown in its place. */
export const notAvailableText = 'No disponible'

/** A luggage request tried without a signed-in user. */
export const signedOutMessage = 'Inicia sesión para continuar.'

/** The recommended-apps strip when no list could be had. */
export const noRecommendedAppsMessage = 'No hay aplicaciones recomendadas por ahora.'

/**
 * The text a failed request or operation is shown with.
 *
 * Texts meant for a person (the backend's own words, or one of ours from this
 * module) travel as plain `Error`s and are shown as they are. A failure of the
 * transport or of reading a reply gets its plain Spanish text. Anything else
 * (a TypeError, a DOMException, a database error) carries English meant for
 * the console and is shown with the general text.
 */
export function errorText(error: unknown): string {
  if (error instanceof NetworkError || error instanceof TimeoutError) return connectionFailedMessage
  // JSON.parse throws a SyntaxError for a body it cannot read.
  if (error instanceof UnreadableReplyError || error instanceof SyntaxError) return unexpectedReplyMessage
  if (error instanceof Error && Object.getPrototypeOf(error) === Error.prototype) return error.message
  return unexpectedErrorMessage
}

/** A luggage the backend did not delete. */
export const luggageDeleteFailedMessage = 'No se pudo eliminar el maletín. Inténtalo de nuevo.'

/** A like of a news item, or of a comment, that the backend did not take. */
export const likeRefusedMessage = 'No se pudo guardar tu "me gusta". Inténtalo de nuevo.'

/** A like of a news item, or of a comment, that the backend did not remove. */
export const unlikeRefusedMessage = 'No se pudo quitar tu "me gusta". Inténtalo de nuevo.'

/** A comment that the backend did not store. */
export const commentRefusedMessage = 'No se pudo publicar tu comentario. Inténtalo de nuevo.'

/** A comment that the backend did not delete. */
export const commentDeleteRefusedMessage = 'No se pudo eliminar el comentario. Inténtalo de nuevo.'

/** The comments of a news item that could not be loaded. */
export const commentsLoadFailedMessage = 'No se pudieron cargar los comentarios.'

/** The luggage list could not be read from the backend. */
export const luggageListFailedMessage = 'No se pudieron cargar tus maletines.'

/** An article line the backend did not delete, or whose deletion it did not confirm. */
export const articleDeleteFailedMessage = 'No se pudo eliminar el artículo. Inténtalo de nuevo.'

/** A weight of miscellaneous goods the backend did not save, or whose saving it did not confirm. */
export const weightUpdateFailedMessage = 'No se pudo guardar el peso. Inténtalo de nuevo.'

/** The backend no longer takes the signed-in user's token. */
export const sessionExpiredMessage = 'Tu sesión ha caducado. Inicia sesión de nuevo.'

/** Today's flights could not be read from the backend. */
export const flightsLoadFailedMessage = 'No se pudieron cargar los vuelos de hoy.'

/** The laws list could not be read from the backend, and the device holds no copy. */
export const lawsLoadFailedMessage = 'No se pudo cargar la lista de leyes.'

/** A tariff search the backend did not answer in a readable way. */
export const tariffSearchFailedMessage = 'No se pudo completar la búsqueda.'

// The luggage simulator.

/** The duty header's line on article lines whose customs value cannot be read, which its total leaves out. */
export function articlesWithoutValueText(count: number): string {
  return count === 1 ? 'El total no incluye 1 artículo sin valor en aduana.' : `El total no incluye ${count} artículos sin valor en aduana.`
}

/** The luggage list's note on luggages of the backend's list that could not be read, and are not shown. */
export function unreadableLuggagesText(count: number): string {
  return count === 1 ? 'Un maletín no se pudo leer y no se muestra.' : `${count} maletines no se pudieron leer y no se muestran.`
}

// Accounts and the session.

/**
 * A registration whose reply never came, though its request may have reached
 * the backend: the account may exist, and trying again would be refused as a
 * taken e-mail address.
 */
export const registrationUnconfirmedMessage = 'No se pudo confirmar el registro. Si tu cuenta se creó, inicia sesión con tu correo.'

// Rules, laws and documents.

/** A web document not stored on the device, opened without a connection. */
export const documentOfflineMessage = 'Sin conexión a internet'

/** A document that names nothing that can be opened, or whose download failed. */
export const documentOpenFailedMessage = 'No se pudo abrir el documento.'

/** A document that was had but cannot be drawn, even after a fresh download. */
export const documentUnreadableMessage = 'No se pudo mostrar el documento.'

// The frame.
