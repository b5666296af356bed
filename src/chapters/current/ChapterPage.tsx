import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Card from '@mui/material/Card'
import IconButton from '@mui/material/IconButton'
import InputBase from '@mui/material/InputBase'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded'
import CloseRounded from '@mui/icons-material/CloseRounded'
import SearchRounded from '@mui/icons-material/SearchRounded'
import { memo, useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react'
import { ads } from '../../config'
import { BANNER_SIZE } from '../../platform/ads'
import { CardWidget } from '../../rules/CardWidget'
import { normaModelo } from '../../rules/normaModelo'
import { ReadyFlagBottomBanner, useReadyFlagBanner } from '../../kit/banners'
import { assetUrl } from '../../toolkit/assets'
import { useBuildContext, type BuildContext } from '../../toolkit/BuildContext'
import { LazyList } from '../../toolkit/LazyList'
import { useNavigator } from '../../toolkit/Navigator'
import type { BuiltInRow } from './data/index'
import '../../toolkit/bodyText.css'
import './ChapterPage.css'

/** The rule record of one built-in row; these rules never get an identifier. */
export function builtInRule(row: BuiltInRow): normaModelo {
  const norma = new normaModelo()
  norma.miscelanea = row.miscelanea
  norma.articulo = row.articulo
  norma.um = row.um
  norma.cantidad = row.cantidad
  norma.valor = row.valor
  norma.capitulo = row.capitulo
  norma.observacion = row.observacion
  return norma
}

/**
 * The rows whose article text holds `searchText`, in their order. Both sides
 * are lower-cased by the default Unicode mapping and nothing else is folded:
 * accents, blanks and punctuation count as typed, and the text is not trimmed.
 * An empty text keeps every row.
 */
export function _filtrar(rows: readonly normaModelo[], searchText: string): normaModelo[] {
  const term = searchText.toLowerCase()
  return rows.filter((row) => (row.articulo ?? '').toLowerCase().includes(term))
}

/**
 * The app bar of the chapter pages: back, a centred title (a text, or the
 * search field), and at most one action. `underStatusBar` lets its background
 * reach up under the status bar, for a page that does not keep to the safe area.
 */
export function ChapterAppBar({ title, action, underStatusBar = false }: { title: ReactNode; action?: ReactNode; underStatusBar?: boolean }) {
  const navigator = useNavigator()
  return (
    <AppBar position="static" sx={{ flexShrink: 0, ...(underStatusBar ? { pt: 'env(safe-area-inset-top)' } : {}) }}>
      <Toolbar sx={{ minHeight: 56, px: 0.5, gap: 0.5 }}>
        <IconButton aria-label="Atrás" color="inherit" onClick={() => navigator.pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {typeof title === 'string' ? <ChapterTitle text={title} /> : title}
        </Box>
        {/* Without an action an empty slot of the same width keeps the title centred. */}
        {action ?? <Box sx={{ width: 44, flexShrink: 0 }} />}
      </Toolbar>
    </AppBar>
  )
}

function ChapterTitle({ text }: { text: string }) {
  return (
    <Typography component="h1" noWrap sx={{ fontSize: '1.125rem', fontWeight: 700, color: 'primary.dark' }}>
      {text}
    </Typography>
  )
}

/** The remarks block of a match card: nothing for a rule without a remark. */
function _dameobservaciones(observacion: string): ReactElement | null {
  if (observacion === '') return null
  return (
    <div className="match-card__remarks">
      <p className="body-text match-card__text match-card__remarks-heading">OBSERVACIONES</p>
      <p className="body-text match-card__text match-card__remarks-text" style={{ whiteSpace: 'pre-wrap' }}>{observacion}</p>
    </div>
  )
}

/**
 * The card of the filtered list: its table orders the columns value,
 * quantity, unit, and it has no information icon. `absentText` stands in for
 * a value the rule does not hold. It is drawn again only when one of these
 * changes, not each time the list around it moves or is filtered.
 */
export const MatchCard = memo(function MatchCard({ norma, elevation = 5, absentText = '' }: { norma: normaModelo; elevation?: number; absentText?: string }) {
  return (
    <Card elevation={elevation} data-testid="match-card" className="match-card">
      {/* An article that holds line breaks is shown on as many lines. */}
      <h3 className="body-text match-card__text match-card__title" style={{ whiteSpace: 'pre-line' }}>{(norma.articulo ?? '').toUpperCase()}</h3>
      <hr className="match-card__divider" />
      <table className="match-card__table">
        <thead>
          <tr>
            {['Valor Aduana', 'Cantidad', 'Unidad'].map((heading) => (
              <th key={heading} scope="col">
                {heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>{norma.valor ?? absentText}</td>
            <td>{norma.cantidad ?? absentText}</td>
            <td>{norma.um ?? absentText}</td>
          </tr>
        </tbody>
      </table>
      <hr className="match-card__divider" />
      {_dameobservaciones(norma.observacion ?? absentText)}
    </Card>
  )
})

/**
 * The search field of a chapter page's app bar: empty when it appears, it
 * hands every change of its text to `onChange`. `color` is that of its text,
 * hint and magnifier; by default the theme's.
 */
function ChapterSearchField({ onChange, color }: { onChange: (text: string) => void; color?: string }) {
  const [text, setText] = useState('')
  return (
    <InputBase
      value={text}
      onChange={(event) => {
        setText(event.target.value)
        onChange(event.target.value)
      }}
      placeholder="Buscar..."
      type="text"
      autoComplete="off"
      inputProps={{ 'aria-label': 'Buscar' }}
      startAdornment={<SearchRounded sx={{ mr: 1, color: color ?? 'primary.light' }} />}
      sx={{
        width: '100%',
        fontSize: '1rem',
        ...(color === undefined ? {} : { color, '& input::placeholder': { color, opacity: 1 } }),
      }}
    />
  )
}

function NotFoundPanel() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      <img src={assetUrl('assets/imagenes/notfound.png')} width={130} height={130} alt="" />
      <Typography sx={{ mt: 2 }}>Término no encontrado, intente con otra palabra.</Typography>
    </Box>
  )
}

// Card heights only seed the list's first layout; it measures what it draws.
const ruleCardHeight = 250
const matchCardHeight = 190

/** Where a chapter page departs from the pages of the edition in force, which take every default. */
export interface ChapterPageOptions {
  /** Asks for the chapter pages' bottom banner and shows it once loaded; true by default. */
  bottomBanner?: boolean
  /** Draws one row of the full list; the rule card by default. */
  renderRule?: (row: normaModelo, context: BuildContext) => ReactNode
  /** Draws one row of the filtered list; the match card by default. */
  renderMatch?: (row: normaModelo) => ReactNode
  /**
   * Keeps the whole page clear of the status bar and the system areas, true
   * by default; otherwise the page fills the screen and its app bar reaches
   * under the status bar.
   */
  safeArea?: boolean
  /** The colour of the search field's text, hint and magnifier; by default the theme's. */
  searchFieldColor?: string
}

interface ChapterPageProps {
  /** The chapter title of the app bar, as "Capítulo 2". */
  title: string
  /** Appends the chapter's built-in rows, in table order, to the page's own list. */
  cargarDatos: (rows: normaModelo[]) => void
  options?: ChapterPageOptions
}

function ChapterBottomBanner() {
  const bottomBanner = useReadyFlagBanner(ads.units.chapterPagesBanner, BANNER_SIZE)
  return <ReadyFlagBottomBanner banner={bottomBanner} />
}

function ruleCard(row: normaModelo, context: BuildContext): ReactNode {
  return CardWidget.cardWidgets(row, context)
}

function matchCard(row: normaModelo): ReactNode {
  return <MatchCard norma={row} />
}

/**
 * The page of one chapter of the edition in force: its rules drawn with the
 * rule card, a filter on the article text behind the search toggle, and a
 * bottom banner once one has loaded. `options` lets another edition's
 * chapters share it with cards, frame and banner of their own.
 */
export function ChapterPage({ title, cargarDatos, options = {} }: ChapterPageProps) {
  const { bottomBanner = true, renderRule = ruleCard, renderMatch = matchCard, safeArea = true, searchFieldColor } = options
  const context = useBuildContext()
  // Built once per page: a chapter opened again is a new page with a new list.
  const [_rows] = useState(() => {
    const rows: normaModelo[] = []
    cargarDatos(rows)
    return rows
  })
  // Rows carry no identifier, so a card is keyed by its place in the chapter.
  const [positions] = useState(() => new Map(_rows.map((row, index) => [row, index])))
  const [searchOpen, setSearchOpen] = useState(false)
  const [search, setSearch] = useState({ _IsSearching: false, _searchText: '' })

  // The field's listener: an empty field shows the full list again, also while the search stays open.
  const onFieldChange = useCallback((text: string) => {
    setSearch(text === '' ? { _IsSearching: false, _searchText: '' } : { _IsSearching: true, _searchText: text })
  }, [])

  const _handleSearchStart = () => {
    setSearchOpen(true)
    setSearch((current) => ({ ...current, _IsSearching: true }))
  }

  // Clearing the field lands in the same change of state, so a search opened later starts empty.
  const _handleSearchEnd = () => {
    setSearchOpen(false)
    setSearch({ _IsSearching: false, _searchText: '' })
  }

  const toggleSearch = useCallback(() => {
    if (searchOpen) {
      _handleSearchEnd()
    } else {
      _handleSearchStart()
    }
  }, [searchOpen])

  const keyOf = useCallback((row: normaModelo) => positions.get(row) ?? -1, [positions])

  const renderRuleRow = useCallback((row: normaModelo) => <div className="chapter-row">{renderRule(row, context)}</div>, [renderRule, context])
  const renderMatchRow = useCallback((row: normaModelo) => <div className="chapter-row">{renderMatch(row)}</div>, [renderMatch])

  const _crearLista = (): ReactElement => (
    <LazyList key="rules" aria-label="Normas del capítulo" items={_rows} getKey={keyOf} estimateHeight={ruleCardHeight} renderItem={renderRuleRow} />
  )

  const _filtrarVista = (): ReactElement => {
    if (search._searchText === '') return _crearLista()
    const matches = _filtrar(_rows, search._searchText)
    if (matches.length === 0) return <NotFoundPanel />
    return (
      <LazyList
        key="matches"
        aria-label="Resultados de la búsqueda"
        items={matches}
        getKey={keyOf}
        estimateHeight={matchCardHeight}
        renderItem={renderMatchRow}
      />
    )
  }

  // The bar is drawn again only when the search opens or closes: a keystroke
  // redraws the field, which keeps its own text, and the list.
  const dameBarra = useMemo(
    () => (
      <ChapterAppBar
        title={searchOpen ? <ChapterSearchField onChange={onFieldChange} color={searchFieldColor} /> : title}
        underStatusBar={!safeArea}
        action={
          <IconButton aria-label={searchOpen ? 'Cerrar búsqueda' : 'Buscar'} color="inherit" onClick={toggleSearch}>
            {searchOpen ? <CloseRounded /> : <SearchRounded />}
          </IconButton>
        }
      />
    ),
    [searchOpen, onFieldChange, searchFieldColor, title, safeArea, toggleSearch],
  )

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        ...(safeArea ? { pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' } : {}),
        bgcolor: 'background.default',
      }}
    >
      {dameBarra}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {search._IsSearching ? _filtrarVista() : _crearLista()}
      </Box>
      {bottomBanner && <ChapterBottomBanner />}
    </Box>
  )
}
