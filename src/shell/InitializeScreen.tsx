/*
 * Shows a centred spinner while the helper initialises and the consent status is read, then
 * records the answer in the ConsentProvider holder and replaces its own route with `targetPage`.
 * An error returned by the helper, or thrown by the status read, is logged and does not hold the
 * user here.
 */
import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import { useEffect, useState, type ReactNode } from 'react'
import { usePlatform } from '../platform/provider'
import { useBuildContext } from '../toolkit/BuildContext'
import { ConsentProvider } from '../kit/ConsentProvider'
import { InitializationHelper } from './InitializationHelper'

/** Settles advertising consent, then replaces itself with `targetPage`. */
export function InitializeScreen({ targetPage }: { targetPage: ReactNode }) {
  const { ads } = usePlatform()
  const context = useBuildContext()
  const [helper] = useState(() => new InitializationHelper(ads))

  useEffect(() => {
    let active = true
    // Runs after the first frame, so the spinner is on screen while consent is asked.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const error = await helper.initialize()
        if (error) console.error(error)
        // Stays 'unknown' if the read throws, so the holder is told false and navigation still
        // follows.
        let status = 'unknown'
        try {
          status = await ads.consent.getConsentStatus()
        } catch (statusError) {
          console.error(statusError)
        }
        // Unmounting during either await ends the run here; otherwise a screen already gone would
        // still navigate.
        if (!active) return
        context.holders.read(ConsentProvider).updateConsent(status === 'obtained')
        void context.navigator.pushReplacement(targetPage)
      })()
    })
    return () => {
      active = false
      cancelAnimationFrame(frame)
    }
  }, [ads, context, helper, targetPage])

  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress aria-label="Cargando" />
    </Box>
  )
}
