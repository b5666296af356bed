import type { FastifyRequest } from 'fastify'
import { HttpError } from './http'
import type { Store, User } from './store'

/**
 * The user whose api_token the request carries as "Authorization: Bearer
 * <token>"; anything else ends the request with the backend's 401 reply.
 */
export function requireBearer(store: Store, request: FastifyRequest): User {
  const match = /^bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
  const token = match?.[1]
  const user = token === undefined ? undefined : store.users.find((candidate) => candidate.api_token === token)
  if (!user) throw new HttpError(401, { success: false, message: 'No autorizado.' })
  return user
}
