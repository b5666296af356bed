import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import IconButton from '@mui/material/IconButton'
import Typography from '@mui/material/Typography'
import ZoomInRounded from '@mui/icons-material/ZoomInRounded'
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded'
import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFWorker } from 'pdfjs-dist'
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { ads } from '../config'
import { ordinaryAdRequest } from '../kit/AdRequestHelper'
import { buildAppBar } from '../kit/AppBars'
import { FixedSlotBannerStrip, useFixedSlotBanner } from '../kit/banners'
import { documentOfflineMessage, documentOpenFailedMessage, documentUnreadableMessage } from '../kit/messages'
import { usePlatform, type Platform } from '../platform/provider'
import { useBuildContext } from '../toolkit/BuildContext'
import type { docModel } from './docModel'
import { PdfPageView } from './PdfPageView'
import { levelAbove, levelBelow, usePdfZoom } from './pdfZoom'
import { openReadableDocument, PdfOpenError, type PdfSource } from './pdfDocuments'

// pdf.js is heavy: it is fetched the first time a document opens, and its
// worker is started once and shared, so a later opening needs no network.
type PdfJs = typeof import('pdfjs-dist')
let pdfJsLoad: Promise<{ lib: PdfJs; worker: PDFWorker }> | null = null

function loadPdfJs(): Promise<{ lib: PdfJs; worker: PDFWorker }> {
  if (!pdfJsLoad) {
    // The worker is awaited here, so that a failure to start pdf.js is never
    // taken for a document that cannot be read.
    const loading = import('pdfjs-dist').then(async (lib) => {
      lib.GlobalWorkerOptions.workerSrc = pdfWorkerUrl
      const worker = new lib.PDFWorker()
      await worker.promise
      return { lib, worker }
    })
    // A failed load (no connection the first time) is tried again at the next opening.
    loading.catch(() => {
      if (pdfJsLoad === loading) pdfJsLoad = null
    })
    pdfJsLoad = loading
  }
  return pdfJsLoad
}

const pageGap = 8

/** Performance marks: the viewer page started, and the first page of its document is on screen. */
export const viewerOpenedMark = 'pdf-open'
export const firstPageDrawnMark = 'pdf-first-page'

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name)
}

function errorMessage(error: unknown): string {
  if (error instanceof PdfOpenError && error.reason === 'offline') return documentOfflineMessage
  if (error instanceof PdfOpenError && error.reason !== 'unreadable') return documentOpenFailedMessage
  return documentUnreadableMessage
}

interface PageSize {
  width: number
  height: number
}

/** A document pdf.js has read, with the size of its first page. */
interface ReadDocument {
  pdf: PDFDocumentProxy
  firstPage: PageSize
}

type ViewerState = { loading: true } | { loading: false; document: ReadDocument } | { loading: false; error: string }

/** The opening of one viewer page: it tracks the page's pdf.js task, and says whether the page is still shown. */
interface Opening {
  track(task: PDFDocumentLoadingTask): void
  active(): boolean
}

/**
 * Has pdf.js read a resolved document. A document it cannot read fails as
 * "unreadable"; a pdf.js that does not start fails as it is, and so does a
 * reading ended because the page was left, which says nothing of the file.
 */
async function readPdf(source: PdfSource, opening: Opening): Promise<ReadDocument> {
  const { lib, worker } = await loadPdfJs()
  // A built-in document is read whole: the service worker's cache answers a
  // range request with the full file, which pdf.js would refuse. pdf.js takes
  // the array it is given, so the stored bytes are copied for it.
  const task =
    source.kind === 'asset'
      ? lib.getDocument({ url: source.url, worker, disableRange: true })
      : lib.getDocument({ data: source.bytes.slice(), worker })
  opening.track(task)
  try {
    const pdf = await task.promise
    const { width, height } = (await pdf.getPage(1)).getViewport({ scale: 1 })
    return { pdf, firstPage: { width, height } }
  } catch (error) {
    if (!opening.active()) throw error
    void task.destroy().catch(() => undefined)
    throw new PdfOpenError('unreadable', 'pdf.js could not read the document', { cause: error })
  }
}

