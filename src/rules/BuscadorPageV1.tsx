import '@fontsource/poppins/latin-400.css'
import '@fontsource/poppins/latin-600.css'
import Box from '@mui/material/Box'
import IconButton from '@mui/material/IconButton'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactElement, type SyntheticEvent } from 'react'
import { ads } from '../config'
import { INLINE_SIZE } from '../platform/ads'
import { usePlatform } from '../platform/provider'
import type { Database } from '../platform/sqlite'
import { buildAppBar } from '../kit/AppBars'
import { ordinaryAdRequest } from '../kit/AdRequestHelper'
import { FixedSlotBannerStrip, ReadyFlagInlineBanner, useFixedSlotBanner, useReadyFlagBanner } from '../kit/banners'
import { useBuildContext } from '../toolkit/BuildContext'
import { ValueNotifier } from '../toolkit/ChangeNotifier'
import { LazyList } from '../toolkit/LazyList'
import { SvgPicture } from '../toolkit/SvgPicture'
import { assetUrl } from '../toolkit/assets'
import { useNotifier, useRead, useWatch } from '../toolkit/holders'
import { colors, fontFamilies } from '../toolkit/theme'
import { CardWidget } from './CardWidget'
import type { normaModelo } from './normaModelo'
import { openRulesDatabase, suggestArticulos } from './rulesDatabase'
import { SearchNotifier } from './SearchNotifier'
import { SuggestionPanel, type Suggestions } from './SuggestionPanel'

type InlineBanner = ReturnType<typeof useReadyFlagBanner>

const panelTitle = { fontFamily: fontFamilies.poppins, fontSize: '1.5rem', fontWeight: 600, letterSpacing: '0.32px', color: '#101828', textAlign: 'center' } as const
const panelText = { fontFamily: fontFamilies.poppins, fontSize: '0.9375rem', fontWeight: 400, letterSpacing: '0.32px', color: '#667085', textAlign: 'center' } as const

function _mostrarBanner(banner: InlineBanner): ReactElement | null {
  if (!banner.ready) return null
  return (
    <Box
      sx={{
        width: '100%',
        height: 250,
        bgcolor: colors.primaryDark,
        border: `2px solid ${colors.primaryDark}`,
        borderRadius: '0 0 5px 5px',
        mb: '10px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <ReadyFlagInlineBanner banner={banner} />
    </Box>
  )
}

/** The panel shown while both result lists are empty; its words depend only on whether the field is empty. */
function initStatus(holder: SearchNotifier, banner: InlineBanner): ReactElement {
  const text = holder.controller.text
  const empty = text === ''
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }} />
        <img src={assetUrl('assets/imagenes/noresults.svg')} width={250} alt="" style={{ display: 'block', maxWidth: '100%' }} />
        <Typography component="h2" sx={{ ...panelTitle, whiteSpace: 'pre-wrap' }}>
          {empty ? 'Buscador' : 'No se encontraron\n resultados'}
        </Typography>
        <Typography sx={{ ...panelText, width: 310, maxWidth: 'calc(100% - 24px)', m: '12px' }}>
          {empty ? 'Escribe algo para buscar. Un producto, una detalle, un capítulo, etc.' : `El término: ${text} no existe. Escíbe otra palabra para buscar`}
        </Typography>
        <Box sx={{ flex: 4 }} />
        {_mostrarBanner(banner)}
        <Box sx={{ flex: 16 }} />
      </Box>
    </Box>
  )
}

// A guess of a card's height from the length of its texts; every drawn card
// is measured, so the guess only has to be near.
function estimateCardHeight(norma: normaModelo): number {
  const articleLines = Math.max(1, Math.ceil((norma.articulo ?? '').length / 28))
  const remark = norma.observacion ?? ''
  const remarkHeight = remark === '' ? 0 : 50 + Math.ceil(remark.length / 38) * 22
  return 16 + 60 + articleLines * 24 + 15 + 80 + remarkHeight
}

function ruleKey(norma: normaModelo, index: number): string {
  return norma.id === null ? `#${index}` : String(norma.id)
}

const fieldSx = {
  '& .MuiOutlinedInput-root': {
    bgcolor: '#FFFFFF',
    px: '25px',
    '& fieldset': { borderColor: 'grey.400' },
    '&.Mui-focused fieldset': { borderColor: colors.primaryDark },
  },
  '& .MuiOutlinedInput-input': { px: 0 },
  // The resting label lines up with the text, 25 from the edge.
  '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { ml: '11px' },
  '& .MuiInputLabel-root.Mui-focused': { color: colors.primaryDark },
} as const

/** The part under the field: the cards found, or the panel that says why there are none. It alone watches the results. */
function ResultsArea({ banner }: { banner: InlineBanner }) {
  const context = useBuildContext()
  const holder = useWatch(SearchNotifier)
  // The panel's words follow the field's text.
  useNotifier(holder.controller)
  const { results, observationResults } = holder
  const found = useMemo(() => [...results, ...observationResults], [results, observationResults])
  const renderCard = useCallback((norma: normaModelo) => CardWidget.cardWidgets(norma, context), [context])
  const resultList = useMemo(
    () => (found.length === 0 ? null : <LazyList aria-label="Resultados" items={found} renderItem={renderCard} estimateHeight={estimateCardHeight} getKey={ruleKey} />),
    [found, renderCard],
  )
  return <Box sx={{ flex: 1, minHeight: 0, px: '10px', display: 'flex', flexDirection: 'column' }}>{resultList ?? initStatus(holder, banner)}</Box>
}

