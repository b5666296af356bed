import { render, type RenderResult } from '@testing-library/react'
import { ThemeProvider } from '@mui/material/styles'
import type { ReactNode } from 'react'
import { AuthPage } from '../accounts/AuthPage'
import { ConsentProvider } from '../kit/ConsentProvider'
import { landingRoute, mainScreenRoute } from '../kit/frameRoutes'
import { PlatformProvider, type Platform } from '../platform/provider'
import { registerRootHolders } from '../rootHolders'
import { modalRenderer } from '../toolkit/dialogs'
import { HolderScope, type HolderRegistry } from '../toolkit/holders'
import { NavigatorHost, NavigatorState, type RouteTable } from '../toolkit/Navigator'
import { appTheme } from '../toolkit/theme'
import { createFakePlatform, type FakePlatform } from './fakePlatform'

export interface Harness extends RenderResult {
  platform: FakePlatform
  registry: HolderRegistry
  navigator: NavigatorState
}

interface HarnessOptions {
  routes?: RouteTable
  registry?: HolderRegistry
  platform?: FakePlatform
  handleBrowserBack?: boolean
}

/**
 * The frame pages a subsystem opens by name: the real landing page, and a
 * stand-in for the main screen, whose own tests live with the frame.
 */
export const frameRoutes: RouteTable = {
  [landingRoute]: () => <AuthPage />,
  [mainScreenRoute]: () => <main aria-label="Pantalla principal" />,
}

/** The application's root holders on `platform`, with the advertising consent given or refused. */
export function rootHoldersWithConsent(platform: Platform, consentGiven: boolean): HolderRegistry {
  const registry = registerRootHolders(platform)
  registry.read(ConsentProvider).updateConsent(consentGiven)
  return registry
}

/**
 * Renders `page` as the first route of a navigator, with fakes for the
 * platform. A registry given in `options` must have been made on the
 * platform given with it.
 */
export function renderPage(page: ReactNode, options: HarnessOptions = {}): Harness {
  const platform = options.platform ?? createFakePlatform()
  const registry = options.registry ?? registerRootHolders(platform)
  const navigator = new NavigatorState({ ...frameRoutes, ...options.routes })
  void navigator.push(page, { name: '/' })
  const result = render(
    <ThemeProvider theme={appTheme}>
      <PlatformProvider platform={platform}>
        <HolderScope registry={registry}>
          <NavigatorHost
            navigator={navigator}
            handleBrowserBack={options.handleBrowserBack ?? false}
            renderModal={modalRenderer(null)}
          />
        </HolderScope>
      </PlatformProvider>
    </ThemeProvider>,
  )
  return { ...result, platform, registry, navigator }
}
