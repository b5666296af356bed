import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { useState } from 'react'
import { CustomButton } from '../kit/CustomButton'
import { SimuladorPage } from './SimuladorPage'

// The simulator pages, made once and shared by every showing of the tab.
const _pages = [<SimuladorPage key="maletin" />]

/** The "Simulador" bottom tab: its title, the menu row and the page chosen there. */
export function SimuladoresMain() {
  const [selectedIndex, setSelectedIndex] = useState(0)

  const _itemMenu = () => (
    <Box sx={{ display: 'flex', gap: 1, py: 1.5, flexShrink: 0 }}>
      <Box sx={{ flex: 1, maxWidth: 180 }}>
        <CustomButton icon="assets/icons/ic_maletin.svg" text="Maletín" primary={selectedIndex === 0} enabled fontSize={15} onTap={() => setSelectedIndex(0)} />
      </Box>
    </Box>
  )

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mx: '20px' }}>
      <Typography component="h1" sx={{ fontWeight: 700, color: 'primary.dark', fontSize: '1.25rem', pt: 1.5, flexShrink: 0 }}>
        Simulador
      </Typography>
      {_itemMenu()}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{_pages[selectedIndex]}</Box>
    </Box>
  )
}
