/*
 * Builds two Fastify servers over one shared store and one shared Control, so a fault posted to
 * the REST server can also act on the news server, and both write to the same request log. Each
 * app is set up in a fixed order: parsers and error replies, logging, CORS, fault injection, then
 * routes. Nothing listens yet; callers either open a port or send requests in with inject.
 */
import cors from '@fastify/cors'
import Fastify, { type FastifyInstance } from 'fastify'
import { Control, newsPort, restPort, type ServerPort } from './control'
import { installCommonHandling, type RouteModule } from './http'
import { registerAccountRoutes } from './routes/accounts'
import { hostedRoutes } from './routes/hosted'
import { registerLawRoutes } from './routes/laws'
import { registerLuggageRoutes } from './routes/luggage'
import { registerNewsListRoutes, registerNewsRoutes } from './routes/news'
import { pageRoutes } from './routes/pages'
import { registerRuleRoutes } from './routes/rules'
import { registerTariffRoutes } from './routes/tariffs'
import { travelRoutes } from './routes/travel'
import { defaultSeedDir, loadStore, reseed, type Store } from './store'

// Each area's routes live in server/routes/<area>.ts and are listed here for
// the server that answers them.
const restRoutes: RouteModule[] = [hostedRoutes, pageRoutes, registerRuleRoutes, registerAccountRoutes, registerTariffRoutes, registerLawRoutes, registerLuggageRoutes, travelRoutes, registerNewsRoutes]
const newsRoutes: RouteModule[] = [registerNewsListRoutes]

export interface Servers {
  /** Every REST path, the hosted documents, outside pages and /__control. */
  rest: FastifyInstance
  /** The full news list only. */
  news: FastifyInstance
  store: Store
}

function buildServer(port: ServerPort, control: Control, store: Store, routes: RouteModule[]): FastifyInstance {
  const app = Fastify()
  installCommonHandling(app)
  control.logRequests(app, port)
  // This is a development tool: every origin is let in.
  app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'authorization'],
    optionsSuccessStatus: 204,
  })
  control.injectFaults(app, port)
  // Modules are called directly on the root app, not registered as plugins, so the hooks and
  // parsers set up above apply to their routes.
  for (const register of routes) register(app, store)
  return app
}

export function buildServers(opts: { seedDir?: string } = {}): Servers {
  const seedDir = opts.seedDir ?? defaultSeedDir
  const store = loadStore(seedDir)
  // The closure passes on the very store object the routes hold, with the directory it was loaded
  // from, so Control can reset the data without knowing about either.
  const control = new Control(() => reseed(store, seedDir))
  return {
    rest: buildServer(restPort, control, store, [control.routes, ...restRoutes]),
    news: buildServer(newsPort, control, store, newsRoutes),
    store,
  }
}
