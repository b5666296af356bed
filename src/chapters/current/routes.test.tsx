/*
 * Holds the table of chapters in force to its exact route names, then pushes names through a
 * navigator to see that a listed one draws its page and an unlisted one rejects.
 */
import { screen } from '@testing-library/react'
import { renderPage } from '../../test/harness'
import { currentChapterRoutes } from './routes'
import { preloadModules } from '../../test/preload'
import { settleAfter } from '../../test/settle'

// The page behind "new/capitulo1" sits behind two dynamic imports, the table of pages and then the
// chapter itself, so both are named here.
preloadModules(() => import('./pages'), () => import('./Capitulo1'))

describe('currentChapterRoutes', () => {
  it('names the eleven chapters exactly, "capitilo" for 2 to 9 and "capitulo" otherwise', () => {
    expect(Object.keys(currentChapterRoutes)).toEqual([
      'new/capitulo1',
      'new/capitilo2',
      'new/capitilo3',
      'new/capitilo4',
      'new/capitilo5',
      'new/capitilo6',
      'new/capitilo7',
      'new/capitilo8',
      'new/capitilo9',
      'new/capitulo10',
      'new/capitulo11',
    ])
  })

  // The pages 2 to 11 are opened through their names in the chapter page tests.
  it('"new/capitulo1" opens the miscellany text page', async () => {
    const { navigator } = renderPage(<p>lista</p>, { routes: currentChapterRoutes })
    await settleAfter(() => void navigator.pushNamed('new/capitulo1'))
    expect(screen.getByRole('heading', { level: 1, name: 'CAP1 - MISCELÁNEA' })).toBeInTheDocument()
    expect(screen.getByRole('heading', { level: 2, name: 'Regla Específica' })).toBeInTheDocument()
  })

  it('has no page for the other spelling of a chapter\'s name', async () => {
    const { navigator } = renderPage(<p>lista</p>, { routes: currentChapterRoutes })
    // Names are matched letter for letter: chapter 2 is listed as "new/capitilo2" and chapter 10
    // as "new/capitulo10", so swapping the spelling must reject.
    await expect(navigator.pushNamed('new/capitulo2')).rejects.toThrow('No route named "new/capitulo2"')
    await expect(navigator.pushNamed('new/capitilo10')).rejects.toThrow()
  })
})
