import Box from '@mui/material/Box'
import { useEffect, useState } from 'react'
import { LoaderIndicatorWidget } from '../kit/Loaders'
import { TabVavigatorModel } from '../kit/TabVavigatorModel'
import { useWatch } from '../toolkit/holders'
import { NoticiaProvider } from './NoticiaProvider'
import { NoticiaWidget } from './NoticiaWidget'

/**
 * The box of the home page's "Última Noticia": the newest item, read again
 * each time the home page is built anew for a change of pill.
 */
export function UltimasNoticasWidget() {
  const _noticiasProv = useWatch(NoticiaProvider)
  const pillVersion = useWatch(TabVavigatorModel).version
  // Until a read has ended since the box appeared, it shows the spinner.
  const [versionAtStart] = useState(() => _noticiasProv.version)

  useEffect(() => {
    void _noticiasProv.fectchLastNew()
  }, [_noticiasProv, pillVersion])

  if (_noticiasProv.loading || _noticiasProv.version === versionAtStart) {
    return (
      <Box sx={{ width: '100%', height: 200 }}>
        <LoaderIndicatorWidget />
      </Box>
    )
  }
  const item = _noticiasProv._last_new
  return item === null ? null : <NoticiaWidget noticia={item} />
}
