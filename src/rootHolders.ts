import { AuthService } from './accounts/AuthService'
import { SearchNotifier } from './rules/SearchNotifier'
import { HolderRegistry } from './toolkit/holders'
import { ConsentProvider } from './kit/ConsentProvider'
import { TabIndexProvider } from './kit/TabIndexProvider'
import { TabVavigatorModel } from './kit/TabVavigatorModel'

/**
 * The root state holders, in the order they are registered. Each is created
 * the first time a screen reads it and lives as long as the application.
 */
export function registerRootHolders(registry: HolderRegistry = new HolderRegistry()): HolderRegistry {
  return registry
    .register(TabVavigatorModel, () => new TabVavigatorModel())
    .register(AuthService, () => new AuthService())
    .register(TabIndexProvider, () => new TabIndexProvider())
    .register(SearchNotifier, () => new SearchNotifier())
    .register(ConsentProvider, () => new ConsentProvider())
}
