import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Card from '@mui/material/Card'
import IconButton from '@mui/material/IconButton'
import Paper from '@mui/material/Paper'
import Typography from '@mui/material/Typography'
import { useId, type ReactElement } from 'react'
import { AdsDialog } from '../kit/AdsDialog'
import type { BuildContext } from '../toolkit/BuildContext'
import { showDialog } from '../toolkit/dialogs'
import { useNavigator } from '../toolkit/Navigator'
import { assetUrl } from '../toolkit/assets'
import { colors } from '../toolkit/theme'
import type { normaModelo } from './normaModelo'
import { noDetails, specificRules } from './specificRules'

const headingGrey = '#8893AB'

// `toUpperCase` follows Unicode, so "á" becomes "Á" as the card must show it;
// the locale-aware variant would do the same for Spanish and costs more.
function upper(text: string | null): string {
  return (text ?? '').toUpperCase()
}

function SpecificRuleDialog({ norma }: { norma: normaModelo }) {
  const navigator = useNavigator()
  const titleId = useId()
  // A rule without a chapter label has no paragraph of its own, and its label
  // shows as nothing before the dash.
  const capitulo = norma.capitulo ?? ''
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      elevation={24}
      sx={{ borderRadius: '28px', p: 3, pb: 1.5, width: '100%', maxWidth: 340, maxHeight: '90vh', display: 'flex', flexDirection: 'column' }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: '1.5rem', fontWeight: 700, color: colors.primaryDark, mb: 2 }}>
        REGLA ESPECÍFICA
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '0 1 auto' }}>
        <Box sx={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
          <Typography data-testid="specific-rule-text" sx={{ whiteSpace: 'pre-wrap', fontSize: '0.875rem', color: 'text.secondary' }}>
            {`${capitulo} - ${CardWidget.getCurrentText(capitulo)}`}
          </Typography>
        </Box>
        <Box sx={{ width: 280, height: 60, flexShrink: 0, mx: 'auto', mt: 1 }}>
          <AdsDialog />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button onClick={() => navigator.pop()} sx={{ fontWeight: 700, color: colors.primaryDark, minHeight: 44 }}>
          OK
        </Button>
      </Box>
    </Paper>
  )
}

function RuleCard({ norma, context }: { norma: normaModelo; context: BuildContext }) {
  return (
    <Card elevation={5} sx={{ bgcolor: '#E8ECF6', borderRadius: '15px', my: 1 }}>
      <Box sx={{ width: '100%', bgcolor: colors.primaryDark, borderRadius: '25px 25px 0 0', p: '30px', boxSizing: 'border-box' }}>
        <Typography component="h3" sx={{ fontWeight: 700, textAlign: 'center', color: '#FFFFFF', fontSize: '1rem', overflowWrap: 'anywhere' }}>
          {upper(norma.articulo)}
        </Typography>
      </Box>
      <Box sx={{ height: 15 }} />
      <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <thead>
          <tr>
            {['Valor Aduana', 'Unidad', 'Cantidad'].map((heading) => (
              <Box component="th" key={heading} scope="col" sx={{ fontWeight: 700, color: headingGrey, textAlign: 'center', fontSize: '0.875rem', px: 0.5 }}>
                {heading}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          <Box component="tr" sx={{ '& td': { fontWeight: 700, fontSize: '1.125rem', textAlign: 'center', px: 0.5, overflowWrap: 'anywhere' } }}>
            <td>{norma.valor ?? ''}</td>
            <td>{norma.um ?? ''}</td>
            <td>
              <Box sx={{ display: 'inline-flex', alignItems: 'center' }}>
                <span>{norma.cantidad ?? ''}</span>
                <Box sx={{ width: 5 }} />
                <IconButton aria-label="Información" onClick={() => CardWidget._displayDialog(context, norma)} sx={{ p: '6px' }}>
                  <img src={assetUrl('assets/icono_info.png')} width={32} height={32} alt="" />
                </IconButton>
              </Box>
            </td>
          </Box>
        </tbody>
      </Box>
      {CardWidget._dameobservaciones(norma.observacion ?? '', norma)}
    </Card>
  )
}

/** The card of one rule, and the dialog of the paragraph that applies to its chapter. */
export class CardWidget {
  private constructor() {}

  /** The card of `norma`; `context` is that of the list entry that shows it, and opens the dialog. */
  static cardWidgets(norma: normaModelo, context: BuildContext): ReactElement {
    return <RuleCard norma={norma} context={context} />
  }

  /** The remarks block: nothing for an empty remark. */
  static _dameobservaciones(observacion: string, _norma: normaModelo): ReactElement {
    if (observacion === '') return <Typography component="span" />
    return (
      <Box sx={{ textAlign: 'center', px: 2, pt: 1 }}>
        <Typography sx={{ fontWeight: 700, color: headingGrey, fontSize: '0.875rem' }}>OBSERVACIONES</Typography>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', fontSize: '0.9375rem' }}>{observacion}</Typography>
        <Box sx={{ height: 20 }} />
      </Box>
    )
  }

  /** Opens "REGLA ESPECÍFICA" for the rule's chapter; a tap outside or back closes it too. */
  static _displayDialog(context: BuildContext, norma: normaModelo): void {
    void showDialog(context, <SpecificRuleDialog norma={norma} />)
  }

  /** The paragraph of the chapter `capitulo`, compared as exact text; "--no details--" for any other label. */
  static getCurrentText(capitulo: string): string {
    for (const [label, paragraph] of specificRules) {
      if (label === capitulo) return paragraph
    }
    return noDetails
  }
}
