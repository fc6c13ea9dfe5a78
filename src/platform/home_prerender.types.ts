// The home page the web page draws before the app's script has run (see src/page/), and the
// news request that page already sent: the app takes both over.
export interface HomePrerender {
  /** The page's own request for `url`, the first time it is asked for; undefined when the page sent none for it. */
  takePageRequest: (url: string) => Promise<Response> | undefined;
  /** The app has drawn its home page (or its start-up failure): the page's copy goes, in the same frame. */
  homeDrawn: () => void;
}
