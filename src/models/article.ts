// One post of the organisation's news site, reduced to what the news views show,
// and the feed that lists the posts of one category.
import { config } from '../config';
import { readCappedText } from '../services/capped_body';
import { fetchWithin, replyTimeLimitMs } from '../services/time_limit';
import type { JsonObject } from './json_read';
import { isJsonObject, jsonObject, optionalText } from './json_read';
import { MAX_DRAWN_CHARS } from './markup_limits';
import { dropKeptPosts, keepPosts, keptPosts } from './kept_news';

/** The picture a post is shown with, and its size when the site gives one. */
export interface ArticlePicture {
  url: string;
  width?: number | undefined;
  height?: number | undefined;
}

/** An optional object member of a post; JSON null counts as absent. */
function optionalObject(post: JsonObject, key: string): JsonObject | undefined {
  const value = post[key];
  if (value === undefined || value === null) return undefined;
  return jsonObject(value, () => `Post field "${key}" is not an object`);
}

/** An optional text member; JSON null counts as absent. */
function postText(owner: JsonObject | undefined, key: string, where: string): string | undefined {
  return owner === undefined ? undefined : optionalText(owner[key], () => `Post field "${where}" is not a text`);
}

const positive = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined);

/** The first image of a list the SEO data gives, when it has a text "url". */
function sharingPicture(ogImage: readonly unknown[] | undefined): ArticlePicture | undefined {
  const first = ogImage?.[0];
  return isJsonObject(first) && typeof first.url === 'string' && first.url !== ''
    ? { url: first.url, width: positive(first.width), height: positive(first.height) }
    : undefined;
}

/**
 * The picture the answer itself carries, for a site without SEO data: the embedded
 * featured media (an answer asked with embedding, or a plugin that adds it), else the
 * featured image address a hosting plugin adds. A wrong shape only means no picture.
 */
function featuredPicture(post: JsonObject): ArticlePicture | undefined {
  const embedded = post._embedded;
  const media: unknown = isJsonObject(embedded) && Array.isArray(embedded['wp:featuredmedia']) ? embedded['wp:featuredmedia'][0] : undefined;
  if (isJsonObject(media) && typeof media.source_url === 'string' && media.source_url !== '') {
    const details = isJsonObject(media.media_details) ? media.media_details : {};
    return { url: media.source_url, width: positive(details.width), height: positive(details.height) };
  }
  const jetpack = post.jetpack_featured_media_url;
  return typeof jetpack === 'string' && jetpack !== '' ? { url: jetpack } : undefined;
}

/**
 * When the post was published, in milliseconds since the epoch: its "date_gmt" (the site
 * writes it without a zone, in UTC), else its "date" read the same way (the site's own
 * clock, hours off at most). Anything unreadable leaves no date.
 */
function publishedAt(post: JsonObject): number | undefined {
  for (const key of ['date_gmt', 'date']) {
    const text = post[key];
    if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/.test(text)) continue;
    const ms = Date.parse(/(Z|[+-]\d{2}:\d{2})$/.test(text) ? text : `${text}Z`);
    if (Number.isFinite(ms)) return ms;
  }
  return undefined;
}

export class Article {
  /** The post's id on the news site (tells apart a post that two pages both list). */
  readonly id: number | undefined;
  readonly title: string | undefined;
  /** HTML fragment. */
  readonly excerpt: string | undefined;
  /** HTML fragment. */
  readonly content: string | undefined;
  /** The body is behind the post's password: the site sends none of it. */
  readonly isProtected: boolean;
  /** The post's sharing images as the site's SEO data lists them; only the first is shown. */
  readonly ogImage: readonly unknown[] | undefined;
  /** The picture the answer carries otherwise, shown when the SEO data gives none. */
  readonly featuredImage: ArticlePicture | undefined;
  /** The post's own address on the news site, as the site gives it. */
  readonly link: string | undefined;
  /** When the post was published, in milliseconds since the epoch. */
  readonly publishedAt: number | undefined;

