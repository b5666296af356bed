/*
 * Draws a section header with a title and an optional action button, then the given child beneath
 * it. A tap either runs the caller's own handler or writes a tab index into the shared
 * `TabVavigatorModel`.
 */
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import type { ReactNode } from 'react'
import { useRead } from '../toolkit/holders'
import { fontFamilies } from '../toolkit/theme'
import { TabVavigatorModel } from './TabVavigatorModel'

export interface BodySectionWidgetProps {
  title: string
  /**
   * An empty string removes the button, and then neither `onAction` nor `tabIndex` has any effect.
   */
  actionText: string
  child: ReactNode
  /** The home pill tab that the action selects when no `onAction` is given. */
  tabIndex: number
  /**
   * Null and undefined both mean that the tab is selected instead.
   */
  onAction?: (() => void) | null
}

/** A titled section whose header carries an action text at the right. */
export function BodySectionWidget({ title, actionText, child, tabIndex, onAction }: BodySectionWidgetProps) {
  const tabs = useRead(TabVavigatorModel)
  const runAction = () => {
    // A given handler replaces the tab change. With `tabIndex` 2 and a handler, `paginaActual`
    // stays as it was.
    if (onAction) {
      onAction()
      return
    }
    tabs.paginaActual = tabIndex
  }
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', pt: '15px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: '8px', pr: '20px' }}>
        <Box component="h2" sx={{ m: 0, fontFamily: fontFamilies.georama, fontSize: '1.25rem', fontWeight: 800, color: 'primary.dark' }}>
          {title}
        </Box>
        {actionText !== '' && (
          <ButtonBase
            onClick={runAction}
            sx={{ fontFamily: fontFamilies.georama, fontSize: '0.875rem', color: 'primary.dark', minHeight: 44, minWidth: 44, px: 0.5 }}
          >
            {actionText}
          </ButtonBase>
        )}
      </Box>
      {child}
    </Box>
  )
}
