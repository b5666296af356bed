/*
 * Draws the summary card of a luggage and raises a sheet when the import limit is passed. Each
 * render calls `compute` on one long-lived state object, which passes the last figures to
 * `calcularFiguras` and stores the new ones for the markup to read. The same result drives two
 * effects that run after each render: one strips miscellaneous articles and redraws, the other
 * opens the limit sheet. The component does not subscribe to the provider, so its parent has to
 * render it again after changing the luggage.
 */
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Card from '@mui/material/Card'
import Typography from '@mui/material/Typography'
import { amber, blueGrey, green, red } from '@mui/material/colors'
import { useTheme } from '@mui/material/styles'
import { useEffect, useLayoutEffect, useReducer, useState } from 'react'
import { articlesWithoutValueText, notAvailableText } from '../kit/messages'
import { useBuildContext } from '../toolkit/BuildContext'
import { showModalBottomSheet } from '../toolkit/dialogs'
import { useNavigator, useRouteInfo } from '../toolkit/Navigator'
import type { articuloModelo } from './articuloModelo'
import { calcularFiguras, gaugeOf, type Calculo, type GaugeColor } from './dutyFigures'
import type { MaletinModelo } from './MaletinModelo'
import type { MaletinProvider } from './MaletinProvider'
import { ValoracionPesoData } from './ValoracionPesoData'

export const limiteSuperadoTitle = 'Límite superado'
/**
 * The $1000 here is wording only; whether the sheet opens is decided by `limiteSuperado` from
 * `calcularFiguras`, so the two have to be kept in step.
 */
export const limiteSuperadoText = 'Usted ha excedido el valor total de importación. (valor máximo: $1000 de Aduana)'

/**
 * Typed as a `Record` over `GaugeColor`, so a colour added to that type fails to compile until it
 * has an entry here.
 */
const gaugeColors: Record<GaugeColor, string> = { green: green[500], amber: amber[500], red: red[500] }

/** What the header keeps between its redraws; made once when the header first shows. */
class _CabeceraSimuladorState {
  /**
   * The figures are kept as display text, and these starting values are what the first `compute`
   * passes on as the previous figures.
   */
  valorAduana = '0.0'
  derechos = '0.0'
  servicios = '0.0'
  total = '0.0'
  /**
   * Set when the limit sheet opens and cleared only by its "Entendido" button. A sheet closed
   * another way leaves it true, which keeps the sheet from reopening while this state lives.
   * Changing it does not cause a redraw.
   */
  limiteAbierto = false
  articulos: articuloModelo[] = []
  valorPeso = 0
  readonly dataValor = ValoracionPesoData.empty()
  /** The luggage taken when the header started; kept even if another becomes current. */
  readonly currentEquipaje: MaletinModelo

  /**
   * Reads the current luggage a single time. Later edits to that object show up in `compute`,
   * while a later change of which luggage is current does not.
   */
  constructor(provider: MaletinProvider) {
    this.currentEquipaje = provider.currentEquipaje
  }

  /** Works the figures out again, as every redraw does. */
  compute(): Calculo {
    // A luggage whose list is null or undefined counts as having no articles.
    this.articulos = this.currentEquipaje.articulos ?? []
    // Copies the figures before the assignment below overwrites them, since `calcularFiguras`
    // takes the last ones as input.
    const previous = { valorAduana: this.valorAduana, derechos: this.derechos, servicios: this.servicios, total: this.total }
    const calculo = calcularFiguras(this.currentEquipaje, this.dataValor, previous)
    ;({ valorAduana: this.valorAduana, derechos: this.derechos, servicios: this.servicios, total: this.total } = calculo.figuras)
    this.valorPeso = calculo.valorPeso
    return calculo
  }
}

/**
 * The sheet does not close itself: its button only calls `onEntendido`, because closing this way
 * must also reset the header's `limiteAbierto`.
 */
function LimiteSheet({ onEntendido }: { onEntendido: () => void }) {
  return (
    <Box sx={{ px: 3, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: 'grey.400', mb: 2 }} />
      <Typography component="h2" sx={{ fontSize: '1.5rem', fontWeight: 700, mb: 1.5 }}>
        {limiteSuperadoTitle}
      </Typography>
      <Typography sx={{ textAlign: 'center', fontSize: '1rem', mb: 2 }}>{limiteSuperadoText}</Typography>
      <Button onClick={onEntendido} sx={{ color: 'grey.600', bgcolor: 'common.white', textTransform: 'none', minHeight: 44, fontSize: '1rem' }}>
        Entendido
      </Button>
    </Box>
  )
}

/**
 * Called as a plain function, not as a component, so it must not use hooks. `gaugeOf` turns the
 * total's text into a number, a fill fraction and a colour; a null number is shown as the
 * not-available text in smaller type, while a zero still shows as "0".
 */
function circularDetail(total: string, disc: string) {
  const { t, fraction, color } = gaugeOf(total)
  const radius = 38
  const stroke = 6
  // Comes to 2 × (38 + 6) = 88. The ring's stroke is centred on radius 38 and spans 35 to 41,
  // which leaves 3 units of the disc visible around it.
  const size = 2 * (radius + stroke)
  // The ring's circumference, about 238.8, turns the fraction into a dash: 0.106 gives a coloured
  // dash of about 25.3. The quarter turn back makes it start at the top. At zero the arc is
  // skipped altogether, because a round line cap would still paint a dot.
  const length = 2 * Math.PI * radius
  const shown = t === null ? notAvailableText : String(t)
  return (
    <Box
      role="img"
      aria-label={`Total ${shown}`}
      data-color={color}
      data-fill={fraction.toFixed(3)}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle cx={size / 2} cy={size / 2} r={radius + stroke} fill={disc} />
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="#FFFFFF" strokeWidth={stroke} />
        {fraction > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={gaugeColors[color]}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${fraction * length} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'common.white' }}>
        <Typography component="span" sx={{ fontSize: '0.75rem', lineHeight: 1.2 }}>
          Total
        </Typography>
        <Typography component="span" sx={{ fontSize: t === null ? '0.625rem' : '1rem', fontWeight: 700, lineHeight: 1.2, textAlign: 'center' }}>
          {shown}
        </Typography>
      </Box>
    </Box>
  )
}