  constructor(fields: {
    id?: number | undefined;
    title?: string | undefined;
    excerpt?: string | undefined;
    content?: string | undefined;
    isProtected?: boolean | undefined;
    ogImage?: readonly unknown[] | undefined;
    featuredImage?: ArticlePicture | undefined;
    link?: string | undefined;
    publishedAt?: number | undefined;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.excerpt = fields.excerpt;
    this.content = fields.content;
    this.isProtected = fields.isProtected ?? false;
    this.link = fields.link;
    this.publishedAt = fields.publishedAt;
    this.ogImage = fields.ogImage === undefined ? undefined : Object.freeze([...fields.ogImage]);
    this.featuredImage = fields.featuredImage === undefined ? undefined : Object.freeze({ ...fields.featuredImage });
    Object.freeze(this);
  }

  /** The picture shown: the first sharing image, else the featured one. */
  get picture(): ArticlePicture | undefined {
    return sharingPicture(this.ogImage) ?? this.featuredImage;
  }

  /** Address of the picture shown, if any. */
  get imageUrl(): string | undefined {
    return this.picture?.url;
  }

  /** The shown picture's size as the site gives it, when both are positive numbers. */
  get imageSize(): { width: number; height: number } | undefined {
    const picture = this.picture;
    return picture?.width !== undefined && picture.height !== undefined ? { width: picture.width, height: picture.height } : undefined;
  }

  /** The post has no body to show: it is protected, or the site sent none (or an empty one). */
  get hasNoBody(): boolean {
    return this.content === undefined || this.content.trim() === '';
  }

  /**
   * Where the person can read the post when the app cannot show it (all of it): the post's
   * web address when it is one, else the organisation's website.
   */
  get websiteLink(): string {
    return this.link !== undefined && /^https?:\/\/[^/]/i.test(this.link) ? this.link : config().websiteUrl;
  }

  /**
   * The post in the news site's own form, with only what the views use: what the device
   * keeps of an answer, read back through `fromJson` like a fresh one. A body longer than
   * the article ever draws keeps only what it draws (and the sign that there is more).
   */
  toJson(): Record<string, unknown> {
    const picture = this.picture;
    const content = this.content !== undefined && this.content.length > MAX_DRAWN_CHARS ? this.content.slice(0, MAX_DRAWN_CHARS + 1) : this.content;
    return {
      ...(this.id === undefined ? {} : { id: this.id }),
      ...(this.publishedAt === undefined ? {} : { date_gmt: new Date(this.publishedAt).toISOString().slice(0, 19) }),
      title: { rendered: this.title ?? null },
      excerpt: { rendered: this.excerpt ?? null },
      content: { rendered: content ?? null, protected: this.isProtected },
      ...(picture === undefined ? {} : { yoast_head_json: { og_image: [{ ...picture }] } }),
      ...(this.link === undefined ? {} : { link: this.link }),
    };
  }

  /**
   * Throws a TypeError for what is not a post: not an object, an "id" that is not an
   * integer, a "title", "content" or "excerpt" that is not an object with a text (or no)
   * "rendered", or none of the three. What only decorates a post (its SEO data, pictures,
   * date, address) never fails it: a wrong one is left out.
   */
  static fromJson(post: unknown): Article {
    if (!isJsonObject(post)) throw new TypeError('Post is not an object');
    const id = post.id;
    // JSON numbers arrive as doubles here, so 7.0 passes as the integer 7.
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new TypeError('Post field "id" is not an integer');
    }
    const titleObject = optionalObject(post, 'title');
    const contentObject = optionalObject(post, 'content');
    const excerptObject = optionalObject(post, 'excerpt');
    if (titleObject === undefined && contentObject === undefined && excerptObject === undefined) {
      throw new TypeError('Post has no title, content or excerpt');
    }
    const title = postText(titleObject, 'rendered', 'title.rendered');
    const content = postText(contentObject, 'rendered', 'content.rendered');
    const excerpt = postText(excerptObject, 'rendered', 'excerpt.rendered');
    const seo = post.yoast_head_json;
    const ogImage = isJsonObject(seo) && Array.isArray(seo.og_image) ? seo.og_image : undefined;
    return new Article({
      id: typeof id === 'number' ? id : undefined,
      title,
      excerpt,
      content,
      isProtected: contentObject?.protected === true,
      ogImage,
      featuredImage: featuredPicture(post),
      // Only read for the way out to the website; a post without a usable one is still shown.
      link: typeof post.link === 'string' ? post.link : undefined,
      publishedAt: publishedAt(post),
    });
  }
}

/** The news site's category of each home page tab, by tab index. */
export const HOME_TAB_CATEGORIES = [8, 7, 24] as const;

/** Sends the request for `url` and reads its answer with `read`. */
export type SendRequest = <T>(url: string, read: (response: Response) => Promise<T>) => Promise<T>;

/** A new request, abandoned when its whole answer is not in within the time limit. */
export const sendWithinLimit: SendRequest = (url, read) => fetchWithin(url, {}, replyTimeLimitMs(), read);

/** A news answer longer than this stops being read and counts as failed (real pages of ten posts are well under 1 MB). */
export const MAX_NEWS_ANSWER_BYTES = 4 * 1024 * 1024;

/** The site's count of pages of the category, from the answer's X-WP-TotalPages; 1 when it gives none. */
const TOTAL_PAGES_HEADER = 'x-wp-totalpages';

/** How many pages the site said the category has, for each list a first-page request gave. */
const totalPagesOfList = new WeakMap<readonly Article[], number>();

/** The number of pages of the category, as the answer that gave `articles` said (1 for a list from elsewhere). */
export function totalPagesOf(articles: readonly Article[]): number {
  return totalPagesOfList.get(articles) ?? 1;
}

function totalPages(response: Response): number {
  const text = response.headers.get(TOTAL_PAGES_HEADER)?.trim() ?? '';
  const count = /^\d{1,6}$/.test(text) ? Number(text) : 1;
  return Math.max(1, count);
}

