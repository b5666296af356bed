import { TopicListeners, type WindowMessages } from './types'

const channelName = 'quelvaro.windows'

/**
 * Window messages on a BroadcastChannel, which reaches every other window of
 * the same origin and never the channel object that posts. One channel serves
 * both posting and hearing, so a window never hears itself. A browser without
 * BroadcastChannel has no one to tell.
 */
export function createBrowserWindowMessages(): WindowMessages {
  const listeners = new TopicListeners()
  let channel: BroadcastChannel | null | undefined

  const open = (): BroadcastChannel | null => {
    if (channel !== undefined) return channel
    if (typeof BroadcastChannel === 'undefined') {
      channel = null
      return channel
    }
    channel = new BroadcastChannel(channelName)
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data
      const topic = typeof data === 'object' && data !== null ? (data as { topic?: unknown }).topic : undefined
      if (typeof topic === 'string') listeners.tell(topic)
    }
    return channel
  }

  return {
    post(topic) {
      open()?.postMessage({ topic })
    },
    listen(topic, listener) {
      open()
      return listeners.add(topic, listener)
    },
  }
}
