// Writes the home page into the exported index.html, drawn by the app itself: the export is
// opened in Chromium (every request answered from the export's files, the news feed by a
// two-post sample), and what the app's own components drew is kept: the header with the
// tabs, the list's frame, and one card's parts as templates that the page's early script
// (src/page/first_cards.ts) fills with the first posts. The app's style rules and typefaces
// (small files of their common characters, tools/font_subsets.ts) go with it, so the page's first paint is the home page in the app's look, and the app,
// when it draws its home page, takes the markup away in the same frame.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { PRERENDER_IDS } from '../src/page/prerender_ids';
import { chromiumPath } from './chromium';
import { faceRules } from './font_subsets';

const SAMPLE_PICTURE = 'https://prerender.invalid/picture.png';
const SAMPLE_TITLES = ['Prerender sample one', 'Prerender sample two'];
const SAMPLE_EXCERPT = '<p>Plain <strong>bold</strong> <em>italic</em> <span>span</span> <a href="https://prerender.invalid/">link</a></p>\n<p>Second</p>\n';
// A day long past, so the date reads the same in every time zone the build may run in.
const SAMPLE_DATE = { date_gmt: '2026-03-12T12:00:00', text: '12 March 2026' };
const SAMPLE_POSTS = SAMPLE_TITLES.map((title, index) => ({
  id: index + 1,
  date_gmt: SAMPLE_DATE.date_gmt,
  link: 'https://prerender.invalid/post',
  title: { rendered: title },
  content: { rendered: '<p>Body</p>' },
  excerpt: { rendered: SAMPLE_EXCERPT },
  yoast_head_json: { og_image: [{ url: SAMPLE_PICTURE, width: 1200, height: 630 }] },
}));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

interface Captured {
  header: string;
  /** The list's content frame, without its rows. */
  cardsFrame: string;
  /** Space between the header's bottom and the list's top. */
  cardsOffset: number;
  parts: Record<string, string>;
  rules: string;
  faces: { family: string; source: string; weight: string }[];
}

