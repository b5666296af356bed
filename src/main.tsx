// Spanish needs only the Latin subsets. The faces used across the app are
// declared here; a face only one screen uses is declared by that screen.
// Either way a browser fetches a font file only once text is drawn in it.
import '@fontsource/open-sans/latin-400.css'
import '@fontsource/open-sans/latin-500.css'
import '@fontsource/open-sans/latin-600.css'
import '@fontsource/open-sans/latin-700.css'
import '@fontsource/open-sans/latin-800.css'
import '@fontsource/georama/latin-400.css'
import '@fontsource/georama/latin-600.css'
import '@fontsource/georama/latin-700.css'
import '@fontsource/georama/latin-800.css'
import '@fontsource/montserrat/latin-700.css'
import '@fontsource/inter/latin-500.css'
import '@fontsource/inter/latin-700.css'
import './main.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { Quelvaro } from './app'
import { createBrowserPlatform, PlatformProvider, type Platform } from './platform/provider'
import { registerRootHolders } from './rootHolders'
import { installWindowErrorHooks } from './toolkit/errorHooks'
import { HolderScope } from './toolkit/holders'

/** Keeps the screen upright where the browser lets a page lock it (installed apps, full screen). */
async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  try {
    await orientation.lock?.('portrait-primary')
  } catch {
    // Ordinary browser tabs refuse the lock; the manifest and the layout keep portrait there.
  }
}

export async function main(platform: Platform = createBrowserPlatform()): Promise<void> {
  installWindowErrorHooks()
  await lockPortrait()
  try {
    await platform.ads.initialize()
  } catch (error) {
    console.error(error)
  }
  const registry = registerRootHolders(platform)
  const rootElement = document.getElementById('root')
  if (!rootElement) throw new Error('No #root element')
  createRoot(rootElement).render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <HolderScope registry={registry}>
          <Quelvaro />
        </HolderScope>
      </PlatformProvider>
    </StrictMode>,
  )
}

void main()
