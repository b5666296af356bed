export type ShareOutcome = 'shared' | 'dismissed' | 'copied'

export interface ShareService {
  shareText(text: string, subject?: string): Promise<ShareOutcome>
  /** Browsers that cannot share files get the text (or the file names) instead. */
  shareFiles(files: File[], text?: string): Promise<ShareOutcome>
}

/** The app's own share sheet, for browsers without the Web Share API. */
export type ShareFallback = (text: string) => Promise<'copied' | 'dismissed'>
