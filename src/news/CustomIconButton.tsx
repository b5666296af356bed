import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import type { ReactElement } from 'react'

export interface CustomIconButtonProps {
  count: number | null
  active: boolean
  activeIcon: ReactElement
  inactiveIcon: ReactElement
  onTap: () => void
  /** The colour of the round badge. */
  color: string
  /** The control's name for assistive technology. */
  label: string
}

/** One pill of the reactions row: a round badge with its icon and, when given, a count. */
export function CustomIconButton({ count, active, activeIcon, inactiveIcon, onTap, color, label }: CustomIconButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      sx={{ width: 80, height: 35, borderRadius: '999px', bgcolor: '#EDEFF1', display: 'flex', alignItems: 'center', px: '4px', boxSizing: 'border-box' }}
    >
      <Box sx={{ width: 27, height: 27, borderRadius: '50%', bgcolor: color, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, '& svg': { fontSize: 18 } }}>
        {active ? activeIcon : inactiveIcon}
      </Box>
      {count !== null && (
        <Box component="span" sx={{ flex: 1, textAlign: 'center', fontSize: '0.875rem', fontWeight: 500, color: 'grey.600' }}>
          {count}
        </Box>
      )}
    </ButtonBase>
  )
}
