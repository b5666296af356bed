import type { ShareFallback, ShareOutcome, ShareService } from './types'

let fallback: ShareFallback | null = null

/** Registers (or, with null, removes) the sheet shown where the Web Share API is missing. */
export function setShareFallback(fn: ShareFallback | null): void {
  fallback = fn
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
}

async function withoutWebShare(text: string): Promise<ShareOutcome> {
  if (fallback) return fallback(text)
  if (typeof navigator.clipboard?.writeText !== 'function') {
    throw new Error('This browser can neither share nor copy text')
  }
  await navigator.clipboard.writeText(text)
  return 'copied'
}

/**
 * Tries the system share sheet first. Closing it is an answer ('dismissed');
 * any other refusal (no user gesture, data the browser will not take) moves on
 * to the fallback, so the person can still share.
 */
async function viaWebShare(data: ShareData): Promise<ShareOutcome | null> {
  try {
    await navigator.share(data)
    return 'shared'
  } catch (error) {
    if (isAbort(error)) return 'dismissed'
    console.warn('The system share sheet refused; using the fallback', error)
    return null
  }
}

function hasWebShare(): boolean {
  return typeof navigator.share === 'function'
}

export function createBrowserShare(): ShareService {
  async function shareText(text: string, subject?: string): Promise<ShareOutcome> {
    if (hasWebShare()) {
      const outcome = await viaWebShare(subject ? { text, title: subject } : { text })
      if (outcome) return outcome
    }
    return withoutWebShare(text)
  }

  return {
    shareText,
    async shareFiles(files, text) {
      const data: ShareData = text ? { files, text } : { files }
      if (hasWebShare() && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
        const outcome = await viaWebShare(data)
        if (outcome) return outcome
      }
      return shareText(text ?? files.map((file) => file.name).join('\n'))
    },
  }
}
