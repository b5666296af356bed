/*
 * An error thrown while the children render first sets the state through getDerivedStateFromError,
 * then reaches componentDidCatch, which reports it. Nothing here sets `failed` back to false, so
 * the message stays until the boundary itself is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react'
import { reportToolkitError } from './errorHooks'

interface State {
  failed: boolean
}

/** Reports a render error and shows a plain message instead of a blank screen. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false }

  static getDerivedStateFromError(): State {
    return { failed: true }
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportToolkitError(error, `render${info.componentStack ?? ''}`)
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
          Ha ocurrido un error. Cierra y vuelve a abrir la aplicación.
        </div>
      )
    }
    return this.props.children
  }
}
