// Opens addresses outside the app: web pages in the browser, "tel:" in the dialler.
export interface UrlLauncher {
  /** Whether some app on this device handles the address's scheme. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when the platform reports that it could not. */
  open(url: string): Promise<boolean>;
}

/** What every launcher module exports besides the launcher itself. */
export interface UrlLauncherModule {
  urlLauncher: UrlLauncher;
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; rejects with "Could not launch " + url when that fails. */
  launchUrl(url: string): Promise<void>;
}