/**
 * Resolves the page's document (the built-in asset, or the stored or freshly
 * downloaded web file) and has pdf.js read it.
 */
function loadDocument(platform: Platform, doc: docModel, opening: Opening): Promise<ReadDocument> {
  return openReadableDocument(platform, doc, (source) => readPdf(source, opening))
}

/** The state of the viewer page: the document is resolved once, when the page starts. */
function useVisualizadorPdfState(doc: docModel): ViewerState {
  const platform = usePlatform()
  const [state, setState] = useState<ViewerState>({ loading: true })
  useEffect(() => {
    let active = true
    let task: PDFDocumentLoadingTask | null = null
    mark(viewerOpenedMark)
    const opening: Opening = {
      track: (started) => {
        task = started
      },
      active: () => active,
    }
    loadDocument(platform, doc, opening).then(
      (document) => {
        if (active) setState({ loading: false, document })
      },
      (error: unknown) => {
        console.error(error)
        if (active) setState({ loading: false, error: errorMessage(error) })
      },
    )
    // A download that is still running goes on and stores its file; the
    // document pdf.js holds for the page is let go.
    return () => {
      active = false
      void task?.destroy().catch(() => undefined)
    }
  }, [doc, platform])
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
      <CircularProgress aria-label="Cargando" sx={{ color: 'primary.dark' }} />
    </Box>
  )
}

/** One document full screen under its name, with the bottom banner. */
export function VisualizadorPdfPage({ doc }: { doc: docModel }) {
  const context = useBuildContext()
  const state = useVisualizadorPdfState(doc)
  const myBanner = useFixedSlotBanner(ads.units.pdfViewerBottomBanner, ordinaryAdRequest)
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'common.white' }}>
      {buildAppBar(context, doc.nombre)}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {state.loading ? <Spinner /> : 'error' in state ? <CenteredMessage text={state.error} /> : <PdfDocumentView document={state.document} />}
      </Box>
      <Box sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}>
        <FixedSlotBannerStrip banner={myBanner} />
      </Box>
    </Box>
  )
}

/** The pages of one document, drawn as they come near the screen, with pinch and button zoom. */
function PdfDocumentView({ document: { pdf, firstPage } }: { document: ReadDocument }) {
  const [firstDrawn, setFirstDrawn] = useState(false)
  const firstDrawnMarked = useRef(false)
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const [viewWidth, setViewWidth] = useState(0)
  const { zoom, zoomRef, pinch, changeZoom } = usePdfZoom(scroller)

  useLayoutEffect(() => {
    if (!scroller) return
    const measure = () => setViewWidth(scroller.clientWidth)
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(scroller)
    return () => observer.disconnect()
  }, [scroller])

  const onPageDrawn = useCallback((pageNumber: number) => {
    if (pageNumber !== 1 || firstDrawnMarked.current) return
    firstDrawnMarked.current = true
    mark(firstPageDrawnMark)
    setFirstDrawn(true)
  }, [])

  const pageWidth = Math.max(0, Math.floor(viewWidth * zoom) - 2 * pageGap)
  const pages = Array.from({ length: pdf.numPages }, (_, index) => index + 1)
  const fallbackRatio = firstPage.height / firstPage.width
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
          {scroller && pageWidth > 0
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
          sx={{ width: 48, height: 48, bgcolor: 'common.white', color: 'primary.dark', boxShadow: 2, '&:hover': { bgcolor: 'common.white' } }}
        >
          <ZoomInRounded />
        </IconButton>
        <IconButton
          aria-label="Reducir"
          disabled={levelBelow(zoom) === undefined}
          onClick={() => zoomBy(levelBelow)}
          sx={{ width: 48, height: 48, bgcolor: 'common.white', color: 'primary.dark', boxShadow: 2, '&:hover': { bgcolor: 'common.white' } }}
        >
          <ZoomOutRounded />
        </IconButton>
      </Box>
    </>
  )
}

