import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import IconButton from '@mui/material/IconButton'
import Typography from '@mui/material/Typography'
import ZoomInRounded from '@mui/icons-material/ZoomInRounded'
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded'
import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFWorker, RenderTask } from 'pdfjs-dist'
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { ads } from '../config'
import { ordinaryAdRequest } from '../kit/AdRequestHelper'
import { buildAppBar } from '../kit/AppBars'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { useBuildContext } from '../toolkit/BuildContext'
import type { docModel } from './docModel'
import { openPdfDocument, PdfOpenError, type PdfSource } from './pdfDocuments'

// pdf.js is heavy: it is fetched the first time a document opens, and its
// worker is started once and shared, so a later opening needs no network.
type PdfJs = typeof import('pdfjs-dist')
let pdfJsLoad: Promise<{ lib: PdfJs; worker: PDFWorker }> | null = null

function loadPdfJs(): Promise<{ lib: PdfJs; worker: PDFWorker }> {
  if (!pdfJsLoad) {
    const loading = import('pdfjs-dist').then((lib) => {
      lib.GlobalWorkerOptions.workerSrc = pdfWorkerUrl
      return { lib, worker: new lib.PDFWorker() }
    })
    // A failed load (no connection the first time) is tried again at the next opening.
    loading.catch(() => {
      if (pdfJsLoad === loading) pdfJsLoad = null
    })
    pdfJsLoad = loading
  }
  return pdfJsLoad
}

const zoomLevels = [1, 1.25, 1.5, 2, 2.5, 3, 4]
const minZoom = zoomLevels[0] ?? 1
const maxZoom = zoomLevels[zoomLevels.length - 1] ?? 4
const pageGap = 8
// Browsers refuse, or draw blank, canvases much larger than this; a page
// zoomed far in is drawn at a lower resolution rather than not at all.
const maxCanvasPixels = 8_000_000

function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom))
}

// A pinch leaves the zoom between two levels; the buttons go on from there.
function levelAbove(zoom: number): number | undefined {
  return zoomLevels.find((level) => level > zoom + 0.01)
}

function levelBelow(zoom: number): number | undefined {
  return [...zoomLevels].reverse().find((level) => level < zoom - 0.01)
}

/** Performance marks: the viewer page started, and the first page of its document is on screen. */
export const viewerOpenedMark = 'pdf-open'
export const firstPageDrawnMark = 'pdf-first-page'

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name)
}

function errorMessage(error: unknown): string {
  if (error instanceof PdfOpenError && error.reason === 'offline') return 'Sin conexión a internet'
  return 'No se pudo abrir el documento.'
}

type ViewerState = { loading: true } | { loading: false; document: PdfSource } | { loading: false; error: string }

/** Resolves the page's document: the built-in asset, or the stored or freshly downloaded web file. */
function loadDocument(doc: docModel): Promise<PdfSource> {
  return openPdfDocument(doc)
}

/** The state of the viewer page: the document is resolved once, when the page starts. */
function useVisualizadorPdfState(doc: docModel): ViewerState {
  const [state, setState] = useState<ViewerState>({ loading: true })
  useEffect(() => {
    let active = true
    mark(viewerOpenedMark)
    loadDocument(doc).then(
      (document) => {
        if (active) setState({ loading: false, document })
      },
      (error: unknown) => {
        console.error(error)
        if (active) setState({ loading: false, error: errorMessage(error) })
      },
    )
    // A download that is still running goes on and stores its file.
    return () => {
      active = false
    }
  }, [doc])
  return state
}

function CenteredMessage({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
      <Typography role="alert" sx={{ fontSize: '1rem', color: 'rgba(0, 0, 0, 0.7)', textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  )
}

function Spinner() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <CircularProgress aria-label="Cargando" sx={{ color: '#002A8F' }} />
    </Box>
  )
}

