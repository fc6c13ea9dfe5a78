// The platform's back button: the phone's back key, the browser's back button.

export interface BackButtonSubscription {
  remove(): void;
}

/** The navigation stack as the back button sees it. */
export interface BackStack {
  canGoBack(): boolean;
  /** Closes the top route (as a back arrow does). */
  goBack(): void;
  /** Calls `listener` after every change of the stack; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}

export interface BackButton {
  /**
   * Runs `handler` on each press, newest handler first, until one returns true: that
   * press is taken and goes no further. A press no handler takes closes the top route.
   */
  addListener(handler: () => boolean): BackButtonSubscription;
  /** Makes the button close the top route of `stack` while it has one to close; returns the function that stops it. */
  follow(stack: BackStack): () => void;
}
