import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Card from '@mui/material/Card'
import CardActionArea from '@mui/material/CardActionArea'
import Typography from '@mui/material/Typography'
import { useDeferredValue, useState, type ReactElement } from 'react'
import { ads } from '../config'
import type { AdRequest } from '../platform/ads'
import { AdRequestHelper, ordinaryAdRequest } from '../kit/AdRequestHelper'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { assetUrl } from '../toolkit/assets'
import { useBuildContext } from '../toolkit/BuildContext'
import { useNavigator } from '../toolkit/Navigator'
import { colors } from '../toolkit/theme'
import { ArancelesPage } from './ArancelesPage'
import './MainArancelesCapitulos.css'

/** One entry of a chapter list, as its JSON text holds it. */
export interface CapituloEntry {
  readonly nombre: string
  readonly descripcion: string
  readonly foto: string
  readonly ruta: string
}

// The chapters of the edition in force. The route names are spelt exactly as
// the route table declares them ("capitilo" for chapters 2 to 9), and the
// descriptions keep their published blanks and points.
const _nuevosCapitulosJson = `[
  {"nombre": "Capitulo 1", "descripcion": "MISCELÁNEA ", "foto": "assets/imagenes/c1.png", "ruta": "new/capitulo1"},
  {"nombre": "Capitulo 2", "descripcion": "PRODUCTOS FOTOGRÁFICOS Y CINEMATOGRÁFICOS.", "foto": "assets/imagenes/c3.png", "ruta": "new/capitilo2"},
  {"nombre": "Capitulo 3", "descripcion": "PINTURAS, BARNICES Y ARTÍCULOS PARA EL HOGAR Y DE FERRETERÍA.", "foto": "assets/imagenes/c4.png", "ruta": "new/capitilo3"},
  {"nombre": "Capitulo 4", "descripcion": "EQUIPOS ELECTRODOMÉSTICOS", "foto": "assets/imagenes/c10.png", "ruta": "new/capitilo4"},
  {"nombre": "Capitulo 5", "descripcion": "EQUIPOS DE INFORMÁTICA Y COMUNICACIONES.", "foto": "assets/imagenes/c10.png", "ruta": "new/capitilo5"},
  {"nombre": "Capitulo 6", "descripcion": "INSTRUMENTOS MUSICALES", "foto": "assets/imagenes/c12.png", "ruta": "new/capitilo6"},
  {"nombre": "Capitulo 7", "descripcion": "MOBILIARIOS.", "foto": "assets/imagenes/c13.png", "ruta": "new/capitilo7"},
  {"nombre": "Capitulo 8", "descripcion": "VEHÍCULOS AUTOMOTORES, SUS PARTES, PIEZAS Y ACCESORIOS", "foto": "assets/imagenes/c14.png", "ruta": "new/capitilo8"},
  {"nombre": "Capitulo 9", "descripcion": "JUGUETES Y ARTÍCULOS DEPORTIVOS Y DE RECREO.", "foto": "assets/imagenes/c15.png", "ruta": "new/capitilo9"},
  {"nombre": "Capitulo 10", "descripcion": "MATERIALES DE CONSTRUCCIÓN", "foto": "assets/imagenes/c16.png", "ruta": "new/capitulo10"},
  {"nombre": "Capitulo 11", "descripcion": "HERRAMIENTAS", "foto": "assets/imagenes/c17.png", "ruta": "new/capitulo11"}
]`

