import '@fontsource/montserrat/latin-400.css'
import '@fontsource/montserrat/latin-500.css'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react'
import { useWatch } from '../toolkit/holders'
import { SvgPicture } from '../toolkit/SvgPicture'
import { colors, fontFamilies } from '../toolkit/theme'
import { InicioPage } from './InicioPage'
import { TabVavigatorModel } from '../kit/TabVavigatorModel'
import { LoaderIndicatorWidget } from '../kit/Loaders'
import { lazyScreen } from '../toolkit/lazyScreen'
import { preloadCurrentChapterPages } from '../chapters/current/routes'
import { preloadRepealedChapterPages } from '../chapters/repealed/routes'

// The chapters pill is fetched when it is first built, and with it the small
// tables that lead to each chapter's page, so a tap on a chapter fetches only
// that page.
const MainArancelesCapitulos = lazyScreen(() => {
  preloadCurrentChapterPages()
  preloadRepealedChapterPages()
  return import('../rules/MainArancelesCapitulos').then((m) => m.MainArancelesCapitulos)
}, <LoaderIndicatorWidget />)

// The news list and everything it opens load in a chunk of their own, so the first screen does not carry them.
const NewsPage = lazyScreen(() => import('../news/NewsPage').then((module) => module.NewsPage), <LoaderIndicatorWidget />)

const _titles = ['Home', 'Noticias', 'Capítulos'] as const
const icons = ['assets/icons/ic_home.svg', 'assets/icons/ic_noticias.svg', 'assets/icons/ic_capitulos.svg'] as const

let _sharedPages: readonly ReactNode[] | undefined

/**
 * The pages under the pills, in pill order, made once and shared. The same
 * elements are placed at every build, so a change of pill draws again only
 * the pills and the panels whose state changed, never a page already built.
 */
function _pages(): readonly ReactNode[] {
  _sharedPages ??= [
    <InicioPage key="home" />,
    <NewsPage key="noticias" />,
    <MainArancelesCapitulos key="capitulos" />,
  ]
  return _sharedPages
}

interface MenuItemProps {
  title: string
  index: number
  icon: string
  selected: boolean
  onTap: (index: number) => void
}

const MenuItem = memo(function MenuItem({ title, index, icon, selected, onTap }: MenuItemProps) {
  const background = selected ? colors.primaryDark : '#EDEFF1'
  const color = selected ? '#FFFFFF' : '#898E91'
  return (
    <Box sx={{ pl: '12px', pr: '5px', flexShrink: 0 }}>
      <ButtonBase
        role="tab"
        aria-selected={selected}
        onClick={() => onTap(index)}
        sx={{
          px: '20px',
          py: '10px',
          minHeight: 44,
          borderRadius: '8px',
          border: `1px solid ${background}`,
          bgcolor: background,
          display: 'flex',
          gap: '8px',
        }}
      >
        <SvgPicture asset={icon} width={18} height={18} color={color} />
        <span style={{ fontFamily: fontFamilies.montserrat, fontSize: '0.875rem', fontWeight: selected ? 500 : 400, color }}>{title}</span>
      </ButtonBase>
    </Box>
  )
})

function _menuItem(title: string, index: number, icon: string, selected: boolean, onTap: (index: number) => void) {
  return <MenuItem key={title} title={title} index={index} icon={icon} selected={selected} onTap={onTap} />
}

interface PillPanelProps {
  title: string
  shown: boolean
  built: boolean
  page: ReactNode
}

// A panel is drawn again only when it is shown or hidden, or first built.
const PillPanel = memo(function PillPanel({ title, shown, built, page }: PillPanelProps) {
  return (
    <Box
      role="tabpanel"
      aria-label={title}
      // The pages beside the one shown are out of reach: a screen
      // reader or the keyboard meets only the page on screen.
      inert={!shown}
      sx={{ flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflowY: 'auto', minHeight: 0 }}
    >
      {built ? page : null}
    </Box>
  )
})

/** The "Inicio" tab: three pills kept in step with three swipeable pages. */
export function MainInicioFragment() {
  const navegacionModel = useWatch(TabVavigatorModel)
  const index = navegacionModel.paginaActual
  // The pills answer a tap in the next frame; the pages follow after it, so
  // a page built for the first time does not hold the pill's answer back.
  const shown = useDeferredValue(index)
  const pager = useRef<HTMLDivElement | null>(null)
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  // The holder leads: whenever it names another page, jump there without animation.
  useEffect(() => {
    const el = pager.current
    if (!el || el.clientWidth === 0) return
    const target = shown * el.clientWidth
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'instant' })
  }, [shown])

  // A pill chosen while the pages were still settling after a move wins: the
  // settling must not bring back the page the move had reached, all the more
  // as the jump to the chosen page comes only after the pill has answered.
  useEffect(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current)
  }, [index])

  useEffect(() => () => {
    if (settleTimer.current) clearTimeout(settleTimer.current)
  }, [])

  // A swipe leads the other way: once the pager settles on a page, the holder follows.
  const onScroll = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current)
    settleTimer.current = setTimeout(() => {
      const el = pager.current
      if (!el || el.clientWidth === 0) return
      const settled = Math.round(el.scrollLeft / el.clientWidth)
      if (settled !== navegacionModel.paginaActual) navegacionModel.paginaActual = settled
    }, 80)
  }, [navegacionModel])

  // A page is built the first time it is shown, and its neighbours once a
  // finger (or a wheel) starts moving the pages, so the swipe reveals them.
  // A built page is kept: the home page keeps its scroll place, and a pill
  // never reached sends no request and loads no advertisement.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([shown]))
  if (!built.has(shown)) setBuilt(new Set([...built, shown]))
  const buildNeighbours = useCallback(() => {
    const current = navegacionModel.paginaActual
    // Built in work the browser may interrupt, so the finger's first moves are not held up.
    startTransition(() => {
      setBuilt((was) => (was.has(current - 1) && was.has(current + 1) ? was : new Set([...was, current - 1, current, current + 1])))
    })
  }, [navegacionModel])

  const select = useCallback(
    (i: number) => {
      navegacionModel.paginaActual = i
    },
    [navegacionModel],
  )

  const pages = _pages()
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box role="tablist" aria-label="Secciones" sx={{ height: 145.6, flexShrink: 0, display: 'flex', alignItems: 'center', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {_titles.map((title, i) => _menuItem(title, i, icons[i]!, i === index, select))}
      </Box>
      <Box
        ref={pager}
        data-testid="inicio-pager"
        onScroll={onScroll}
        onPointerDown={buildNeighbours}
        onTouchStart={buildNeighbours}
        onWheel={buildNeighbours}
        sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
      >
        {pages.map((page, i) => (
          <PillPanel key={_titles[i]} title={_titles[i]!} shown={i === shown} built={built.has(i)} page={page} />
        ))}
      </Box>
    </Box>
  )
}
