/*
 * Draws one article line of a luggage as a card that starts the edit action when pressed. The card
 * holds no state: the quantity and unit value come from the line, the total's text from
 * lineTotalText, and both actions from the parent.
 */
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Card from '@mui/material/Card'
import Typography from '@mui/material/Typography'
import type { articuloModelo } from './articuloModelo'
import { lineTotalText } from './dutyFigures'
import { CardActions } from './MaletinCard'

export interface ArticuloCardItemProps {
  articulo: articuloModelo
  /**
   * Reached from the card's click handler and handed to the action buttons. The inner button has
   * no handler of its own; its click, by pointer or keyboard, bubbles up to the card.
   */
  onEdit: () => void
  onDelete: () => void
  color: string
}

/** One article of a luggage: quantity, unit value as stored, and the line's total. */
export function ArticuloCardItem({ articulo, onEdit, onDelete, color }: ArticuloCardItemProps) {
  // A line without a name shows an empty title instead of failing on toUpperCase below.
  const name = articulo.articulo ?? ''
  return (
    <Card component="article" aria-label={name} elevation={3} onClick={onEdit} sx={{ borderRadius: '12px', display: 'flex', alignItems: 'stretch', cursor: 'pointer', my: '8px', minHeight: 100 }}>
      <Box data-testid="card-accent" data-color={color} sx={{ width: '6vw', flexShrink: 0, bgcolor: color, borderRadius: '12px 0 0 12px' }} />
      <ButtonBase aria-label={`Abrir ${name}`} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', px: 1.5, py: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h3" noWrap sx={{ fontWeight: 700, color: 'primary.dark', fontSize: '0.9375rem' }}>
            {name.toUpperCase()}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: 'grey.600' }}>{`Cantidad: ${articulo.cantidad ?? ''}`}</Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: 'grey.600' }}>{`V.Unitario: ${articulo.valor ?? ''}`}</Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: 'grey.600' }}>{`V.Total: ${lineTotalText(articulo)}`}</Typography>
        </Box>
      </ButtonBase>
      <CardActions onEdit={onEdit} onDelete={onDelete} />
    </Card>
  )
}
