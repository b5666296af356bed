import ContentCopy from '@mui/icons-material/ContentCopy'
import EmailOutlined from '@mui/icons-material/EmailOutlined'
import Telegram from '@mui/icons-material/Telegram'
import WhatsApp from '@mui/icons-material/WhatsApp'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Typography from '@mui/material/Typography'
import { useEffect, useRef, useState, type ReactElement } from 'react'

/** How long "Copiado" stays after a copy. */
export const COPIED_NOTICE_MS = 2000

export interface ShareSheetProps {
  text: string
  /** Called each time the text has been put on the clipboard. */
  onCopied(): void
}

interface ShareLink {
  label: string
  href: string
  icon: ReactElement
}

/** The addresses that open a new message holding `text` in the mail app and the common messengers. */
export function shareLinks(text: string): ShareLink[] {
  const encoded = encodeURIComponent(text)
  return [
    { label: 'Correo', href: `mailto:?body=${encoded}`, icon: <EmailOutlined /> },
    { label: 'WhatsApp', href: `https://wa.me/?text=${encoded}`, icon: <WhatsApp /> },
    // Telegram's share address needs "url"; a whole text there is sent as the message.
    { label: 'Telegram', href: `https://t.me/share/url?url=${encoded}`, icon: <Telegram /> },
  ]
}

function selectContents(element: HTMLElement | null): void {
  if (!element) return
  const range = document.createRange()
  range.selectNodeContents(element)
  const selection = window.getSelection()
  selection?.removeAllRanges()
  selection?.addRange(range)
}

/**
 * The share sheet of browsers without the Web Share API: the text itself,
 * "Copiar", and links that hand it to the mail app or a messenger. It is
 * drawn inside a bottom-sheet route of the app, which closes it.
 */
export function ShareSheet({ text, onCopied }: ShareSheetProps) {
  const [copied, setCopied] = useState(false)
  const textBox = useRef<HTMLDivElement>(null)
  const canCopy = typeof navigator.clipboard?.writeText === 'function'

  useEffect(() => {
    if (!copied) return
    const timer = setTimeout(() => setCopied(false), COPIED_NOTICE_MS)
    return () => clearTimeout(timer)
  }, [copied])

  async function copy(): Promise<void> {
    try {
      await navigator.clipboard.writeText(text)
    } catch (error) {
      // The text is still on screen, selected, for a copy by hand.
      console.warn('The clipboard refused the text', error)
      selectContents(textBox.current)
      return
    }
    setCopied(true)
    onCopied()
  }

  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700, mb: 1.5 }}>
        Compartir
      </Typography>
      <Box
        ref={textBox}
        data-testid="share-text"
        sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover', fontSize: '0.9375rem', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', maxHeight: '40vh', overflowY: 'auto' }}
      >
        {text}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5 }}>
        {canCopy && (
          <Button variant="contained" disableElevation startIcon={<ContentCopy />} onClick={() => void copy()} sx={{ minHeight: 44 }}>
            Copiar
          </Button>
        )}
        <Typography role="status" component="span" sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>
          {copied ? 'Copiado' : ''}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 2, p: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {shareLinks(text).map((link) => (
          <li key={link.label}>
            <Button
              component="a"
              href={link.href}
              // The mail app takes over without leaving the page; a messenger opens in a tab of its own.
              target={link.href.startsWith('mailto:') ? undefined : '_blank'}
              rel="noopener noreferrer"
              variant="outlined"
              startIcon={link.icon}
              sx={{ minHeight: 44 }}
            >
              {link.label}
            </Button>
          </li>
        ))}
      </Box>
    </Box>
  )
}
