/*
 * Panels for places without content. The plain one shows a picture and a message, and the
 * customizable one wraps it and may add a primary button below.
 */
import Box from '@mui/material/Box'
import { assetUrl } from '../toolkit/assets'
import { fontFamilies } from '../toolkit/theme'
import { CustomButton } from './CustomButton'

/** A grey panel with a picture and a message, for places with nothing to show. */
export function CustomEmptyState({ svg, message }: { svg: string; message: string }) {
  // With `border-box` the padding counts inside the 76%. In a parent 400 px wide the panel takes
  // 304 px, leaving 204 px for the picture and the message.
  return (
    <Box
      sx={{
        width: '76%',
        bgcolor: '#EDEFF1',
        borderRadius: '8px',
        p: '50px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl(svg)} alt="" style={{ display: 'block', maxWidth: '100%' }} />
      <Box sx={{ height: 32 }} />
      <Box
        component="p"
        sx={{ m: 0, fontFamily: fontFamilies.inter, fontSize: '1rem', fontWeight: 700, color: '#898E91', textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {message}
      </Box>
    </Box>
  )
}

/**
 * Text and handler are required even when no icon is given, though they are then unused.
 */
export interface CustomizableEmptyStateProps {
  svg: string
  message: string
  /** No icon means no button, whatever the other button fields hold. */
  buttonIcon?: string | null
  buttonText: string
  onPressed: () => void
}

export function CustomizableEmptyState({ svg, message, buttonIcon, buttonText, onPressed }: CustomizableEmptyStateProps) {
  // An empty icon string counts as no icon. The 250 px box sets the button's width, since
  // `CustomButton` fills its parent.
  return (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <CustomEmptyState svg={svg} message={message} />
      <Box sx={{ height: 32 }} />
      {buttonIcon ? (
        <Box sx={{ width: 250 }}>
          <CustomButton icon={buttonIcon} text={buttonText} primary enabled fontSize={15} onTap={onPressed} />
        </Box>
      ) : (
        <Box />
      )}
    </Box>
  )
}
