/**
 * Names the connection kinds and the asynchronous check that reports one.
 */
export type ConnectionKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other'

export interface Connectivity {
  check(): Promise<ConnectionKind>
}
