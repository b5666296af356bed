import Box from '@mui/material/Box'
import Link from '@mui/material/Link'
import Typography from '@mui/material/Typography'
import { useEffect, useState, type MouseEvent } from 'react'
import { isLaunchableUrl } from '../urlLauncher'
import type { WebViewProps } from './types'

/** How long a page may take to load before the way out is offered. */
export const WEB_VIEW_LOAD_TIMEOUT_MS = 8_000

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function openOutside(url: string) {
  return (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault()
    window.open(url, '_blank', 'noopener,noreferrer')
  }
}

/**
 * A web page inside the app. Only http(s) pages are framed; a page that has
 * not loaded after a while (or an address that cannot be framed) gets a link
 * that opens it in the browser instead. State is kept per address, so a new
 * `url` starts its own wait.
 */
export function WebView({ url, title }: WebViewProps) {
  const framed = isWebUrl(url)
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null)
  const [overdueUrl, setOverdueUrl] = useState<string | null>(null)

  useEffect(() => {
    if (!framed) return
    const timer = setTimeout(() => setOverdueUrl(url), WEB_VIEW_LOAD_TIMEOUT_MS)
    return () => clearTimeout(timer)
  }, [framed, url])

  const offerOutside = !framed || (overdueUrl === url && loadedUrl !== url)

  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {framed ? (
        <Box
          component="iframe"
          key={url}
          src={url}
          title={title ?? url}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          onLoad={() => setLoadedUrl(url)}
          sx={{ flex: 1, width: '100%', minHeight: 0, border: 0, display: 'block' }}
        />
      ) : null}
      {offerOutside ? (
        <Box sx={{ p: 1, textAlign: 'center', flex: framed ? 'none' : 1 }}>
          {isLaunchableUrl(url) ? (
            <Link
              href={url}
              target="_blank"
              rel="noopener noreferrer"
              onClick={openOutside(url)}
              variant="body2"
              sx={{ display: 'inline-flex', alignItems: 'center', minHeight: 44 }}
            >
              Abrir fuera de la aplicación
            </Link>
          ) : (
            <Typography variant="body2" color="text.secondary">
              No se puede abrir esta dirección.
            </Typography>
          )}
        </Box>
      ) : null}
    </Box>
  )
}