/** One document full screen under its name, with the bottom banner. */
export function VisualizadorPdfPage({ doc }: { doc: docModel }) {
  const context = useBuildContext()
  const state = useVisualizadorPdfState(doc)
  const myBanner = useFixedSlotBanner(ads.units.pdfViewerBottomBanner, ordinaryAdRequest)
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: '#FFFFFF' }}>
      {buildAppBar(context, doc.nombre)}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {state.loading ? <Spinner /> : 'error' in state ? <CenteredMessage text={state.error} /> : <PdfDocumentView source={state.document} />}
      </Box>
      <Box sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}>
        <FixedSlotBannerStrip banner={myBanner} />
      </Box>
    </Box>
  )
}

interface PageSize {
  width: number
  height: number
}

/** Keeps the same content point under `viewX, viewY` of the scroller while the zoom changes. */
interface ZoomAnchor {
  contentX: number
  contentY: number
  viewX: number
  viewY: number
  ratio: number
}

/** The pages of one document, drawn as they come near the screen, with pinch and button zoom. */
function PdfDocumentView({ source }: { source: PdfSource }) {
  const [pdf, setPdf] = useState<PDFDocumentProxy | null>(null)
  const [firstPage, setFirstPage] = useState<PageSize | null>(null)
  const [failed, setFailed] = useState(false)
  const [zoom, setZoom] = useState(1)
  const [pinch, setPinch] = useState<{ scale: number; originX: number; originY: number } | null>(null)
  const [firstDrawn, setFirstDrawn] = useState(false)
  const firstDrawnMarked = useRef(false)
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const [viewWidth, setViewWidth] = useState(0)
  const zoomRef = useRef(zoom)
  const anchor = useRef<ZoomAnchor | null>(null)

  useEffect(() => {
    let active = true
    let task: PDFDocumentLoadingTask | null = null
    loadPdfJs()
      .then(async ({ lib, worker }) => {
        if (!active) return
        // A built-in document is read whole: the service worker's cache answers
        // a range request with the full file, which pdf.js would refuse. pdf.js
        // takes the array it is given, so the stored bytes are copied for it.
        task =
          source.kind === 'asset'
            ? lib.getDocument({ url: source.url, worker, disableRange: true })
            : lib.getDocument({ data: source.bytes.slice(), worker })
        const loaded = await task.promise
        const page = await loaded.getPage(1)
        const { width, height } = page.getViewport({ scale: 1 })
        if (!active) return
        setFirstPage({ width, height })
        setPdf(loaded)
      })
      .catch((error: unknown) => {
        if (!active) return
        console.error(error)
        setFailed(true)
      })
    return () => {
      active = false
      void task?.destroy().catch(() => undefined)
    }
  }, [source])

  useLayoutEffect(() => {
    if (!scroller) return
    const measure = () => setViewWidth(scroller.clientWidth)
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(scroller)
    return () => observer.disconnect()
  }, [scroller])

  const changeZoom = useCallback(
    (next: number, around?: { viewX: number; viewY: number; contentX: number; contentY: number }) => {
      const target = clampZoom(next)
      const current = zoomRef.current
      if (!scroller || target === current) return
      const viewX = around?.viewX ?? scroller.clientWidth / 2
      const viewY = around?.viewY ?? scroller.clientHeight / 2
      anchor.current = {
        viewX,
        viewY,
        contentX: around?.contentX ?? scroller.scrollLeft + viewX,
        contentY: around?.contentY ?? scroller.scrollTop + viewY,
        ratio: target / current,
      }
      zoomRef.current = target
      setZoom(target)
    },
    [scroller],
  )

  useLayoutEffect(() => {
    const kept = anchor.current
    if (!kept || !scroller) return
    anchor.current = null
    scroller.scrollLeft = kept.contentX * kept.ratio - kept.viewX
    scroller.scrollTop = kept.contentY * kept.ratio - kept.viewY
  }, [zoom, scroller])

  // Two fingers scale the drawn pages at once with a transform; the pages
  // are drawn again at the new size when the fingers lift.
  useEffect(() => {
    if (!scroller) return
    let start: { distance: number; viewX: number; viewY: number; contentX: number; contentY: number } | null = null
    let scale = 1
    const spread = (touches: TouchList) => {
      const a = touches[0]
      const b = touches[1]
      return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0
    }
    const onStart = (event: TouchEvent) => {
      const a = event.touches[0]
      const b = event.touches[1]
      if (event.touches.length !== 2 || !a || !b) return
      const box = scroller.getBoundingClientRect()
      const viewX = (a.clientX + b.clientX) / 2 - box.left
      const viewY = (a.clientY + b.clientY) / 2 - box.top
      start = { distance: spread(event.touches), viewX, viewY, contentX: scroller.scrollLeft + viewX, contentY: scroller.scrollTop + viewY }
      scale = 1
    }
    const onMove = (event: TouchEvent) => {
      if (!start || event.touches.length !== 2 || start.distance === 0) return
      event.preventDefault()
      scale = clampZoom((zoomRef.current * spread(event.touches)) / start.distance) / zoomRef.current
      setPinch({ scale, originX: start.contentX, originY: start.contentY })
    }
    const onEnd = (event: TouchEvent) => {
      if (!start || event.touches.length >= 2) return
      const { viewX, viewY, contentX, contentY } = start
      start = null
      setPinch(null)
      changeZoom(zoomRef.current * scale, { viewX, viewY, contentX, contentY })
    }
    scroller.addEventListener('touchstart', onStart, { passive: true })
    scroller.addEventListener('touchmove', onMove, { passive: false })
    scroller.addEventListener('touchend', onEnd)
    scroller.addEventListener('touchcancel', onEnd)
    return () => {
      scroller.removeEventListener('touchstart', onStart)
      scroller.removeEventListener('touchmove', onMove)
      scroller.removeEventListener('touchend', onEnd)
      scroller.removeEventListener('touchcancel', onEnd)
    }
  }, [scroller, changeZoom])

  const onPageDrawn = useCallback((pageNumber: number) => {
    if (pageNumber !== 1 || firstDrawnMarked.current) return
    firstDrawnMarked.current = true
    mark(firstPageDrawnMark)
    setFirstDrawn(true)
  }, [])

  if (failed) return <CenteredMessage text="No se pudo mostrar el documento." />

  const pageWidth = Math.max(0, Math.floor(viewWidth * zoom) - 2 * pageGap)
  const pages = pdf ? Array.from({ length: pdf.numPages }, (_, index) => index + 1) : []
  const fallbackRatio = firstPage ? firstPage.height / firstPage.width : Math.SQRT2
  // The handlers read the zoom just set, not the one of the last drawing, so quick taps each count.
  const zoomBy = (pick: (zoom: number) => number | undefined) => {
    const next = pick(zoomRef.current)
    if (next !== undefined) changeZoom(next)
  }

  return (
    <>
      <Box
        ref={setScroller}
        data-testid="pdf-pages"
        data-first-page-drawn={firstDrawn ? 'true' : undefined}
        sx={{ flex: 1, minHeight: 0, overflow: 'auto', bgcolor: '#E8EAED', touchAction: 'pan-x pan-y', WebkitOverflowScrolling: 'touch' }}
      >
        <Box
          sx={{
            width: pageWidth + 2 * pageGap,
            px: `${pageGap}px`,
            py: `${pageGap}px`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: `${pageGap}px`,
            transform: pinch ? `scale(${pinch.scale})` : undefined,
            transformOrigin: pinch ? `${pinch.originX}px ${pinch.originY}px` : undefined,
          }}
        >
          {pdf && scroller && pageWidth > 0
            ? pages.map((pageNumber) => (
                <PdfPageView key={pageNumber} pdf={pdf} pageNumber={pageNumber} width={pageWidth} fallbackRatio={fallbackRatio} root={scroller} onDrawn={onPageDrawn} />
              ))
            : null}
        </Box>
      </Box>
      {!firstDrawn ? <Spinner /> : null}
      <Box sx={{ position: 'absolute', right: 12, bottom: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <IconButton
          aria-label="Ampliar"
          disabled={levelAbove(zoom) === undefined}
          onClick={() => zoomBy(levelAbove)}
          sx={{ width: 48, height: 48, bgcolor: '#FFFFFF', color: '#002A8F', boxShadow: 2, '&:hover': { bgcolor: '#FFFFFF' } }}
        >
          <ZoomInRounded />
        </IconButton>
        <IconButton
          aria-label="Reducir"
          disabled={levelBelow(zoom) === undefined}
          onClick={() => zoomBy(levelBelow)}
          sx={{ width: 48, height: 48, bgcolor: '#FFFFFF', color: '#002A8F', boxShadow: 2, '&:hover': { bgcolor: '#FFFFFF' } }}
        >
          <ZoomOutRounded />
        </IconButton>
      </Box>
    </>
  )
}

function isCancellation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'RenderingCancelledException'
}

interface PdfPageViewProps {
  pdf: PDFDocumentProxy
  pageNumber: number
  width: number
  fallbackRatio: number
  root: HTMLElement
  onDrawn: (pageNumber: number) => void
}

/**
 * One page: a white sheet of the page's shape, drawn while it is within a
 * screen of the visible part and emptied when it is further away, so a long
 * gazette holds only a few drawn pages at a time.
 */
// Memoised: a pinch redraws the document view on every finger move, and the
// pages must not all render again with it.
const PdfPageView = memo(function PdfPageView({ pdf, pageNumber, width, fallbackRatio, root, onDrawn }: PdfPageViewProps) {
  const sheet = useRef<HTMLDivElement | null>(null)
  const [near, setNear] = useState(pageNumber === 1)
  const [ratio, setRatio] = useState(fallbackRatio)

  useEffect(() => {
    const element = sheet.current
    if (!element || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1]
        if (entry) setNear(entry.isIntersecting)
      },
      { root, rootMargin: '100% 0px' },
    )
    observer.observe(element)
    return () => observer.disconnect()
  }, [root])

  useEffect(() => {
    const element = sheet.current
    if (!element) return
    if (!near) {
      element.replaceChildren()
      return
    }
    let cancelled = false
    let task: RenderTask | null = null
    pdf
      .getPage(pageNumber)
      .then(async (page) => {
        if (cancelled) return
        const unit = page.getViewport({ scale: 1 })
        setRatio(unit.height / unit.width)
        const cssScale = width / unit.width
        const wanted = cssScale * (window.devicePixelRatio || 1)
        const pixels = unit.width * unit.height * wanted * wanted
        const viewport = page.getViewport({ scale: pixels > maxCanvasPixels ? wanted * Math.sqrt(maxCanvasPixels / pixels) : wanted })
        // Drawn aside and swapped in when complete, so a zoom never shows a blank sheet.
        const canvas = document.createElement('canvas')
        canvas.width = Math.floor(viewport.width)
        canvas.height = Math.floor(viewport.height)
        canvas.style.display = 'block'
        canvas.style.width = '100%'
        canvas.style.height = '100%'
        task = page.render({ canvas, viewport })
        await task.promise
        if (cancelled) return
        element.replaceChildren(canvas)
        onDrawn(pageNumber)
      })
      .catch((error: unknown) => {
        if (!cancelled && !isCancellation(error)) console.error(error)
      })
    return () => {
      cancelled = true
      task?.cancel()
    }
  }, [near, width, pdf, pageNumber, onDrawn])

  return (
    <Box
      ref={sheet}
      role="img"
      aria-label={`Página ${pageNumber}`}
      data-page-number={pageNumber}
      sx={{ width, height: Math.round(width * ratio), flexShrink: 0, bgcolor: '#FFFFFF', boxShadow: 1, overflow: 'hidden' }}
    />
  )
})
