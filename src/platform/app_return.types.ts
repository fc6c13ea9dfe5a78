// The moments a person is likely back with a working app: the app (or browser tab) comes to the
// front again, or the connection returns. Screens that wait for the server ask again then.
export interface AppReturn {
  /** Calls `listener` at each such moment; returns the function that stops it. */
  listen(listener: () => void): () => void;
}
