// Push messaging, the hosted services it belongs to, and crash reporting.

export type PushPermission = 'granted' | 'denied' | 'default'

export interface PushMessage {
  messageId: string
  notification?: { title?: string; body?: string }
  data: Record<string, string>
}

export type PushListener = (m: PushMessage) => void
export type BackgroundHandler = (m: PushMessage) => Promise<void> | void

export interface PushMessaging {
  requestPermission(): Promise<PushPermission>
  getToken(): Promise<string | null>
  subscribeToTopic(topic: string): Promise<void>
  /** Messages that arrive while the app is in front; returns the unsubscribe. */
  onMessage(listener: PushListener): () => void
  /** Notifications the person tapped to open the app; returns the unsubscribe. */
  onMessageOpenedApp(listener: PushListener): () => void
  setBackgroundHandler(h: BackgroundHandler): void
}

export interface HostedServices {
  initialize(): Promise<void>
}

export interface CrashReporting {
  /** Never rejects: a report that cannot be sent is only logged. */
  recordFatal(error: unknown, context?: string): Promise<void>
}
