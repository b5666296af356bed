import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import CircularProgress from '@mui/material/CircularProgress'
import IconButton from '@mui/material/IconButton'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded'
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded'
import ClearRounded from '@mui/icons-material/ClearRounded'
import SearchOff from '@mui/icons-material/SearchOff'
import SearchRounded from '@mui/icons-material/SearchRounded'
import { useEffect, useRef, useState } from 'react'
import { ads } from '../config'
import { usePlatform } from '../platform/provider'
import { BANNER_SIZE } from '../platform/ads'
import { ReadyFlagBottomBanner, useReadyFlagBanner } from '../kit/banners'
import { tariffSearchFailedMessage } from '../kit/messages'
import { useNavigator } from '../toolkit/Navigator'
import { LoadFailedNotice } from '../kit/LoadFailedNotice'
import { NewArancelesViewer } from './NewArancelesViewer'
import { ServicesProvider } from './ServicesProvider'
import { NuevosArancelesResponse, type ItemQuelvaro } from './tariffRecords'

const rem = (px: number) => `${px / 16}rem`

interface SearchBoxProps {
  value: string
  onChange: (text: string) => void
  onSearch: () => void
}

/** The pill-shaped search field of both tariff pages: search control at the left, clear control while it holds text. */
export function TariffSearchBox({ value, onChange, onSearch }: SearchBoxProps) {
  return (
    <Box role="search" sx={{ width: '100%' }}>
      <TextField
        fullWidth
        label="Búsqueda"
        placeholder="Ingresar búsqueda"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <IconButton aria-label="Buscar" edge="start" onClick={onSearch} sx={{ width: 44, height: 44, color: 'primary.dark' }}>
                  <SearchRounded />
                </IconButton>
              </InputAdornment>
            ),
            endAdornment:
              value.length > 0 ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Borrar búsqueda" edge="end" onClick={() => onChange('')} sx={{ width: 44, height: 44 }}>
                    <ClearRounded />
                  </IconButton>
                </InputAdornment>
              ) : null,
          },
          inputLabel: { shrink: true },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            borderRadius: '999px',
            bgcolor: 'grey.100',
            '& fieldset, &:hover fieldset, &.Mui-focused fieldset': { borderColor: 'primary.dark' },
          },
        }}
      />
    </Box>
  )
}

interface TariffSearchResult {
  /** True when the lines match the search; false when they are the offered "otherdata" lines. */
  found: boolean
  lines: readonly ItemQuelvaro[]
}

/**
 * One search: the reply's "found" lines, or the offered lines when none match.
 * Only the lines are kept; the paging fields are never followed, so only the
 * first page of either list reaches the user.
 */
async function _searchNow(servicesProvider: ServicesProvider, search: string): Promise<TariffSearchResult> {
  const data = await servicesProvider.searchNewAranceles(search)
  const found = NuevosArancelesResponse.fromJson(data)
  const otherdata = NuevosArancelesResponse.fromJsonNotFound(data)
  return found.data.length === 0 ? { found: false, lines: otherdata.data } : { found: true, lines: found.data }
}

function _loading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Cargando" sx={{ color: 'primary.dark' }} />
    </Box>
  )
}

function _emptyStatePage() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: '5%', gap: 2 }}>
      <SearchOff aria-hidden sx={{ fontSize: rem(120), color: 'grey.500' }} />
      <Typography sx={{ fontWeight: 700, textAlign: 'center', fontSize: rem(16) }}>
        El término que busca no fue encontrado. Intente con un sinónimo o palabra relacionada.
      </Typography>
    </Box>
  )
}

function _countLine(found: boolean, count: number): string {
  return found
    ? `${count} registros que coinciden`
    : `0 Resultados: Tu búsqueda no coincide con ningún registro. Estos son otros ${count} resultados que te pueden interesar.`
}

