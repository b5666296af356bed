import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'

// The zoom of the document viewer: fixed levels for the buttons, and a pinch
// that scales the drawn pages at once and settles on its own level.

const zoomLevels = [1, 1.25, 1.5, 2, 2.5, 3, 4]
const minZoom = zoomLevels[0] ?? 1
const maxZoom = zoomLevels[zoomLevels.length - 1] ?? 4

function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom))
}

// A pinch leaves the zoom between two levels; the buttons go on from there.
export function levelAbove(zoom: number): number | undefined {
  return zoomLevels.find((level) => level > zoom + 0.01)
}

export function levelBelow(zoom: number): number | undefined {
  return [...zoomLevels].reverse().find((level) => level < zoom - 0.01)
}

/** Keeps the same content point under `viewX, viewY` of the scroller while the zoom changes. */
interface ZoomAnchor {
  contentX: number
  contentY: number
  viewX: number
  viewY: number
  ratio: number
}

export interface PinchPreview {
  scale: number
  originX: number
  originY: number
}

/** The zoom of the pages inside `scroller`, changed by the buttons or by a two-finger pinch. */
export function usePdfZoom(scroller: HTMLDivElement | null) {
  const [zoom, setZoom] = useState(1)
  const [pinch, setPinch] = useState<PinchPreview | null>(null)
  const zoomRef = useRef(zoom)
  const anchor = useRef<ZoomAnchor | null>(null)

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

  return { zoom, zoomRef, pinch, changeZoom }
}
