/*
 * Two ways to draw a bar with a back button that pops the current navigator, and a title as the
 * page's `h1`. One is a plain function that is handed the navigator in its context, the other a
 * component that gets it from a hook. They share no state, and differ in background, fonts and
 * title placement.
 */
import AppBar from '@mui/material/AppBar'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded'
import type { ReactElement } from 'react'
import type { BuildContext } from '../toolkit/BuildContext'
import { useNavigator } from '../toolkit/Navigator'
import { assetUrl } from '../toolkit/assets'
import { fontFamilies } from '../toolkit/theme'

/** The app bar of inner screens: a back picture and a centred title. */
export function buildAppBar(context: Pick<BuildContext, 'navigator'>, title: string): ReactElement {
  // The title is positioned absolutely with equal insets, so it is centred on the whole bar and
  // not on the space beside the back button. On a bar 360 px wide it gets 360 - 56 - 56 = 248 px,
  // and a longer title ends in an ellipsis.
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: 'transparent', boxShadow: 'none' }}>
      <Toolbar sx={{ position: 'relative', minHeight: 56, px: 0.5 }}>
        <IconButton aria-label="Atrás" onClick={() => context.navigator.pop()} sx={{ zIndex: 1 }}>
          <img src={assetUrl('assets/icons/back_arrow.png')} width={32} alt="" />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: 56,
            right: 56,
            textAlign: 'center',
            fontFamily: fontFamilies.montserrat,
            fontSize: '1.125rem',
            fontWeight: 700,
            color: 'primary.dark',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  )
}

/** The app bar of the picture and information pages. */
export function MyAppBar({ title }: { title: string }) {
  // A hook supplies the navigator, so this must be rendered as a component, whereas `buildAppBar`
  // calls no hook and may be called as an ordinary function.
  const navigator = useNavigator()
  return (
    <AppBar position="static" elevation={0} sx={{ width: '100%', boxShadow: 'none' }}>
      <Toolbar sx={{ height: 56, minHeight: 56, px: 0.5 }}>
        <IconButton aria-label="Atrás" onClick={() => navigator.pop()} sx={{ color: 'primary.dark' }}>
          <ArrowBackIosNewRounded />
        </IconButton>
        <Typography
          component="h1"
          sx={{ ml: 1, fontFamily: fontFamilies.georama, fontSize: '1.25rem', fontWeight: 800, color: 'primary.dark' }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  )
}
