// A circular progress indicator of any size and stroke width (the platform indicator
// offers neither on every platform). It turns without any React rendering: the phones
// turn it on the native side, the browser with a CSS animation. Inside a part of the
// screen that is not on view (a tab not selected) it stands still.
import { createContext } from 'react';

export interface SpinnerRingProps {
  size: number;
  strokeWidth: number;
  colour: string;
}

export interface SpinnerProps extends SpinnerRingProps {
  /** What is being waited for ("Sending…", "Loading..."): the progress bar's name for screen readers. */
  label: string;
}

/** False around a part of the screen that is not on view: what animates there stands still. */
export const OnViewContext = createContext(true);

/** One turn. */
export const TURN_MS = 900;
