import { createTheme, type CSSProperties } from '@mui/material/styles'

/** The colour roles of the application; screens name these, never raw values. */
export const colors = {
  background: '#FCFAFF',
  primary: '#009CDC',
  primaryDark: '#002A8F',
  primaryLight: '#006BA6',
  activeToggle: '#006BA6',
  unselected: '#006BA6',
} as const

export const fontFamilies = {
  openSans: '"OpenSans", "Open Sans", system-ui, sans-serif',
  montserrat: '"Montserrat", system-ui, sans-serif',
  georama: '"Georama", system-ui, sans-serif',
  inter: '"Inter", system-ui, sans-serif',
  poppins: '"Poppins", system-ui, sans-serif',
  // Not packaged: the platform's own Helvetica, or the nearest sans.
  helveticaNeue: '"Helvetica Neue", Helvetica, Arial, sans-serif',
} as const

type Role = CSSProperties

declare module '@mui/material/styles' {
  interface Palette {
    activeToggle: string
    unselected: string
  }
  interface PaletteOptions {
    activeToggle?: string
    unselected?: string
  }
  interface TypographyVariants {
    displayLarge: Role
    displayMedium: Role
    displaySmall: Role
    headlineMedium: Role
    titleLarge: Role
    bodyLarge: Role
    labelLarge: Role
  }
  interface TypographyVariantsOptions {
    displayLarge?: Role
    displayMedium?: Role
    displaySmall?: Role
    headlineMedium?: Role
    titleLarge?: Role
    bodyLarge?: Role
    labelLarge?: Role
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true
    displayMedium: true
    displaySmall: true
    headlineMedium: true
    titleLarge: true
    bodyLarge: true
    labelLarge: true
  }
}

// Sizes are given in CSS pixels as rem, so text follows the browser's font size.
const rem = (px: number) => `${px / 16}rem`

export const appTheme = createTheme({
  palette: {
    primary: { main: colors.primary, dark: colors.primaryDark, light: colors.primaryLight, contrastText: '#FFFFFF' },
    background: { default: colors.background, paper: '#FFFFFF' },
    activeToggle: colors.activeToggle,
    unselected: colors.unselected,
  },
  typography: {
    fontFamily: fontFamilies.openSans,
    htmlFontSize: 16,
    // Labels are shown as the screens write them: MUI would put every button,
    // tab and toggle in capitals.
    button: { textTransform: 'none' },
    displayLarge: { fontSize: rem(18), fontWeight: 800, color: colors.primaryLight },
    displayMedium: { fontSize: rem(18), fontWeight: 700, color: '#000000' },
    displaySmall: { fontSize: rem(15), fontWeight: 600, color: '#FFFFFF' },
    headlineMedium: { fontSize: rem(50), fontWeight: 700, color: '#000000', fontFamily: fontFamilies.helveticaNeue },
    titleLarge: { fontSize: rem(14), fontWeight: 800, color: colors.primaryLight },
    bodyLarge: { fontSize: rem(14), color: '#000000' },
    labelLarge: { fontSize: rem(14), color: '#FFFFFF' },
  },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 1, color: 'inherit', position: 'static' },
      styleOverrides: { root: { backgroundColor: '#FFFFFF', color: colors.primaryLight } },
    },
    MuiToolbar: {
      styleOverrides: { root: { '& .MuiSvgIcon-root': { fontSize: 24 } } },
    },
    MuiIconButton: {
      styleOverrides: { root: { minWidth: 44, minHeight: 44 } },
    },
    MuiSwitch: {
      defaultProps: { color: 'primary' },
    },
    // A name without spaces (a law, an article, a file) breaks inside its card
    // or list row instead of running off it and being cut.
    MuiCard: {
      styleOverrides: { root: { overflowWrap: 'anywhere' } },
    },
    MuiListItem: {
      styleOverrides: { root: { overflowWrap: 'anywhere' } },
    },
    MuiListItemButton: {
      styleOverrides: { root: { overflowWrap: 'anywhere' } },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displayLarge: 'p',
          displayMedium: 'p',
          displaySmall: 'p',
          headlineMedium: 'p',
          titleLarge: 'p',
          bodyLarge: 'p',
          labelLarge: 'span',
        },
      },
    },
  },
})
