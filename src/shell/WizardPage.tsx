/*
 * Shows a short introduction one page at a time and records that it has been seen. The page index
 * selects the picture and the text; the main button moves it forward and on the last page
 * finishes, while the first page also offers a way to finish at once. Finishing stores the
 * "wizzardShow" preference, whose presence makes the splash skip this screen on later starts, and
 * then pushes the landing page.
 */
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import { useState } from 'react'
import { AuthPage } from '../accounts/AuthPage'
import { usePlatform } from '../platform/provider'
import { useNavigator, useWillPop } from '../toolkit/Navigator'
import { assetUrl } from '../toolkit/assets'
import { fontFamilies } from '../toolkit/theme'

export interface TutorialData {
  image: string
  text: string
}

/**
 * The line breaks in the texts are real ones and are kept on screen by the "pre-wrap" style of the
 * paragraph; without it they would collapse into blanks.
 */
const pages: readonly TutorialData[] = [
  { image: 'assets/imagenes/ic_wizard1.png', text: 'Simula tu equipaje o tus envíos, \nsimplifica tus trámites aduaneros y \nviaja con tranquilidad.' },
  { image: 'assets/imagenes/ic_wizard2.png', text: 'Conoce precio de pasajes, \naerolíneas, contactos, horarios y \nmás.' },
  { image: 'assets/imagenes/ic_wizard3.png', text: 'Mantente informado con las  \n noticias más importantes y \ndestacadas.' },
]

/** The first-run introduction: three pages, then the landing page. */
export function WizardPage() {
  const navigator = useNavigator()
  const { preferences } = usePlatform()
  const [pageIndex, setPageIndex] = useState(0)
  const [finishing, setFinishing] = useState(false)
  // Back would only return to a splash that has already done its work.
  useWillPop(() => false)

  const finish = async () => {
    // Keeps a second tap from storing the preference and pushing the landing page again while the
    // first write is still pending.
    if (finishing) return
    setFinishing(true)
    try {
      await preferences.setBool('wizzardShow', true)
    } catch (error) {
      // The wizard shows again on the next start; this one still goes on.
      console.error(error)
    }
    // Reached whether or not the write succeeded. The wizard stays in the stack below the landing
    // page, which is why the finishing state is released again afterwards.
    void navigator.push(<AuthPage />, { name: 'auth' })
    setFinishing(false)
  }

  const onContinue = () => {
    // With three pages the index goes 0, 1, 2; a tap at 2 fails the test 2 < 2 and finishes
    // instead.
    if (pageIndex < pages.length - 1) setPageIndex(pageIndex + 1)
    else void finish()
  }

  // The index starts at 0 and grows only while it is below the last position, so the entry exists.
  const page = pages[pageIndex]!
  return (
    <Box sx={{ flex: 1, display: 'flex', p: '20px', pt: 'calc(20px + env(safe-area-inset-top))', pb: 'calc(20px + env(safe-area-inset-bottom))', bgcolor: 'common.white' }}>
      <Box
        sx={{
          flex: 1,
          backgroundImage: `url("${assetUrl('assets/imagenes/img_fondoSplash.png')}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl(page.image)} width={200} height={200} alt="" />
        <Box sx={{ height: 10 }} />
        <Box
          component="p"
          data-testid="wizard-text"
          sx={{ m: 0, whiteSpace: 'pre-wrap', textAlign: 'center', fontFamily: fontFamilies.inter, fontSize: '0.9375rem', fontWeight: 500, color: '#002A8E' }}
        >
          {page.text}
        </Box>
        <Box sx={{ height: 50 }} />
        <ButtonBase
          onClick={onContinue}
          sx={{ width: 255, height: 40, minHeight: 44, bgcolor: '#002A8E', borderRadius: '5px', fontFamily: fontFamilies.montserrat, fontSize: '0.9375rem', fontWeight: 700, color: '#E4E6EA' }}
        >
          Continuar
        </ButtonBase>
        <Box sx={{ height: 20 }} />
        {pageIndex === 0 ? (
          <ButtonBase
            onClick={() => void finish()}
            sx={{ height: 44, px: '20px', bgcolor: 'transparent', textDecoration: 'underline', fontFamily: fontFamilies.inter, fontSize: '0.9375rem', fontWeight: 500, color: '#002A8E' }}
          >
            Omitir
          </ButtonBase>
        ) : (
          <Box sx={{ height: 44 }} />
        )}
      </Box>
    </Box>
  )
}
