// Keeping the app's own files on the device, so that it starts without a network.
export interface AppInstall {
  /** Starts keeping this release's files (in the background; returns at once). */
  keepFiles(): void;
}
