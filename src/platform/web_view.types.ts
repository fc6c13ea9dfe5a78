// An embedded web page. JavaScript runs in it; the page's own navigation stays inside.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  /** The page to load; with `html`, the base address of that document. */
  uri: string;
  /** A document to show instead of loading `uri` (e.g. a media player page). */
  html?: string;
  /** Called each time a page has finished loading, with its address when it can be known. */
  onPageFinished?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  /** Let the surrounding screen show through until the page paints. */
  transparentBackground?: boolean;
  /** Accessible name of the embedded page. */
  title?: string;
  /**
   * The page is framed by a news post rather than chosen by the app: it may open no dialogs
   * and no windows, and is kept apart from the app's own storage.
   */
  inPost?: boolean;
}

export type WebViewComponent = (props: WebViewProps) => ReactElement;
