/*
 * Draws a full-width button with an optional icon before its text. `primary` and `enabled`
 * together choose the fill, while the text and icon colour, weight and shadow depend on `primary`
 * alone.
 */
import ButtonBase from '@mui/material/ButtonBase'
import { fontFamilies } from '../toolkit/theme'
import { SvgPicture } from '../toolkit/SvgPicture'

export interface CustomButtonProps {
  icon?: string | null
  text: string
  primary: boolean
  onTap?: (() => void) | null
  /**
   * Given in pixels and turned into rem against a 16 px root, so 15 becomes 0.9375rem and grows
   * with the user's root font size.
   */
  fontSize: number
  enabled: boolean
}

/**
 * Disabled is tested first, so a disabled primary button is grey and not blue.
 */
const fillOf = (primary: boolean, enabled: boolean) => (!enabled ? '#BDBDBD' : primary ? '#002A8E' : '#EDEFF1')

/** The rounded button of the application. A disabled button ignores taps. */
export function CustomButton({ icon, text, primary, onTap, fontSize, enabled }: CustomButtonProps) {
  const contentColor = primary ? '#FFFFFF' : '#898E91'
  // Material UI turns pointer events off on a disabled button. The `Mui-disabled` rule turns them
  // back on, so a tap lands on the button and does not reach what lies beneath it.
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={enabled && onTap ? () => onTap() : undefined}
      sx={{
        height: 45,
        px: '25px',
        width: '100%',
        borderRadius: '10px',
        backgroundColor: fillOf(primary, enabled),
        // The shadow follows `primary` only, also when the button is disabled.
        boxShadow: primary ? '0 3px 5px rgba(0, 42, 142, 0.2)' : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        '&.Mui-disabled': { pointerEvents: 'auto', cursor: 'default' },
      }}
    >
      {icon ? <SvgPicture asset={icon} width={16} height={16} color={contentColor} /> : null}
      <span
        style={{
          fontFamily: fontFamilies.helveticaNeue,
          fontSize: `${fontSize / 16}rem`,
          fontWeight: primary ? 700 : 500,
          color: contentColor,
        }}
      >
        {text}
      </span>
    </ButtonBase>
  )
}
