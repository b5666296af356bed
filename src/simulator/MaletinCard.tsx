/*
 * Draws one luggage as a tappable card and supplies the accent colour and the edit and delete
 * buttons that article cards use too. Nothing here holds state: the caller passes texts and colour
 * in, and taps go back out through callbacks. On a luggage card, a tap on the card and its edit
 * button both end in `onTap`, while the delete button runs `onDelete` alone.
 */
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Card from '@mui/material/Card'
import IconButton from '@mui/material/IconButton'
import Typography from '@mui/material/Typography'
import type { MouseEvent } from 'react'
import { SvgPicture } from '../toolkit/SvgPicture'

/** The accent colours of the luggage and article cards, taken in turn by list position. */
export const cardColors = ['#002A8F', '#4463AB', '#D30C25', '#969A9D'] as const

/**
 * The remainder makes the colours repeat: index 3 gives the last one, and index 4 gives 4 % 4 = 0,
 * the first again. The index must be a whole number from zero up, as a list position is; the `!`
 * merely tells the compiler that a colour is found.
 */
export function cardColor(index: number): string {
  return cardColors[index % cardColors.length]!
}

export interface CardActionsProps {
  onEdit: () => void
  onDelete: () => void
}

/** The two small square buttons at the right of a luggage or article card. */
export function CardActions({ onEdit, onDelete }: CardActionsProps) {
  // `run(onEdit)` is evaluated while drawing and returns the click handler; the action itself
  // waits for the click.
  const run = (action: () => void) => (event: MouseEvent) => {
    // The card itself opens on a tap; these buttons act on their own.
    event.stopPropagation()
    action()
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '3vw', pr: 1.5, flexShrink: 0 }}>
      <IconButton aria-label="Editar" onClick={run(onEdit)} sx={{ bgcolor: 'primary.dark', borderRadius: '8px', '&:hover': { bgcolor: 'primary.dark' } }}>
        <SvgPicture asset="assets/icons/ic_editar.svg" width={18} height={18} color="#FFFFFF" />
      </IconButton>
      <IconButton aria-label="Eliminar" onClick={run(onDelete)} sx={{ bgcolor: '#D30C25', borderRadius: '8px', '&:hover': { bgcolor: '#D30C25' } }}>
        <SvgPicture asset="assets/icons/ic_remove.svg" width={18} height={18} color="#FFFFFF" />
      </IconButton>
    </Box>
  )
}

export interface MaletinCardProps {
  nombre: string
  tipoViajero: string
  metodo: string
  onTap: () => void
  onDelete: () => void
  color: string
}

/** One luggage of the list. */
export function MaletinCard({ nombre, tipoViajero, metodo, onTap, onDelete, color }: MaletinCardProps) {
  // The inner `ButtonBase` has no click handler, because its click bubbles up to the card and runs
  // `onTap` there. A handler of its own would run the action twice. It is still needed, since it
  // makes the card reachable and operable by keyboard.
  return (
    <Card component="article" aria-label={nombre} elevation={5} onClick={onTap} sx={{ borderRadius: '12px', height: 110, display: 'flex', alignItems: 'stretch', cursor: 'pointer', my: '8px', mx: '2px' }}>
      <Box data-testid="card-accent" data-color={color} sx={{ width: '6vw', flexShrink: 0, bgcolor: color, borderRadius: '12px 0 0 12px' }} />
      <ButtonBase aria-label={`Abrir ${nombre}`} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', px: 1.5 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h3" noWrap sx={{ fontWeight: 700, color: 'primary.dark', fontSize: '1rem' }}>
            {nombre.toUpperCase()}
          </Typography>
          <Typography sx={{ fontSize: '0.75rem', color: 'grey.600' }}>{tipoViajero}</Typography>
          <Typography sx={{ fontSize: '0.75rem', color: 'grey.600' }}>{metodo}</Typography>
        </Box>
      </ButtonBase>
      <CardActions onEdit={onTap} onDelete={onDelete} />
    </Card>
  )
}
