// The launch helpers' failure message, and which addresses the browser launcher opens.
import * as fake from './url_launcher.fake';
import * as web from './url_launcher.web';

describe('launchUrl', () => {
  // The fake keeps its opened list and refused set at module level, so without this a number
  // refused in one test would stay refused in the next.
  beforeEach(() => fake.resetUrlLauncher());

  test('opens the address', async () => {
    await fake.launchUrl('https://zelvor.ug');
    expect(fake.openedUrls()).toEqual(['https://zelvor.ug']);
  });

  test('rejects with "Could not launch" and the address when the launcher fails', async () => {
    fake.refuseUrl('tel:+256414000000');
    await expect(fake.launchUrl('tel:+256414000000')).rejects.toThrow(new Error('Could not launch tel:+256414000000'));
    expect(fake.openedUrls()).toEqual([]);
  });
});

describe('browser launcher', () => {
  const open = jest.fn();
  beforeAll(() => {
    // The launcher looks up `window` when it opens an address, not on import, so setting it here
    // is early enough.
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  beforeEach(() => open.mockReset());

  test.each(['https://zelvor.ug/news', 'http://127.0.0.1:8080/x', 'tel:+256414000000', 'mailto:info@zelvor.ug'])(
    'opens %s in a new tab without a way back',
    async (url) => {
      await web.launchUrl(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    },
  );

  // The first and last parse, but their schemes are not in the launcher's set; the middle one
  // makes `new URL` throw, which leaves it without a scheme.
  test.each(['javascript:alert(1)', 'not an address', 'file:///etc/passwd'])('refuses %s', async (url) => {
    expect(await web.canLaunch(url)).toBe(false);
    await expect(web.launchUrl(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(open).not.toHaveBeenCalled();
  });

  // The scheme is accepted here, so the refusal comes from the catch around window.open, which
  // launchUrl turns into the rejection.
  test('a browser that throws on open counts as a failure', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(web.launchUrl('https://zelvor.ug')).rejects.toThrow('Could not launch https://zelvor.ug');
  });
});