function TariffLineCard({ line, onTap }: { line: ItemQuelvaro; onTap: () => void }) {
  // A button holds phrasing content only, so the card is laid out with spans.
  const clamp = { fontSize: rem(14), color: 'grey.800', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'stretch', textAlign: 'left', borderRadius: '12px', overflow: 'hidden', bgcolor: 'background.paper', boxShadow: 1 }}
    >
      <Box component="span" sx={{ width: 8, flexShrink: 0, bgcolor: 'primary.dark' }} />
      <Box component="span" sx={{ flex: 1, minWidth: 0, py: 1.5, px: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: rem(18), fontWeight: 700, color: 'primary.dark', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {`PARTIDA: ${line.subpartida}`}
        </Typography>
        <Typography component="span" sx={clamp}>
          {line.detalle}
        </Typography>
        <Typography component="span" sx={clamp}>
          {line.nombrePartida}
        </Typography>
      </Box>
      {/* Drawn as a button, but the whole card is the one control a tap reaches. */}
      <Box
        component="span"
        aria-hidden
        sx={{ alignSelf: 'center', flexShrink: 0, mx: 1.5, width: 44, height: 44, borderRadius: '50%', bgcolor: 'primary.dark', color: 'primary.contrastText', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ArrowForwardRounded />
      </Box>
    </ButtonBase>
  )
}

/** The tariff results page: searches the backend for `search` and lists the lines found or the ones offered instead. */
export function BuscadorNuevosAranceles({ search }: { search: string }) {
  const navigator = useNavigator()
  const [fieldText, setFieldText] = useState(search)
  const [loading, setLoading] = useState(true)
  // The text of the last search sent, which "Reintentar" sends again, and
  // whether that search failed.
  const [currentSearch, setCurrentSearch] = useState(search)
  const [failed, setFailed] = useState(false)
  const [found, setFound] = useState(true)
  const [lines, setLines] = useState<readonly ItemQuelvaro[] | null>(null)
  const platform = usePlatform()
  const [servicesProvider] = useState(() => new ServicesProvider(platform))
  const _bottomBannerAd = useReadyFlagBanner(ads.units.tariffResultsBanner, BANNER_SIZE)
  // Each search takes the next ticket; a reply is drawn only while its ticket is the latest.
  const latestTicket = useRef(0)
  const alive = useRef(false)
  const started = useRef(false)

  function _search(text: string) {
    const ticket = ++latestTicket.current
    _searchNow(servicesProvider, text).then(
      (result) => {
        if (!alive.current || ticket !== latestTicket.current) return
        setLoading(false)
        setFound(result.found)
        setLines(result.lines)
      },
      (error: unknown) => {
        console.error(error)
        if (!alive.current || ticket !== latestTicket.current) return
        // The lines of an earlier search stay held but are not shown: they
        // do not answer the text that was searched last.
        setLoading(false)
        setFailed(true)
      },
    )
  }

  function _searchAgain(text: string) {
    setLoading(true)
    setFailed(false)
    setCurrentSearch(text)
    _search(text)
  }

  function _goToSearch() {
    _searchAgain(fieldText)
  }

  const _searchBox = () => <TariffSearchBox value={fieldText} onChange={setFieldText} onSearch={_goToSearch} />

  useEffect(() => {
    alive.current = true
    // A development remount must not send the opening search twice.
    if (!started.current) {
      started.current = true
      _search(search)
    }
    return () => {
      alive.current = false
    }
    // The opening search runs once, with the text the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  function _cuerpo(shown: readonly ItemQuelvaro[]) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ textAlign: 'center', px: '5%', py: 1, fontSize: rem(14), flexShrink: 0 }}>{_countLine(found, shown.length)}</Typography>
        <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, px: '5%', py: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {shown.map((line, index) => (
            <Box component="li" key={`${index}:${line.subpartida}`}>
              <TariffLineCard line={line} onTap={() => void navigator.push(<NewArancelesViewer item={line} />)} />
            </Box>
          ))}
        </Box>
      </Box>
    )
  }

  let body
  if (failed && !loading) body = <LoadFailedNotice message={tariffSearchFailedMessage} onRetry={() => _searchAgain(currentSearch)} />
  else if (loading || lines === null) body = _loading()
  else if (lines.length === 0) body = _emptyStatePage()
  else body = _cuerpo(lines)

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '2%', pt: 2, pb: 1, flexShrink: 0 }}>
        <IconButton aria-label="Atrás" onClick={() => navigator.pop()} sx={{ width: 44, height: 44, color: 'primary.dark' }}>
          <ArrowBackIosNewRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>{_searchBox()}</Box>
      </Box>
      {body}
      <ReadyFlagBottomBanner banner={_bottomBannerAd} />
    </Box>
  )
}
