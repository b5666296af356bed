import { AuthService } from './accounts/AuthService'
import { SearchNotifier } from './rules/SearchNotifier'
import type { Platform } from './platform/provider'
import { HolderRegistry } from './toolkit/holders'
import { ConsentProvider } from './kit/ConsentProvider'
import { TabIndexProvider } from './kit/TabIndexProvider'
import { TabVavigatorModel } from './kit/TabVavigatorModel'
import { CommentsProvider } from './news/CommentsProvider'
import { LikeProvider } from './news/LikeProvider'
import { NewsProvider } from './news/NewsProvider'
import { NoticiaDataProvider } from './news/NoticiaDataProvider'
import { NoticiaProvider } from './news/NoticiaProvider'
import { MaletinProvider } from './simulator/MaletinProvider'

/**
 * The root state holders, in the order they are registered. Each is created
 * the first time a screen reads it and lives as long as the application; the
 * holders that reach the device are given `platform` when they are created.
 */
export function registerRootHolders(platform: Platform, registry: HolderRegistry = new HolderRegistry()): HolderRegistry {
  return registry
    .register(TabVavigatorModel, () => new TabVavigatorModel())
    .register(AuthService, () => new AuthService(platform))
    .register(NoticiaProvider, () => new NoticiaProvider(platform))
    .register(CommentsProvider, () => new CommentsProvider())
    .register(LikeProvider, () => new LikeProvider())
    .register(NewsProvider, () => new NewsProvider(platform))
    .register(TabIndexProvider, () => new TabIndexProvider())
    .register(SearchNotifier, () => new SearchNotifier(platform))
    .register(ConsentProvider, () => new ConsentProvider())
    .register(NoticiaDataProvider, () => new NoticiaDataProvider(platform))
    // Always the last one: it is built with the root AuthService.
    .register(MaletinProvider, (holders) => new MaletinProvider(platform, holders.read(AuthService)))
}