/**
 * The value carries the caption as its `aria-label`, so it can be found by that name. Long values
 * may break anywhere, which keeps three figures side by side on a narrow card.
 */
function Figura({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', color: 'common.white' }}>
      <Typography sx={{ fontSize: '0.75rem', fontWeight: 700 }}>{label}</Typography>
      <Typography aria-label={label} sx={{ fontSize: '0.875rem', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  )
}

/**
 * A single element placed twice in the card; this works because React elements are immutable
 * descriptions.
 */
const divider = <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'common.white', opacity: 0.8 }} />

/**
 * The card at the top of a luggage: what the simulation gives for it. It
 * works the figures out again at every redraw of the screen that holds it,
 * from the luggage it took when it started.
 */
export function CabeceraSimulador({ provider }: { provider: MaletinProvider }) {
  const context = useBuildContext()
  const theme = useTheme()
  const navigator = useNavigator()
  const route = useRouteInfo()
  // The initializer runs on the first render only, so the state object, and the luggage in it,
  // survive redraws and a changed `provider` prop.
  const [state] = useState(() => new _CabeceraSimuladorState(provider))
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Must run before the markup below, which reads the figures from `state`.
  const calculo = state.compute()
  const luggage = state.currentEquipaje

  // Miscellaneous lines are valued by the weight in this method: they leave
  // the luggage's list here (they stay on the backend) and the next redraw
  // values what remains.
  useLayoutEffect(() => {
    // With no dependency list this runs after each render, so this check is what ends the loop:
    // once the list is stripped, the next `compute` has to report nothing to remove. An empty
    // array is truthy, so a luggage holding nothing but miscellaneous lines is stripped too.
    if (!calculo.sinMiscelaneas) return
    // Changes the shared luggage object, so other holders of it see the shorter list. Doing it in
    // a layout effect lets the redraw land before the browser paints the unstripped figures.
    luggage.articulos = calculo.sinMiscelaneas
    redraw()
  })

  // The sheet opens once the frame is drawn, and only while this screen is on
  // top, so it never lands under or between the dialogs of a change that is
  // still finishing; it waits for them to close.
  useEffect(() => {
    if (!calculo.limiteSuperado || state.limiteAbierto) return
    // The page is on top when the last route has its id; outside a route it counts as on top.
    const isTop = () => route === null || navigator.routes.at(-1)?.id === route.id
    const open = () => {
      // Set before the sheet is shown, so a redraw caused by the opening cannot open a second one.
      state.limiteAbierto = true
      const entendido = () => {
        // Cleared so that a later redraw still above the limit opens the sheet again.
        state.limiteAbierto = false
        navigator.pop()
      }
      void showModalBottomSheet(context, <LimiteSheet onEntendido={entendido} />, { barrierDismissible: false })
    }
    if (isTop()) {
      open()
      return
    }
    // Runs on navigator changes until the page is the last route, then removes itself. The opening
    // goes to a microtask so that the new route is pushed after the current navigator call has
    // finished, not from inside its notification.
    const whenOnTop = () => {
      if (state.limiteAbierto || !isTop()) return
      navigator.removeListener(whenOnTop)
      queueMicrotask(open)
    }
    navigator.addListener(whenOnTop)
    // The effect runs again at each redraw, so the old listener goes first; otherwise several
    // could wait and each open a sheet.
    return () => navigator.removeListener(whenOnTop)
  })

  return (
    <Card elevation={2} sx={{ borderRadius: '15px', position: 'relative', overflow: 'hidden', flexShrink: 0 }}>
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: '25%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {circularDetail(state.total, theme.palette.primary.dark)}
      </Box>
      <Box sx={{ ml: '25%', my: '2dvh', mr: 1.5 }}>
        <Box sx={{ bgcolor: 'common.white', px: 1.5, py: 1 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 700, color: 'primary.dark', fontSize: '1rem' }}>
            {(luggage.nombre ?? '').toUpperCase()}
          </Typography>
          <Typography sx={{ fontSize: '0.75rem', color: 'grey.600' }}>{luggage.tipoViajero ?? ''}</Typography>
          <Typography sx={{ fontSize: '0.75rem', color: 'grey.600' }}>{luggage.metodo ?? ''}</Typography>
        </Box>
        <Box sx={{ bgcolor: blueGrey[800], borderRadius: '0 0 12px 12px', display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1 }}>
          <Figura label="ADUANA" value={state.valorAduana} />
          {divider}
          <Figura label="DERECHOS" value={state.derechos} />
          {divider}
          <Figura label="SERVICIOS" value={state.servicios} />
        </Box>
        {calculo.sinValor > 0 && (
          <Typography role="note" sx={{ fontSize: '0.75rem', color: 'text.secondary', px: 1.5, pt: 0.75 }}>
            {articlesWithoutValueText(calculo.sinValor)}
          </Typography>
        )}
      </Box>
    </Card>
  )
}
