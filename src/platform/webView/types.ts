/** A web page shown inside the app. */
export interface WebViewProps {
  url: string
  title?: string
}
