import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Card from '@mui/material/Card'
import IconButton from '@mui/material/IconButton'
import Paper from '@mui/material/Paper'
import Typography from '@mui/material/Typography'
import { useId, type ReactElement } from 'react'
import { AdsDialog } from '../kit/AdsDialog'
import { BANNER_SIZE } from '../platform/ads'
import type { BuildContext } from '../toolkit/BuildContext'
import { showDialog } from '../toolkit/dialogs'
import { useNavigator } from '../toolkit/Navigator'
import { assetUrl } from '../toolkit/assets'
import { colors } from '../toolkit/theme'
import type { normaModelo } from './normaModelo'
import { noDetails, specificRules } from './specificRules'
import './CardWidget.css'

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
      // The dialog frame keeps 40 px clear on either side, which leaves a
      // 360 px screen 280 px: too narrow for the 320 px banner. This dialog
      // reaches 16 px from the screen's edges instead (24 px into that margin
      // on each side), so its advertisement fits inside it on phones of 360 px.
      sx={{
        borderRadius: '28px',
        p: 3,
        pb: 1.5,
        width: 'calc(100% + 48px)',
        maxWidth: 368,
        flexShrink: 0,
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
      }}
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
        {/* The advertisement's row may use the dialog's inner margin, so the
            banner keeps its own width on the narrowest dialog. */}
        <Box sx={{ mx: -3, mt: 1, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: BANNER_SIZE.width, height: 60, flexShrink: 0 }}>
            <AdsDialog />
          </Box>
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
    <Card elevation={5} className="rule-card">
      <div className="rule-card__header" style={{ backgroundColor: colors.primaryDark }}>
        <h3 className="rule-card__title">{upper(norma.articulo)}</h3>
      </div>
      <div className="rule-card__gap" />
      <table className="rule-card__table">
        <thead>
          <tr>
            {['Valor Aduana', 'Unidad', 'Cantidad'].map((heading) => (
              <th key={heading} scope="col">
                {heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>{norma.valor ?? ''}</td>
            <td>{norma.um ?? ''}</td>
            <td>
              <span className="rule-card__quantity">
                <span>{norma.cantidad ?? ''}</span>
                <IconButton aria-label="Información" className="rule-card__info" onClick={() => CardWidget._displayDialog(context, norma)}>
                  <img src={assetUrl('assets/icono_info.png')} width={32} height={32} alt="" />
                </IconButton>
              </span>
            </td>
          </tr>
        </tbody>
      </table>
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
    if (observacion === '') return <span />
    return (
      <div className="rule-card__remarks">
        <p className="rule-card__remarks-heading">OBSERVACIONES</p>
        <p className="rule-card__remarks-text">{observacion}</p>
      </div>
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