// The chapters of the repealed edition, still shown and marked as no longer in force.
const _capitulosDerogadosJson = `[
  {"nombre": "Capitulo 1", "descripcion": "COMESTIBLES, BEBIDAS, TABACOS Y CIGARRILLOS. ", "foto": "assets/imagenes/c1.png", "ruta": "capitulo1"},
  {"nombre": "Capitulo 2", "descripcion": "COSMÉTICOS, PERFUMERÍA Y ARTÍCULOS DE LIMPIEZA.", "foto": "assets/imagenes/c2.png", "ruta": "capitilo2"},
  {"nombre": "Capitulo 3", "descripcion": "PRODUCTOS FOTOGRÁFICOS Y CINEMATOGRÁFICOS.", "foto": "assets/imagenes/c3.png", "ruta": "capitilo3"},
  {"nombre": "Capitulo 4", "descripcion": "PINTURAS, BARNICES Y ARTÍCULOS DE FERRETERÍA.", "foto": "assets/imagenes/c4.png", "ruta": "capitilo4"},
  {"nombre": "Capitulo 5", "descripcion": "CONFECCIONES.", "foto": "assets/imagenes/c5.png", "ruta": "capitilo5"},
  {"nombre": "Capitulo 6", "descripcion": "CALZADO Y TALABARTERÍA", "foto": "assets/imagenes/c6.png", "ruta": "capitilo6"},
  {"nombre": "Capitulo 7", "descripcion": "CANASTILLA.", "foto": "assets/imagenes/c7.png", "ruta": "capitilo7"},
  {"nombre": "Capitulo 8", "descripcion": "LENCERÍA.", "foto": "assets/imagenes/c8.png", "ruta": "capitilo8"},
  {"nombre": "Capitulo 9", "descripcion": "ÚTILES PARA EL HOGAR.", "foto": "assets/imagenes/c9.png", "ruta": "capitilo9"},
  {"nombre": "Capitulo 10", "descripcion": "EFECTOS ELECTRODOMÉSTICOS, INFORMÁTICA Y COMUNICACIONES.", "foto": "assets/imagenes/c10.png", "ruta": "capitulo10"},
  {"nombre": "Capitulo 11", "descripcion": "JOYERÍA.", "foto": "assets/imagenes/c11.png", "ruta": "capitulo11"},
  {"nombre": "Capitulo 12", "descripcion": "INSTRUMENTOS MUSICALES.", "foto": "assets/imagenes/c12.png", "ruta": "capitulo12"},
  {"nombre": "Capitulo 13", "descripcion": "MOBILIARIOS.", "foto": "assets/imagenes/c13.png", "ruta": "capitulo13"},
  {"nombre": "Capitulo 14", "descripcion": "PARTES Y ACCESORIOS PARA VEHÍCULOS AUTOMOTORES.", "foto": "assets/imagenes/c14.png", "ruta": "capitulo14"},
  {"nombre": "Capitulo 15", "descripcion": "JUGUETES Y ARTÍCULOS DEPORTIVOS Y DE RECREO.", "foto": "assets/imagenes/c15.png", "ruta": "capitulo15"},
  {"nombre": "Capitulo 16", "descripcion": "MATERIALES DE CONSTRUCCIÓN.", "foto": "assets/imagenes/c16.png", "ruta": "capitulo16"},
  {"nombre": "Capitulo 17", "descripcion": "HERRAMIENTAS.", "foto": "assets/imagenes/c17.png", "ruta": "capitulo17"}
]`

const entryKeys = ['nombre', 'descripcion', 'foto', 'ruta'] as const

/** Reads a chapter list's JSON text; an entry that lacks one of its four texts is an error, not a blank card. */
export function decodeCapitulos(text: string): CapituloEntry[] {
  const parsed: unknown = JSON.parse(text)
  if (!Array.isArray(parsed)) throw new TypeError('chapter list: the text must hold a JSON array')
  return parsed.map((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError(`chapter list: entry ${index} must be a JSON object`)
    }
    const map = entry as Record<string, unknown>
    const texts: Partial<Record<(typeof entryKeys)[number], string>> = {}
    for (const key of entryKeys) {
      const value = map[key]
      if (typeof value !== 'string') throw new TypeError(`chapter list: entry ${index} needs the text "${key}"`)
      texts[key] = value
    }
    return { nombre: texts.nombre!, descripcion: texts.descripcion!, foto: texts.foto!, ruta: texts.ruta! }
  })
}

/** "Capitulo 10" gives the badge "C10". */
function _badge(nombre: string): string {
  return `C${nombre.split(' ')[1] ?? ''}`
}

// Up to 17 cards are drawn at once when a list is chosen, so their fixed
// look is plain CSS rather than style props worked out again for every card.
function CapituloCard({ capitulo, onTap }: { capitulo: CapituloEntry; onTap: () => void }) {
  return (
    <Card elevation={3} className="capitulo-card" style={{ backgroundColor: colors.primaryDark }}>
      <CardActionArea onClick={onTap}>
        <div className="capitulo-card__picture">
          <img src={assetUrl(capitulo.foto)} alt="" loading="lazy" className="capitulo-card__photo" />
          <div className="capitulo-card__badge">
            <img src={assetUrl('assets/imagenes/adorno.png')} alt="" className="capitulo-card__ornament" />
            <span className="capitulo-card__text capitulo-card__badge-text">{_badge(capitulo.nombre)}</span>
          </div>
        </div>
        <p className="capitulo-card__text capitulo-card__description">{capitulo.descripcion}</p>
      </CardActionArea>
    </Card>
  )
}

