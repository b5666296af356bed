/*
 * Searches the local rules table by article name and opens the add screen for the rule that is
 * tapped. Typing fills a suggestion panel floating over the results, while Enter or the search
 * icon fills the result list; both use searchNormas but hold separate state, so a newer search of
 * one kind does not discard the other. Badges are worked out from the current luggage while
 * rendering, not stored with the results, so a change in the provider shows without a new query.
 */
import Add from '@mui/icons-material/Add'
import Search from '@mui/icons-material/Search'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Card from '@mui/material/Card'
import Divider from '@mui/material/Divider'
import IconButton from '@mui/material/IconButton'
import InputAdornment from '@mui/material/InputAdornment'
import ListItemButton from '@mui/material/ListItemButton'
import Paper from '@mui/material/Paper'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import { Fragment, useRef, useState } from 'react'
import { ads } from '../config'
import { buildAppBar } from '../kit/AppBars'
import { ReadyFlagBottomBanner, useReadyFlagBanner } from '../kit/banners'
import { CustomizableEmptyState } from '../kit/EmptyStates'
import { usePlatform } from '../platform/provider'
import type { normaModelo } from '../rules/normaModelo'
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext'
import { useWatch } from '../toolkit/holders'
import { LazyList } from '../toolkit/LazyList'
import { AddItemArticulo } from './AddItemArticulo'
import { searchNormas } from './articleSearch'
import { MaletinProvider } from './MaletinProvider'
import { useMounted } from './useMounted'

const bannerSize = { width: 320, height: 50 }

/** The quantity of this rule already in the current luggage, or null. */
export function cantidadEnMaletin(provider: MaletinProvider, norma: normaModelo): number | null {
  // Checked before currentEquipaje is read, so having no luggage open gives null.
  if (!provider.hasCurrentEquipaje) return null
  // Luggage lines keep the article id as text, so the rule's id is turned into text first: 2
  // matches "2". A null id becomes the text "null".
  const idText = norma.id === null ? 'null' : String(norma.id)
  // Takes the first line that matches and does not add up: two lines for one article with 2 and 3
  // would give 2.
  const held = provider.currentEquipaje.articulos?.find((line) => line.idArticuloReal === idText)
  // Only a missing line or quantity becomes null; a held quantity of 0 stays 0, and the card
  // decides not to show it.
  return held?.cantidad ?? null
}

function _openData(context: BuildContext, norma: normaModelo): void {
  void context.navigator.push(<AddItemArticulo norma={norma} />)
}

/**
 * The whole card is one button. A rule without a name shows an empty heading, and the badge
 * appears from quantity 1 upwards, so null and 0 both leave it out.
 */
export function ArticuloCard({ norma, cantidad, context }: { norma: normaModelo; cantidad: number | null; context: BuildContext }) {
  const name = norma.articulo ?? ''
  return (
    <Card elevation={2} sx={{ my: '6px', borderRadius: '10px' }}>
      <ButtonBase onClick={() => _openData(context, norma)} sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, p: 2, textAlign: 'left' }}>
        <Typography component="h3" sx={{ fontWeight: 700, color: 'common.black', fontSize: '0.9375rem', minWidth: 0, overflowWrap: 'anywhere' }}>
          {name.toUpperCase()}
        </Typography>
        {cantidad !== null && cantidad >= 1 && (
          <Box
            aria-label={`${cantidad} en el maletín`}
            sx={{ minWidth: 28, height: 28, px: 0.75, borderRadius: '14px', bgcolor: 'primary.dark', color: 'common.white', fontSize: '0.8125rem', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
          >
            {cantidad}
          </Box>
        )}
      </ButtonBase>
    </Card>
  )
}

/**
 * Only the search started last may fill its list: an earlier one that
 * answers later belongs to a text the person has already changed.
 */
function useLatest<T>(initial: T): [T, (search: Promise<T>) => Promise<void>, (value: T) => void] {
  const [value, setValue] = useState(initial)
  // A ref rather than state: raising it must not cause a render, and a search still waiting must
  // see the newest number, not the one from its own render.
  const latest = useRef(0)
  const alive = useMounted()
  const run = async (search: Promise<T>) => {
    // With tickets 1 and 2 under way, an answer to 1 finds the counter at 2 and is dropped,
    // whichever of them arrives first.
    const ticket = ++latest.current
    const found = await search
    // The mounted check covers an answer that comes after the page has been left.
    if (alive.current && ticket === latest.current) setValue(found)
  }
  // Raising the counter here makes searches still under way stale. Without it, a late answer would
  // overwrite the value just set, for example reopening the suggestions after the field was
  // cleared.
  const set = (next: T) => {
    latest.current++
    setValue(next)
  }
  return [value, run, set]
}

