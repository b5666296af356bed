import Box from '@mui/material/Box'
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist'
import { memo, useEffect, useRef, useState } from 'react'

// Browsers refuse, or draw blank, canvases much larger than this; a page
// zoomed far in is drawn at a lower resolution rather than not at all.
const maxCanvasPixels = 8_000_000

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
export const PdfPageView = memo(function PdfPageView({ pdf, pageNumber, width, fallbackRatio, root, onDrawn }: PdfPageViewProps) {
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
      sx={{ width, height: Math.round(width * ratio), flexShrink: 0, bgcolor: 'common.white', boxShadow: 1, overflow: 'hidden' }}
    />
  )
})
