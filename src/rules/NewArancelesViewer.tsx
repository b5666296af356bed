import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded'
import { Fragment } from 'react'
import { ads } from '../config'
import { BANNER_SIZE, INLINE_SIZE } from '../platform/ads'
import { ReadyFlagBottomBanner, ReadyFlagInlineBanner, useReadyFlagBanner } from '../kit/banners'
import { useNavigator } from '../toolkit/Navigator'
import type { ItemQuelvaro } from './tariffRecords'

type RowKind = 'band' | 'values'

const cellText = { fontWeight: 700, fontSize: '1rem', textAlign: 'center', overflowWrap: 'anywhere' } as const

function Separator({ kind }: { kind: RowKind }) {
  return <Box aria-hidden sx={{ width: 2, height: 20, flexShrink: 0, bgcolor: kind === 'band' ? 'grey.300' : 'primary.dark' }} />
}

/**
 * A band of labels or a row of values. Three texts stand in 30% columns with a
 * bar between two of them; a single text takes a 90% column.
 */
function Row({ kind, texts }: { kind: RowKind; texts: readonly string[] }) {
  const band = kind === 'band'
  const width = texts.length === 1 ? '90%' : '30%'
  return (
    <Box
      role="row"
      sx={{
        width: '100%',
        py: '20px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: band ? 'primary.dark' : 'background.default',
      }}
    >
      {texts.map((text, index) => (
        <Fragment key={index}>
          {index > 0 ? <Separator kind={kind} /> : null}
          <Typography
            component="div"
            role={band ? 'columnheader' : 'cell'}
            sx={{ ...cellText, width, color: band ? 'primary.contrastText' : 'primary.dark' }}
          >
            {text}
          </Typography>
        </Fragment>
      ))}
    </Box>
  )
}

/**
 * A band and the row of values under it. They form one table, so a screen
 * reader announces each value with its label, as the eye pairs them.
 */
function LabelledValues({ labels, values }: { labels: readonly string[]; values: readonly string[] }) {
  return (
    <Box role="table">
      <Row kind="band" texts={labels} />
      <Row kind="values" texts={values} />
    </Box>
  )
}

/** The full view of one tariff line, shown exactly as the line holds it. */
export function NewArancelesViewer({ item }: { item: ItemQuelvaro }) {
  const navigator = useNavigator()
  // The inline banner starts loading first, then the bottom one.
  const _inlineBannerAd = useReadyFlagBanner(ads.units.tariffDetailInlineBanner, INLINE_SIZE)
  const _bottomBannerAd = useReadyFlagBanner(ads.units.tariffDetailBottomBanner, BANNER_SIZE)

  function _mostrarBanner() {
    if (!_inlineBannerAd.ready) return <ReadyFlagInlineBanner banner={_inlineBannerAd} />
    return (
      <Box sx={{ width: '100%', pb: '10px' }}>
        <ReadyFlagInlineBanner banner={_inlineBannerAd} />
      </Box>
    )
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: 'transparent', boxShadow: 'none', flexShrink: 0 }}>
        <Toolbar sx={{ minHeight: 56, px: 0.5, gap: 1 }}>
          <IconButton aria-label="Atrás" onClick={() => navigator.pop()} sx={{ width: 44, height: 44, color: 'primary.dark' }}>
            <ArrowBackIosNewRounded />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: '1.25rem', color: 'common.black' }}>
            Detalles de Aranceles
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <LabelledValues labels={['CAPÍTULO', 'PARTIDA', 'SUBPARTIDA']} values={[item.capitulo, item.idPartida, item.subpartida]} />
        <LabelledValues labels={['DETALLE SUBPARTIDA']} values={[item.detalle]} />
        <LabelledValues labels={['SECCIÓN']} values={[item.seccion]} />
        <LabelledValues labels={['OBSERVACIÓN']} values={[item.observacion]} />
        <LabelledValues labels={['UM', '% General', '% NMF']} values={[item.um, item.general, item.nmf]} />
        {_mostrarBanner()}
      </Box>
      <ReadyFlagBottomBanner banner={_bottomBannerAd} />
    </Box>
  )
}
