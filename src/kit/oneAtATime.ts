import { useCallback, useRef, useState } from 'react'

/**
 * A form's send, one at a time. While a send is out, another tap on the same
 * button, or a second press of the keyboard's enter key, sends nothing: a slow
 * reply must never turn two taps into two luggages, two comments or two
 * accounts. The guard is taken before React draws again, so two taps in one
 * frame are caught too.
 */
export interface OneAtATime {
  /** True while a send is out: the button draws as waiting. */
  busy: boolean
  /** Starts `send` unless one is out; resolves to its result, or to undefined when nothing was sent. */
  run<T>(send: () => Promise<T>): Promise<T | undefined>
}

export function useOneAtATime(): OneAtATime {
  const out = useRef(false)
  const [busy, setBusy] = useState(false)
  const run = useCallback(async <T,>(send: () => Promise<T>): Promise<T | undefined> => {
    if (out.current) return undefined
    out.current = true
    setBusy(true)
    try {
      return await send()
    } finally {
      out.current = false
      setBusy(false)
    }
  }, [])
  return { busy, run }
}