/** One chapter list: decodes its entries once per start and requests its own bottom banner. */
function ListaCapitulos({ json, derogado }: { json: string; derogado: boolean }) {
  const context = useBuildContext()
  const navigator = useNavigator()
  const [_capitulos] = useState(() => decodeCapitulos(json))
  // Only the edition in force asks through the consent-aware helper. The
  // request is fixed when the list starts; a later change of consent applies
  // from the list's next start.
  const [adRequest] = useState<AdRequest>(() => (derogado ? ordinaryAdRequest : AdRequestHelper.instance.getAdRequest(context)))
  const myBanner = useFixedSlotBanner(ads.units.chapterBrowserBanner, adRequest)

  const abrir = (ruta: string) => {
    // The repealed chapters' pages may not be part of the route table yet; a
    // missing name must not take the list down with it.
    navigator.pushNamed(ruta).catch((error: unknown) => {
      console.error(`The chapter route "${ruta}" could not be opened`, error)
    })
  }

  const _listaCapitulos = (): ReactElement => (
    <ul aria-label="Lista de capítulos" className="capitulo-list">
      {_capitulos.map((capitulo) => (
        <li key={capitulo.ruta} className="capitulo-list__entry">
          <CapituloCard capitulo={capitulo} onTap={() => abrir(capitulo.ruta)} />
        </li>
      ))}
    </ul>
  )

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <Typography variant="displayMedium" component="h2" sx={{ px: 2, pt: 1, pb: derogado ? 0.5 : 1.5 }}>
          Capítulos
        </Typography>
        {derogado ? (
          <Typography component="p" sx={{ px: 2, pb: 1.5, fontWeight: 700, color: '#D32F2F', fontSize: '0.875rem' }}>
            INFORMACIÓN - NO VIGENTE
          </Typography>
        ) : null}
        {_listaCapitulos()}
      </Box>
      <FixedSlotBannerStrip banner={myBanner} />
    </Box>
  )
}

/** The 11 chapters of the edition in force; its banner follows the advertising consent. */
export function NuevosCapitulosPage() {
  return <ListaCapitulos json={_nuevosCapitulosJson} derogado={false} />
}

/** The 17 chapters of the repealed edition; its banner always sends an ordinary request. */
export function CapitulosPage() {
  return <ListaCapitulos json={_capitulosDerogadosJson} derogado />
}

let _sharedPages: readonly ReactElement[] | undefined

/** The pages under the three buttons, made once and shared by every browser. */
function _pages(): readonly ReactElement[] {
  _sharedPages ??= [<ArancelesPage key="aranceles" />, <CapitulosPage key="capitulos" />, <NuevosCapitulosPage key="nuevos" />]
  return _sharedPages
}

const _botones = [
  { title: 'NUEVOS CAPÍTULOS', index: 2 },
  { title: 'Aranceles GO 2022', index: 0 },
  { title: 'Límites GO 2014 (Derogado)', index: 1 },
] as const

/** The page of the "Capítulos" pill: three buttons over the list or tariff page they select. */
export function MainArancelesCapitulos() {
  const [_selectedPage, setSelectedPage] = useState(2)
  // The pressed button answers a tap in the next frame; the list or page it
  // chose is built after it, in work the browser may interrupt.
  const shownPage = useDeferredValue(_selectedPage)

  const _boton = (title: string, index: number) => {
    const selected = _selectedPage === index
    return (
      <ButtonBase
        key={title}
        aria-pressed={selected}
        onClick={() => setSelectedPage(index)}
        sx={{
          flexShrink: 0,
          minHeight: 44,
          px: 2,
          borderRadius: 999,
          border: `1px solid ${colors.primaryDark}`,
          bgcolor: selected ? 'primary.dark' : 'common.white',
          color: selected ? 'common.white' : 'primary.dark',
          fontWeight: 700,
          fontSize: '0.8125rem',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </ButtonBase>
    )
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {/* The row stays centred while it fits and scrolls sideways once it does not. */}
      <Box sx={{ flexShrink: 0, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', py: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, mx: 'auto', px: 1.5, flexShrink: 0 }}>
          {_botones.map((boton) => _boton(boton.title, boton.index))}
        </Box>
      </Box>
      {/* A new key ends the page that was shown, so the chosen one starts afresh. */}
      <Box key={shownPage} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {_pages()[shownPage]}
      </Box>
    </Box>
  )
}