/** "Buscar Artículos": finds rules in the local table to put into the current luggage. */
export function InsertarArticuloNew() {
  const context = useBuildContext()
  const platform = usePlatform()
  // Watching, rather than reading once, is what redraws the badges when the luggage changes.
  const provider = useWatch(MaletinProvider)
  const [text, setText] = useState('')
  const [resultados, buscarResultados] = useLatest<normaModelo[]>([])
  const [sugerencias, buscarSugerencias, setSugerencias] = useLatest<normaModelo[]>([])
  // Tells "nothing searched yet" from "nothing found", since the result list is empty in both
  // cases. Once true it stays true while the page lives.
  const [buscado, setBuscado] = useState(false)
  const banner = useReadyFlagBanner(ads.units.articleSearchBanner, bannerSize)

  // Each change starts its own search without a delay, and useLatest sorts out the answers. Empty
  // text skips the query, because an empty search matches every rule with an article and would
  // fill the panel.
  const onChanged = (next: string) => {
    setText(next)
    if (next !== '') void buscarSugerencias(searchNormas(platform, next))
    else setSugerencias([])
  }

  // Leaves the suggestions open, unlike the search icon. Empty text is accepted and lists every
  // rule that has an article.
  const onSubmitted = (typed: string) => {
    setBuscado(true)
    void buscarResultados(searchNormas(platform, typed))
  }

  // setSugerencias both empties the panel and discards a suggestion search still waiting, so the
  // panel cannot come back over the results.
  const onSearchIcon = () => {
    setBuscado(true)
    setSugerencias([])
    void buscarResultados(searchNormas(platform, text))
  }

  // The list or the empty message is chosen by the number of results alone, so during a repeated
  // search the previous cards stay until the new answer replaces them. The suggestion panel is
  // positioned absolutely inside the relative box, so it covers the results without moving them.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {buildAppBar(context, 'Buscar Artículos')}
      <Box sx={{ px: 2, pt: 1, flexShrink: 0 }}>
        <TextField
          fullWidth
          variant="filled"
          label="Escribe el nombre del articulo"
          value={text}
          onChange={(event) => onChanged(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault()
              // Reads the text from the element itself, so the search uses what the field holds at
              // the moment of the key press.
              onSubmitted((event.target as HTMLInputElement).value)
            }
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', autoComplete: 'off' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Buscar" onClick={onSearchIcon} sx={{ color: 'primary.dark' }}>
                    <Search />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          sx={{ '& .MuiFilledInput-root': { border: '1px solid', borderColor: 'primary.dark', borderRadius: '8px', overflow: 'hidden' }, '& .MuiInputLabel-root.Mui-focused': { color: 'primary.dark' } }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', px: 2, pt: 1 }}>
        {resultados.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <CustomizableEmptyState
              svg="assets/imagenes/img_empty_state_search.svg"
              message={buscado ? 'No se encontraron registros que coincidan con su término de búsqueda.' : 'Use el buscador para encontrar artículos'}
              buttonText=""
              onPressed={() => undefined}
            />
          </Box>
        ) : (
          <LazyList
            aria-label="Resultados"
            items={resultados}
            estimateHeight={72}
            getKey={(norma, index) => norma.id ?? `sin-id-${index}`}
            renderItem={(norma) => <ArticuloCard norma={norma} cantidad={cantidadEnMaletin(provider, norma)} context={context} />}
          />
        )}
        {sugerencias.length > 0 && (
          <Paper elevation={6} aria-label="Sugerencias" role="listbox" sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 500, maxHeight: '100%', overflowY: 'auto', bgcolor: 'common.white', zIndex: 2 }}>
            {sugerencias.map((norma, index) => (
              <Fragment key={norma.id ?? `sin-id-${index}`}>
                {index > 0 && <Divider sx={{ borderColor: 'grey.300' }} />}
                <ListItemButton role="option" aria-selected={false} onClick={() => _openData(context, norma)} sx={{ minHeight: 48, gap: 1 }}>
                  <Typography sx={{ flex: 1, fontSize: '0.9375rem' }}>{norma.articulo ?? ''}</Typography>
                  <Add aria-hidden sx={{ color: 'primary.dark' }} />
                </ListItemButton>
              </Fragment>
            ))}
          </Paper>
        )}
      </Box>
      <ReadyFlagBottomBanner banner={banner} />
    </Box>
  )
}
