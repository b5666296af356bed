import type { TravellerFault } from './types'

export const rows: TravellerFault[] = []
