// The news site's posts in the shape its REST API sends them.
import { NEWS, POST_SEED, type PostSeed } from './seed/posts';

export const PICTURE_WIDTH = 800;
export const PICTURE_HEIGHT = 450;

/**
 * `date` and `modified` are in the site's local time, their `_gmt` twins in UTC. None of the four
 * carries a zone marker, so a reader must know which it has.
 */
export interface WpPost {
  id: number;
  date: string;
  date_gmt: string;
  guid: { rendered: string };
  modified: string;
  modified_gmt: string;
  slug: string;
  status: 'publish';
  type: 'post';
  link: string;
  title: { rendered: string };
  content: { rendered: string; protected: false };
  excerpt: { rendered: string; protected: false };
  author: number;
  featured_media: number;
  comment_status: 'open' | 'closed';
  ping_status: 'open' | 'closed';
  sticky: boolean;
  template: string;
  format: 'standard';
  meta: unknown[];
  categories: number[];
  tags: number[];
  yoast_head_json: YoastHead;
}

interface YoastHead {
  title: string;
  description: string;
  og_locale: string;
  og_type: string;
  og_title: string;
  og_description: string;
  og_url: string;
  og_site_name: string;
  article_published_time: string;
  og_image?: { width: number; height: number; url: string; type: string }[];
  author: string;
  twitter_card: string;
}

// The site runs on East Africa Time (UTC+3); the newest post is from the morning of 18 December.
const NEWEST_GMT = Date.UTC(2026, 11, 18, 6, 30);
/**
 * Not a whole number of days, so the time of day shifts from post to post: index 1 falls at 23:30
 * UTC on 16 December, already 02:30 on the 17th at the site.
 */
const POST_SPACING_MS = 31 * 3_600_000;
const SITE_OFFSET_MS = 3 * 3_600_000;

/**
 * Cuts 2026-12-18T06:30:00.000Z to 2026-12-18T06:30:00. The result is in UTC, so callers add
 * SITE_OFFSET_MS first when they want local time.
 */
function wpDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/** Turns the HTML character references used in titles into text, for the page head. */
function decodeReferences(html: string): string {
  // The ampersand goes last, so an escaped ampersand followed by #8217; ends as the literal
  // reference instead of being decoded twice. Hexadecimal and other named references stay as they
  // are.
  return html.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code))).replace(/&amp;/g, '&');
}

/**
 * `index` must be the post's place in POST_SEED, as in toWpPost, or the month folder may differ.
 * The month is the UTC one: index 13 falls on 1 December, index 14 on 30 November.
 */
export function picturePath(post: PostSeed, index: number): string {
  const published = new Date(NEWEST_GMT - index * POST_SPACING_MS);
  const month = String(published.getUTCMonth() + 1).padStart(2, '0');
  return `/wp-content/uploads/${published.getUTCFullYear()}/${month}/${post.slug}.png`;
}

/**
 * The players' host: the sandbox under its other name on this machine (127.0.0.1 or localhost),
 * as embeds come from another host than the app's.
 */
export function embedOrigin(origin: string): string {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

function toWpPost(post: PostSeed, index: number, origin: string): WpPost {
  // With N seeds the first gets 100 + 3N and the last 103. The step of 3 leaves id + 1 free for
  // featured_media.
  const id = 100 + (POST_SEED.length - index) * 3; // ids grow with age reversed, as on a real site
  const gmt = NEWEST_GMT - index * POST_SPACING_MS;
  // Built from the local date, so index 1 links under 2026/12/17 although its date_gmt is on the
  // 16th.
  const link = `${origin}/${wpDate(gmt + SITE_OFFSET_MS).slice(0, 10).replace(/-/g, '/')}/${post.slug}/`;
  const pictureUrl = post.picture && `${origin}${picturePath(post, index)}`;
  const paragraphs = post.paragraphs.map((p) => p.replace(/\{origin\}/g, origin).replace(/\{embed-origin\}/g, embedOrigin(origin)));
  // A paragraph must begin with the iframe tag itself to become a figure; even a leading space
  // would make it ordinary text.
  const body = paragraphs.map((p) => (p.startsWith('<iframe') ? `<figure class="wp-block-embed">${p}</figure>` : `<p>${p}</p>`));
  if (pictureUrl !== undefined) {
    body.splice(1, 0, `<figure class="wp-block-image size-large"><img src="${pictureUrl}" alt="" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}"></figure>`);
  }
  // The page head carries plain text, while the rendered title and excerpt keep their HTML
  // references.
  const plainTitle = decodeReferences(post.title);
  const description = decodeReferences(post.excerpt);
  return {
    id,
    date: wpDate(gmt + SITE_OFFSET_MS),
    date_gmt: wpDate(gmt),
    guid: { rendered: `${origin}/?p=${id}` },
    modified: wpDate(gmt + SITE_OFFSET_MS + 3_600_000),
    modified_gmt: wpDate(gmt + 3_600_000),
    slug: post.slug,
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: post.title },
    content: { rendered: `${body.join('\n')}\n`, protected: false },
    excerpt: { rendered: `<p>${post.excerpt} [&hellip;]</p>\n`, protected: false },
    author: 2,
    featured_media: post.picture ? id + 1 : 0,
    comment_status: 'closed',
    ping_status: 'closed',
    sticky: false,
    template: '',
    format: 'standard',
    meta: [],
    categories: [post.category],
    tags: [],
    yoast_head_json: {
      title: `${plainTitle} - Zelvor`,
      description,
      og_locale: 'en_US',
      og_type: 'article',
      og_title: `${plainTitle} - Zelvor`,
      og_description: description,
      og_url: link,
      og_site_name: 'Zelvor',
      article_published_time: `${wpDate(gmt)}+00:00`,
      ...(pictureUrl === undefined ? {} : { og_image: [{ width: PICTURE_WIDTH, height: PICTURE_HEIGHT, url: pictureUrl, type: 'image/png' }] }),
      author: post.category === NEWS ? 'Zelvor Communications' : 'Zelvor Editorial Desk',
      twitter_card: 'summary_large_image',
    },
  };
}

/**
 * Keyed by origin because the posts have absolute addresses built in. Callers get the cached array
 * itself, so changing it or a post in it would show in later answers for that origin.
 */
const cache = new Map<string, WpPost[]>();

/** All posts for a site at `origin`, newest first. */
export function allPosts(origin: string): WpPost[] {
  let posts = cache.get(origin);
  if (posts === undefined) {
    posts = POST_SEED.map((post, index) => toWpPost(post, index, origin));
    cache.set(origin, posts);
  }
  return posts;
}
