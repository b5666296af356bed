import { useMemo } from 'react'
import { useHolderRegistry, type HolderRegistry } from './holders'
import { useNavigator, type NavigatorState } from './Navigator'

/**
 * What a view hands to functions that need "where am I": the navigator it
 * sits in and the root holders.
 */
export interface BuildContext {
  readonly navigator: NavigatorState
  readonly holders: HolderRegistry
}

export function useBuildContext(): BuildContext {
  const navigator = useNavigator()
  const holders = useHolderRegistry()
  return useMemo(() => ({ navigator, holders }), [navigator, holders])
}
