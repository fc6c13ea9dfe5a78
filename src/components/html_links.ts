// Where a tap on a link of an article fragment goes, outside the fragment itself.
import { canLaunch, launchUrl } from '../platform/url_launcher';

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? 'relative';
}

/** Opens an address when the system can; otherwise only a debug line (never the address). */
export async function openAddress(url: string): Promise<void> {
  if (await canLaunch(url)) {
    await launchUrl(url);
  } else if (__DEV__) {
    console.log(`Ignored a link the system cannot open (${schemeOf(url)} address)`);
  }
}

/** The tap handler of a link to `url`: a failure goes to the error log. */
export function openAddressLogged(url: string): void {
  openAddress(url).catch((error: unknown) => console.error(error));
}
