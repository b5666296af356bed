import { AuthService } from './accounts/AuthService'
import type { Platform } from './platform/provider'
import { HolderRegistry } from './toolkit/holders'
import { ConsentProvider } from './kit/ConsentProvider'
import { TabIndexProvider } from './kit/TabIndexProvider'
import { TabVavigatorModel } from './kit/TabVavigatorModel'
import { CommentsProvider } from './news/CommentsProvider'
import { LikeProvider } from './news/LikeProvider'
import { NoticiaProvider } from './news/NoticiaProvider'

/**
 * The root state holders, in the order they are registered. Each is created
 * the first time a screen reads it and lives as long as the application; the
 * holders that reach the device are given `platform` when they are created.
 *
 * The holders of the news list (`NewsProvider`), the news viewer
 * (`NoticiaDataProvider`), the rule search (`SearchNotifier`) and the luggage
 * simulator (`MaletinProvider`, built with the root `AuthService`) are root
 * holders too, but their code comes with those screens: each module announces
 * how it is made, and this registry makes it on its first read.
 */
export function registerRootHolders(platform: Platform, registry: HolderRegistry<Platform> = new HolderRegistry(platform)): HolderRegistry<Platform> {
  return registry
    .register(TabVavigatorModel, () => new TabVavigatorModel())
    .register(AuthService, () => new AuthService(platform))
    .register(NoticiaProvider, () => new NoticiaProvider(platform))
    .register(CommentsProvider, () => new CommentsProvider())
    .register(LikeProvider, () => new LikeProvider())
    .register(TabIndexProvider, () => new TabIndexProvider())
    .register(ConsentProvider, () => new ConsentProvider())
}
