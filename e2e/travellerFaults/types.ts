// One row of the table in travellerFaults.spec.ts: a fault a traveller can
// meet as it comes about on a real device (a slow reply, a second window, a
// damaged file), what the screen must then show, and what must still be held
// afterwards, with nothing sent twice and nothing lost.
import type { BrowserContext, Page } from '@playwright/test'

/** The browser the row drives: its first window, and the context a second window opens in. */
export interface Windows {
  page: Page
  context: BrowserContext
}

export interface TravellerFault {
  /** The screen and the traveller's step, in a few words. */
  where: string
  /** How the fault is brought about, in a few words. */
  fault: string
  /** Brings the app to the step just before the fault (the stand-in is fresh). */
  arrange(w: Windows): Promise<void>
  /** Brings the fault about and takes the traveller's step. */
  bringAbout(w: Windows): Promise<void>
  /** What the screen must show once the fault has played out. */
  shows(w: Windows): Promise<void>
  /**
   * Nothing duplicated and nothing lost: what the backend and the device hold,
   * read after the step.
   */
  kept(w: Windows): Promise<void>
}
