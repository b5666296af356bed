import type { FaultCase } from './types'

export const cases: FaultCase[] = []
