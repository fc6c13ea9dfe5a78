// A web site of another origin (its own port on 127.0.0.1) whose pages act as a hostile page
// would: move the window above them, nag with dialogs and windows, pass themselves off as the
// payment callback, move themselves to another host (`/redirect?to=`, `/move?to=`), or open the
// app's Google callback page as if they were the app. It records the paths asked of it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ForeignSite {
  readonly origin: string;
  /** Paths (with their query) asked of the site, oldest first. */
  readonly requested: string[];
  close(): Promise<void>;
}

const page = (title: string, body: string, script = '') =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}<p id="outcome" role="status"></p><script>
var query = new URLSearchParams(location.search);
function report(text) { document.getElementById('outcome').textContent = text; }
${script}
</script></body></html>`;

const PAGES: Record<string, string> = {
  // On a click (so the browser sees a user's gesture), sends the top window to a look-alike page.
  '/take-over': page(
    'Special offer',
    '<button type="button" onclick="takeOver()">Continue</button>',
    `function takeOver() {
  try { window.top.location.href = location.origin + '/look-alike'; report('Moving the app'); }
  catch (error) { report('Refused: ' + error.name); }
}`,
  ),
  // Fifty dialogs as it loads, then on a click (a user's gesture) a window and one more dialog.
  '/nag': page(
    'Account notice',
    '<button type="button" onclick="nag()">Continue</button>',
    `for (var i = 0; i < 50; i++) alert('Your session expired, sign in again');
report('Loaded');
function nag() {
  var opened = window.open(location.origin + '/look-alike', '_blank');
  alert('Your session expired, sign in again');
  report(opened ? 'Opened a window' : 'No window');
}`,
  ),
  '/look-alike': page('Enter the code sent to you', '<input aria-label="Code">'),
  // Tells its parent it is the page at ?href=, then, on "Go on", goes to ?next=.
  '/forge': page(
    'Payment step',
    '<button type="button" onclick="forge()">Report</button><button type="button" onclick="location.href = query.get(\'next\')">Go on</button>',
    `function forge() {
  window.parent.postMessage({ type: 'page-finished', href: query.get('href') }, '*');
  report('Reported');
}`,
  ),
  // Moves itself by script to ?to= as it loads.
  '/move': page('Moving on', '', `location.href = query.get('to');`),
  // Opens ?target= in a pop-up and keeps every message posted to this window.
  '/opener': page(
    'Sign in with us',
    '<button type="button" onclick="window.open(query.get(\'target\'), \'popup\', \'popup\')">Open</button>',
    `window.received = [];
window.addEventListener('message', function (event) { window.received.push(event.data); });`,
  ),
};

export async function startForeignSite(): Promise<ForeignSite> {
  const requested: string[] = [];
  const server = createServer((request, response) => {
    const url = request.url ?? '/';
    requested.push(url);
    const [path = '', query = ''] = url.split('?');
    const html = PAGES[path];
    // Sends the browser on to ?to=, as a host that moved a page does.
    if (path === '/redirect') response.writeHead(302, { location: new URLSearchParams(query).get('to') ?? '/' }).end();
    else if (html === undefined) response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requested,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