/** What the app drew, read in the page (runs in the browser). */
function capture({ titles, dateText }: { titles: string[]; dateText: string }): Captured {
  const fail = (what: string): never => {
    throw new Error(`The home page drawn for the page template lacks ${what}`);
  };
  const byText = (text: string, root: ParentNode = document): HTMLElement =>
    Array.from(root.querySelectorAll<HTMLElement>('div, span, a')).find(
      (element) => element.childNodes.length === 1 && element.firstChild?.nodeType === Node.TEXT_NODE && element.textContent === text,
    ) ??
    fail(`the text "${text}"`);
  const shallow = (element: Element): string => {
    const copy = element.cloneNode(false) as Element;
    copy.removeAttribute('tabindex');
    return copy.outerHTML;
  };
  const tabList = document.querySelector('[role="tablist"]') ?? fail('its tabs');
  const ancestor = (from: Element, test: (element: HTMLElement) => boolean): HTMLElement | undefined => {
    let at = from.parentElement;
    while (at !== null && !test(at)) at = at.parentElement;
    return at ?? undefined;
  };
  const header = ancestor(tabList, (element) => element.textContent?.includes('Hello') === true) ?? fail('its header');
  const first = byText(titles[0]!);
  const second = byText(titles[1]!);
  const frame = ancestor(first, (element) => element.contains(second)) ?? fail('its list');
  const rows = Array.from(frame.children);
  const firstRow = rows.find((row) => row.contains(first)) ?? fail('the first row');
  const lastRow = rows.find((row) => row.contains(second)) ?? fail('the last row');
  const card = first.parentElement ?? fail('a card');
  const picture = Array.from(card.children).find((child) => child.querySelector('img') !== null) ?? fail('a card picture');
  const image = (picture.firstElementChild as HTMLElement | null) ?? fail('the picture itself');
  const excerpt = byText('Second').parentElement?.parentElement ?? fail('an excerpt');
  const paragraphs = Array.from(excerpt.children);
  const mark = (element: Element, slot: string) => element.setAttribute('data-slot', slot);
  mark(card.closest('[role="button"]') ?? fail("a card's button"), 'button');
  mark(card, 'card');
  mark(picture, 'picture');
  mark(image, 'image');
  mark(first, 'title');
  mark(byText(dateText, card), 'date');
  mark(excerpt, 'excerpt');
  const template = (row: Element) => {
    const copy = row.cloneNode(true) as Element;
    copy.querySelector('[data-slot="excerpt"]')?.replaceChildren();
    copy.querySelector('[data-slot="title"]')?.replaceChildren();
    copy.querySelector('[data-slot="date"]')?.replaceChildren();
    for (const focusable of Array.from(copy.querySelectorAll('[tabindex]'))) focusable.removeAttribute('tabindex');
    return copy.outerHTML;
  };
  const withChildren = (row: Element, count: number) => {
    while (row.children.length > count) row.lastElementChild?.remove();
    return row;
  };
  const frameCopy = frame.cloneNode(false) as Element;
  const headerCopy = header.cloneNode(true) as HTMLElement;
  // The status bar's inset, which the app reads from the same place.
  const top = Number.parseFloat(header.style.paddingTop);
  if (Number.isFinite(top)) headerCopy.style.paddingTop = `calc(env(safe-area-inset-top, 0px) + ${top}px)`;
  for (const focusable of Array.from(headerCopy.querySelectorAll('[tabindex]'))) focusable.removeAttribute('tabindex');
  const rules = Array.from(document.styleSheets)
    .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement && sheet.ownerNode.id !== 'expo-reset')
    .flatMap((sheet) => Array.from(sheet.cssRules).map((rule) => rule.cssText))
    .join('\n');
  return {
    header: headerCopy.outerHTML,
    cardsFrame: frameCopy.outerHTML,
    cardsOffset: frame.getBoundingClientRect().top - header.getBoundingClientRect().bottom,
    parts: {
      row: template(firstRow),
      // The last row lacks what follows a card (the divider).
      lastRow: template(withChildren(firstRow.cloneNode(true) as Element, lastRow.children.length)),
      paragraph: shallow(paragraphs[0] ?? fail('a paragraph')),
      lastParagraph: shallow(paragraphs[1] ?? fail('a last paragraph')),
      text: shallow(byText('Second')),
      bold: shallow(byText('bold')),
      italic: shallow(byText('italic')),
      span: shallow(byText('span')),
      link: shallow(byText('link')),
    },
    rules,
    faces: (window as unknown as { __faces: Captured['faces'] }).__faces,
  };
}

async function drawHome(dir: string): Promise<Captured & { firstNews: string }> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    // The faces the app adds, with their addresses, which a font face does not tell afterwards.
    // tsx compiles the functions run in the page with calls to a naming helper of its own.
    await context.addInitScript('globalThis.__name = (target) => target;');
    await context.addInitScript(() => {
      const faces: { family: string; source: string; weight: string }[] = [];
      (window as unknown as { __faces: typeof faces }).__faces = faces;
      const Native = window.FontFace;
      window.FontFace = class extends Native {
        constructor(family: string, source: string | BufferSource, descriptors?: FontFaceDescriptors) {
          super(family, source, descriptors);
          if (typeof source === 'string') faces.push({ family, source, weight: descriptors?.weight ?? 'normal' });
        }
      };
    });
    // The first tab's address, as the app asks it.
    let firstNews: string | undefined;
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/wp-json/wp/v2/posts') {
        firstNews ??= url.href;
        return route.fulfill({ json: SAMPLE_POSTS });
      }
      if (url.href === SAMPLE_PICTURE) return route.fulfill({ body: readFileSync('assets/images/icon.png'), contentType: 'image/png' });
      if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') return route.abort();
      const path = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname.slice(1));
      try {
        return await route.fulfill({ body: readFileSync(join(dir, path)), contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
      } catch {
        return route.fulfill({ status: 404 });
      }
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('http://127.0.0.1/', { waitUntil: 'load' });
    try {
      await page.getByText('Second').nth(1).waitFor({ timeout: 60_000 });
    } catch (error) {
      throw new Error(`The app did not draw its home page for the page template (${errors.join('; ') || String(error)})`);
    }
    await page.evaluate(() => document.fonts.ready);
    if (firstNews === undefined) throw new Error('The app drew its home page without asking for the news');
    return { ...(await page.evaluate(capture, { titles: SAMPLE_TITLES, dateText: SAMPLE_DATE.text })), firstNews };
  } finally {
    await browser.close();
  }
}