/**
 * The rule search: a field with suggestions while typing, and the rules found as cards.
 * A keystroke redraws the field and the part under it; the suggestions that
 * answer it redraw their panel alone, and the results of a search the part under the field alone.
 */
export function BuscadorPageV1() {
  const context = useBuildContext()
  const platform = usePlatform()
  const holder = useRead(SearchNotifier)
  const controller = holder.controller
  useNotifier(controller)
  const [suggestions] = useState<Suggestions>(() => new ValueNotifier<readonly normaModelo[]>([]))

  // _createInlineBannerAd: the inline banner loads when the screen starts and is released when it ends.
  const _inlineBannerAd = useReadyFlagBanner(ads.units.searchInlineBanner, INLINE_SIZE)
  const myBanner = useFixedSlotBanner(ads.units.searchBottomBanner, ordinaryAdRequest)

  // Suggestion answers are numbered; only the answer to the latest question
  // about the field is drawn, and none once the screen has gone.
  const suggestionTurn = useRef(0)
  const database = useRef<Promise<Database> | null>(null)

  // The field keeps its last text, but a returning person starts without old results.
  useEffect(() => {
    holder.resetSearch()
  }, [holder])

  useEffect(() => {
    const turns = suggestionTurn
    return () => {
      turns.current++
      const opened = database.current
      database.current = null
      // The search holder keeps its own handle, so this close leaves the file open for it.
      void opened?.then((db) => db.close()).catch(() => undefined)
    }
  }, [])

  const _getDatabase = useCallback((): Promise<Database> => {
    if (!database.current) {
      const opening = openRulesDatabase(platform)
      database.current = opening
      opening.catch(() => {
        if (database.current === opening) database.current = null
      })
    }
    return database.current
  }, [platform])

  // The screen's own handle to the rules file is opened as the screen opens,
  // so the first keystroke does not also wait for the file to open. A failed
  // opening is tried again by that keystroke, which reports it.
  useEffect(() => {
    _getDatabase().catch(() => undefined)
  }, [_getDatabase])

  const searchNormas = useCallback(async (text: string): Promise<normaModelo[]> => suggestArticulos(await _getDatabase(), text), [_getDatabase])

  const closeSuggestions = useCallback(() => {
    suggestionTurn.current++
    if (suggestions.value.length > 0) suggestions.value = []
  }, [suggestions])

  const onTextChanged = useCallback(
    (text: string) => {
      const turn = ++suggestionTurn.current
      if (text === '') {
        if (suggestions.value.length > 0) suggestions.value = []
        return
      }
      searchNormas(text).then(
        (found) => {
          if (turn === suggestionTurn.current) suggestions.value = found
        },
        (error: unknown) => console.error(error),
      )
    },
    [searchNormas, suggestions],
  )

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.target
    const text = field.value
    controller.value = { text, selection: { start: field.selectionStart ?? text.length, end: field.selectionEnd ?? text.length } }
    onTextChanged(text)
  }

  // A cursor moved by a tap or an arrow key is a change of the field too.
  const onSelect = useCallback(
    (event: SyntheticEvent<HTMLInputElement>) => {
      const field = event.currentTarget
      if (field.value !== controller.text) return
      controller.selection = { start: field.selectionStart ?? 0, end: field.selectionEnd ?? 0 }
    },
    [controller],
  )

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key !== 'Enter' || event.nativeEvent.isComposing) return
      event.preventDefault()
      void holder.search(controller.text)
    },
    [holder, controller],
  )

  const onSearchIcon = useCallback(() => {
    closeSuggestions()
    void holder.search(controller.text)
  }, [closeSuggestions, holder, controller])

  const onSuggestion = useCallback(
    (norma: normaModelo) => {
      closeSuggestions()
      void holder.search(norma.articulo ?? '')
    },
    [closeSuggestions, holder],
  )

  const fieldSlots = useMemo(
    () => ({
      // On the input itself: the field's outer box would see these events bubble up from other parts.
      htmlInput: { enterKeyHint: 'search', spellCheck: false, onSelect, onKeyDown },
      input: {
        endAdornment: (
          <InputAdornment position="end">
            <IconButton aria-label="Buscar" edge="end" onClick={onSearchIcon} sx={{ width: 44, height: 44 }}>
              <SvgPicture asset="assets/imagenes/search-normal.svg" width={25} height={25} color={colors.primaryDark} />
            </IconButton>
          </InputAdornment>
        ),
      },
    }),
    [onSelect, onKeyDown, onSearchIcon],
  )

  const appBar = useMemo(() => buildAppBar(context, 'Buscador'), [context])
  const bottomStrip = useMemo(
    () => (
      <Box sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}>
        <FixedSlotBannerStrip banner={myBanner} />
      </Box>
    ),
    [myBanner],
  )

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.default' }}>
      {appBar}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ p: '16px', flexShrink: 0 }}>
          <TextField
            fullWidth
            label="Buscar"
            placeholder="Escribe el término de búsqueda..."
            value={controller.text}
            onChange={onChange}
            autoComplete="off"
            slotProps={fieldSlots}
            sx={fieldSx}
          />
        </Box>
        <ResultsArea banner={_inlineBannerAd} />
        <SuggestionPanel suggestions={suggestions} onPick={onSuggestion} />
      </Box>
      {bottomStrip}
    </Box>
  )
}
