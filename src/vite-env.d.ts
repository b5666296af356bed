/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string
  readonly VITE_ADS_DEBUG?: string
  /**
   * Vite hands over env values as text, ports included.
   */
  readonly VITE_REST_PORT?: string
  readonly VITE_NEWS_PORT?: string
}