/** The page's early script, bundled small and without a framework, with the settings the app was built with. */
async function earlyScript(settings: Record<string, string>): Promise<string> {
  const result = await build({
    entryPoints: ['src/page/first_cards.ts'],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    resolveExtensions: ['.web.ts', '.ts'],
    define: { 'process.env': JSON.stringify(settings) },
    plugins: [
      {
        name: 'no-kept-news',
        setup(plugin) {
          plugin.onResolve({ filter: /\/kept_news$/ }, () => ({ path: resolve('src/page/no_kept_news.ts') }));
        },
      },
    ],
  });
  return result.outputFiles[0]!.text.replace(/<\/script/gi, '<\\/script');
}

/** Draws the home page into `dir`/index.html, an export made with the EXPO_PUBLIC_* `settings`. */
export async function prerenderHome(dir: string, settings: Record<string, string>): Promise<void> {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(PRERENDER_IDS.markup)) throw new Error(`${file} holds a drawn home page already`);
  const drawn = await drawHome(dir);
  const parts = Object.entries(drawn.parts)
    .map(([name, markup]) => markup.replace(/^<(\w+)/, `<$1 data-part="${name}"`))
    .join('');
  const cards = drawn.cardsFrame.replace(/^<(\w+)/, `<$1 id="${PRERENDER_IDS.cards}"`);
  // The faces stay for the page's life (the app's text uses them); the rest goes with the drawing.
  const faces = `<style id="${PRERENDER_IDS.faces}">${await faceRules(dir, drawn.faces)}</style>`;
  const style = `${faces}<style id="${PRERENDER_IDS.style}">${drawn.rules}\n#${PRERENDER_IDS.markup}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;overflow:hidden;background:#fff}</style>`;
  // A picture of the page until the app's own is on screen: nothing in it can be focused or
  // tapped, and screen readers wait for the app's (which takes the focus to its header).
  const markup =
    `<div id="${PRERENDER_IDS.markup}" aria-hidden="true" inert>${drawn.header}<div style="flex:1;overflow:hidden;margin-top:${drawn.cardsOffset}px">${cards}</div>` +
    `<template id="${PRERENDER_IDS.parts}">${parts}</template></div>`;
  const { page: withoutScripts, sources } = takeAppScripts(html);
  // First in the page: the news request leaves before the style and markup are read; the early
  // script then asks for the app's scripts at low priority and runs them once the first cards are drawn.
  const firstNews = drawn.firstNews.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const early = `<script ${PRERENDER_IDS.appScriptsAttribute}="${sources.join(' ')}" ${PRERENDER_IDS.firstNewsAttribute}="${firstNews}">${await earlyScript(settings)}</script>`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(withoutScripts);
  if (charset === null) throw new Error(`${file} has no charset declaration`);
  const withEarly = withoutScripts.replace(charset[0], `${charset[0]}${early}`);
  const withStyle = withEarly.replace('</head>', `${style}</head>`);
  if (!withStyle.includes('<div id="root">')) throw new Error(`${file} has no root element`);
  writeFileSync(file, withStyle.replace('<div id="root">', `${markup}<div id="root">`));
}

/** The export's page without its script tags, and their addresses in order. */
export function takeAppScripts(html: string): { page: string; sources: string[] } {
  const sources: string[] = [];
  const page = html.replace(/<script src="([^"]+)"(?: defer)?><\/script>/g, (_tag, source: string) => {
    sources.push(source);
    return '';
  });
  if (sources.length === 0 || /<script src=/.test(page)) throw new Error('The exported page names its scripts in a way the build does not know');
  return { page, sources };
}

// Run by the web build (tools/build_web.ts) on a fresh export: `tsx tools/prerender_home.ts DIR`,
// with the export's settings in the environment.
if (process.argv[1]?.endsWith('prerender_home.ts') === true) {
  const dir = process.argv[2];
  if (dir === undefined) throw new Error('Usage: tsx tools/prerender_home.ts EXPORT_DIR');
  const settings = Object.fromEntries(Object.entries(process.env).filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined));
  prerenderHome(dir, settings).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