let early: { categoryId: number; articles: Promise<Article[]> } | undefined;

/**
 * Starts the request for a category's posts before the first screen exists (from the entry
 * point, alongside start-up); the first `takeArticles` of that category takes its answer.
 * `send` may hand over a request that is under way already.
 */
export function fetchArticlesEarly(categoryId: number, send: SendRequest = sendWithinLimit): Promise<Article[]> {
  const articles = fetchArticles(categoryId, send);
  // Whoever takes it sees the failure; nobody may take it at all.
  articles.catch(() => undefined);
  early = { categoryId, articles };
  return articles;
}

/**
 * A category's posts: the early request's answer until the first home page is on screen
 * (`earlyArticlesShown`), else a new request. A drawing React sets aside before it reaches
 * the screen, and draws again, takes the same answer: never a second request.
 */
export function takeArticles(categoryId: number): Promise<Article[]> {
  return early?.categoryId === categoryId ? early.articles : fetchArticles(categoryId);
}

/** The first home page is on screen with the early answer: a later page (after a log-out) asks the site again. */
export function earlyArticlesShown(): void {
  early = undefined;
}

/** The address of a category's posts: the first page with the category alone, a later one with its "page". */
export function articlesUrl(categoryId: number, page = 1): string {
  if (!Number.isSafeInteger(categoryId)) throw new RangeError(`Category id must be an integer: ${categoryId}`);
  if (!Number.isSafeInteger(page) || page < 1) throw new RangeError(`Page must be a positive integer: ${page}`);
  const pagePart = page === 1 ? '' : `&page=${page.toString(10)}`;
  return `${config().newsOrigin}/wp-json/wp/v2/posts?categories=${categoryId.toString(10)}${pagePart}`;
}

/** The news site answered with a status outside 200–299. */
export class NewsStatusError extends Error {
  constructor(readonly status: number) {
    super(`The news site answered with status ${status}`);
  }
}

/** Reads a news answer: its status, its body (up to the size cap) and its count of pages. */
async function readNewsAnswer(response: Response): Promise<{ body: string; totalPages: number }> {
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw new NewsStatusError(response.status);
  }
  return { body: await readCappedText(response, MAX_NEWS_ANSWER_BYTES), totalPages: totalPages(response) };
}

/**
 * The newest posts of one category (the site's first page), in the site's order.
 * Talks to the news site directly, not through the API client. Rejects when there is no
 * good answer: a transport failure, an error status, no whole answer within the time
 * limit, an answer over the size cap, a body that is not a list, or no post that reads.
 * The site's count of pages is kept for `totalPagesOf`.
 */
export async function fetchArticles(categoryId: number, send: SendRequest = sendWithinLimit): Promise<Article[]> {
  const { articles, totalPages } = await fetchArticlesPage(categoryId, 1, send);
  totalPagesOfList.set(articles, totalPages);
  return articles;
}

/** One page of a category's posts, and the site's count of pages; fails as `fetchArticles` does. */
export async function fetchArticlesPage(categoryId: number, page: number, send: SendRequest = sendWithinLimit): Promise<{ articles: Article[]; totalPages: number }> {
  const { body, totalPages } = await send(articlesUrl(categoryId, page), readNewsAnswer);
  return { articles: articlesOfBody(body), totalPages };
}

/**
 * The posts of a news answer's body, in its order. A post that does not read is left out
 * (and logged), never the list: the answer fails only when it is not a list, or when it
 * lists posts of which none reads. An empty list is the category's "no posts".
 */
export function articlesOfBody(body: string): Article[] {
  const posts: unknown = JSON.parse(body);
  if (!Array.isArray(posts)) throw new TypeError('The news site did not answer with a list of posts');
  const articles: Article[] = [];
  let firstFault: unknown;
  for (const [index, post] of posts.entries()) {
    try {
      articles.push(Article.fromJson(post));
    } catch (error) {
      firstFault ??= error;
      console.warn(`News post ${index + 1} of ${posts.length} is left out: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (posts.length > 0 && articles.length === 0) throw firstFault;
  return articles;
}

/** The last good answer of a category kept on the device, and when it was fetched. */
export interface KeptArticles {
  articles: Article[];
  fetchedAt: number;
}

/** Keeps a good answer of a category for the next start, in place of the one kept before. */
export function keepArticles(categoryId: number, articles: readonly Article[], fetchedAt: number): void {
  keepPosts(categoryId, articles.map((article) => article.toJson()), fetchedAt);
}

/**
 * The category's kept answer, read at once from the box opened at start-up. One that no
 * longer reads as posts (a damaged or older form) is dropped whole: never some of its posts.
 */
export function keptArticles(categoryId: number): KeptArticles | undefined {
  const kept = keptPosts(categoryId);
  if (kept === undefined) return undefined;
  try {
    return { articles: kept.posts.map((post) => Article.fromJson(post)), fetchedAt: kept.fetchedAt };
  } catch {
    dropKeptPosts(categoryId);
    return undefined;
  }
}
