// Word that the device may be back online, for loads that failed without a network.
export interface Connection {
  /** Calls `listener` each time the connection may have returned; returns the unsubscribe. */
  onReturn(listener: () => void): () => void;
}
