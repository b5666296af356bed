/*
 * Asks for a choice about personalised advertising in a modal dialog and passes the answer to its
 * caller as 'accepted' or 'refused'. It stores nothing itself. Cancelling is suppressed and Tab is
 * handled by hand, so the two buttons are the only places that report a choice.
 */
import { useTheme } from '@mui/material/styles'
import { useRef, type KeyboardEvent } from 'react'
import { useModalDialog } from './modalDialog'

export type ConsentChoice = 'accepted' | 'refused'

export interface ConsentFormDialogProps {
  /**
   * Answering does not close the dialog from in here; whoever passes this callback has to stop
   * rendering the form.
   */
  onChoice(choice: ConsentChoice): void
}

/**
 * The advertising consent form. It only ends with one of its two answers, so
 * the adapter always has a choice to store: Escape does nothing, and the
 * focus stays on its two buttons while it is open.
 *
 * It is drawn with the theme's colours and faces.
 */
export function ConsentFormDialog({ onChoice }: ConsentFormDialogProps) {
  const theme = useTheme()
  // The hook's `first` ref is given to the accept button, although the refuse button comes earlier
  // in the markup.
  const { dialog, first: accept } = useModalDialog<HTMLButtonElement>()
  const refuse = useRef<HTMLButtonElement>(null)

  // Replaces the browser's Tab order, which could lead out of the page's content. From accept the
  // focus goes to refuse, and from refuse or anywhere else to accept. With two stops, Shift+Tab
  // needs no case of its own, as both directions lead to the other button.
  const keepFocus = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return
    event.preventDefault()
    const next = document.activeElement === accept.current ? refuse.current : accept.current
    next?.focus()
  }

  // Both answers share this style, so a change here alters them alike. `font` must stay ahead of
  // the weight, size and line height, because the shorthand resets all three.
  const button = {
    minHeight: 44,
    minWidth: 64,
    padding: '6px 16px',
    border: 0,
    borderRadius: theme.shape.borderRadius,
    background: theme.palette.primary.main,
    color: theme.palette.primary.contrastText,
    font: 'inherit',
    fontWeight: 500,
    fontSize: theme.typography.button.fontSize,
    lineHeight: 1.75,
    boxShadow: theme.shadows[2],
    cursor: 'pointer',
  }

  return (
    <dialog
      ref={dialog}
      aria-labelledby="consent-form-title"
      aria-describedby="consent-form-text"
      onCancel={(event) => event.preventDefault()}
      onKeyDown={keepFocus}
      className="consent-form"
      style={{
        maxWidth: 'calc(100% - 64px)',
        width: 600,
        margin: 'auto',
        padding: 0,
        border: 0,
        borderRadius: theme.shape.borderRadius,
        background: theme.palette.background.paper,
        color: theme.palette.text.primary,
        boxShadow: theme.shadows[24],
        fontFamily: theme.typography.fontFamily,
      }}
    >
      <h2 id="consent-form-title" style={{ margin: 0, padding: '16px 24px', fontSize: theme.typography.h6.fontSize, fontWeight: 500, lineHeight: 1.6 }}>
        Tu privacidad
      </h2>
      <p id="consent-form-text" style={{ margin: 0, padding: '0 24px 20px', fontSize: theme.typography.body1.fontSize, lineHeight: 1.5, color: theme.palette.text.secondary }}>
        Esta aplicación es gratuita gracias a la publicidad. ¿Nos permites personalizar los anuncios que ves según tu
        uso? Si no, verás anuncios no personalizados.
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        <button ref={refuse} type="button" style={button} onClick={() => onChoice('refused')}>
          Rechazar
        </button>
        <button ref={accept} type="button" style={button} onClick={() => onChoice('accepted')}>
          Aceptar
        </button>
      </div>
    </dialog>
  )
}
