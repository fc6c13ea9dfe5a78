// One post of the organisation's news site, reduced to what the news views show,
// and the feed that lists the posts of one category.
import { config } from '../config';
import { fetchWithin, replyTimeLimitMs } from '../services/time_limit';
import type { JsonObject } from './json_read';
import { isJsonObject, jsonObject, optionalText } from './json_read';
import { dropKeptPosts, keepPosts, keptPosts } from './kept_news';

/** A required object member of a post; a post lacking it is not one we can show. */
function objectField(post: JsonObject, key: string): JsonObject {
  return jsonObject(post[key], () => `Post field "${key}" is not an object`);
}

/** An optional text member; JSON null counts as absent. */
function postText(owner: JsonObject, key: string, where: string): string | undefined {
  return optionalText(owner[key], () => `Post field "${where}" is not a text`);
}

export class Article {
  readonly title: string | undefined;
  /** HTML fragment. */
  readonly excerpt: string | undefined;
  /** HTML fragment. */
  readonly content: string | undefined;
  /** The post's sharing images as the site lists them; only the first is shown. */
  readonly ogImage: readonly unknown[] | undefined;
  /** The post's own address on the news site, as the site gives it. */
  readonly link: string | undefined;

  constructor(fields: {
    title?: string | undefined;
    excerpt?: string | undefined;
    content?: string | undefined;
    ogImage?: readonly unknown[] | undefined;
    link?: string | undefined;
  }) {
    this.title = fields.title;
    this.excerpt = fields.excerpt;
    this.content = fields.content;
    this.link = fields.link;
    this.ogImage = fields.ogImage === undefined ? undefined : Object.freeze([...fields.ogImage]);
    Object.freeze(this);
  }

  /** Address of the first sharing image, when the list has one with a text "url". */
  get imageUrl(): string | undefined {
    const first = this.ogImage?.[0];
    return isJsonObject(first) && typeof first.url === 'string' && first.url !== '' ? first.url : undefined;
  }

  /** The first sharing image's size as the site gives it, when both are positive numbers. */
  get imageSize(): { width: number; height: number } | undefined {
    const first = this.ogImage?.[0];
    if (!isJsonObject(first)) return undefined;
    const { width, height } = first;
    return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height)
      ? { width, height }
      : undefined;
  }

  /**
   * Where the person can read the post when the app cannot show it (all of it): the post's
   * web address when it is one, else the organisation's website.
   */
  get websiteLink(): string {
    return this.link !== undefined && /^https?:\/\/[^/]/i.test(this.link) ? this.link : config().websiteUrl;
  }

  /**
   * The post in the news site's own form, with only what `fromJson` reads: what the device
   * keeps of an answer, read back through `fromJson` like a fresh one.
   */
  toJson(): Record<string, unknown> {
    return {
      title: { rendered: this.title ?? null },
      excerpt: { rendered: this.excerpt ?? null },
      content: { rendered: this.content ?? null },
      yoast_head_json: { og_image: this.ogImage ?? null },
      ...(this.link === undefined ? {} : { link: this.link }),
    };
  }

  /** Throws when the post lacks one of its four objects or a checked value has the wrong type. */
  static fromJson(post: unknown): Article {
    if (!isJsonObject(post)) throw new TypeError('Post is not an object');
    const id = post.id;
    // JSON numbers arrive as doubles here, so 7.0 passes as the integer 7.
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new TypeError('Post field "id" is not an integer');
    }
    const title = postText(objectField(post, 'title'), 'rendered', 'title.rendered');
    const content = postText(objectField(post, 'content'), 'rendered', 'content.rendered');
    const seo = objectField(post, 'yoast_head_json');
    const ogImage = seo.og_image;
    if (ogImage !== undefined && ogImage !== null && !Array.isArray(ogImage)) {
      throw new TypeError('Post field "yoast_head_json.og_image" is not a list');
    }
    postText(seo, 'author', 'yoast_head_json.author');
    const excerpt = postText(objectField(post, 'excerpt'), 'rendered', 'excerpt.rendered');
    // Only read for the way out to the website; a post without a usable one is still shown.
    const link = typeof post.link === 'string' ? post.link : undefined;
    return new Article({ title, excerpt, content, ogImage: ogImage ?? undefined, link });
  }
}

/** The news site's category of each home page tab, by tab index. */
export const HOME_TAB_CATEGORIES = [8, 7, 24] as const;

/** Sends the request for `url` and reads its answer with `read`. */
export type SendRequest = (url: string, read: (response: Response) => Promise<string>) => Promise<string>;

/** A new request, abandoned when its whole answer is not in within the time limit. */
export const sendWithinLimit: SendRequest = (url, read) => fetchWithin(url, {}, replyTimeLimitMs(), read);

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

export function articlesUrl(categoryId: number): string {
  if (!Number.isSafeInteger(categoryId)) throw new RangeError(`Category id must be an integer: ${categoryId}`);
  return `${config().newsOrigin}/wp-json/wp/v2/posts?categories=${categoryId.toString(10)}`;
}

/**
 * The newest posts of one category (the site's first page), in the site's order.
 * Talks to the news site directly, not through the API client. Rejects, with no partial
 * list, when there is no good answer: a transport failure, an error status, no whole answer
 * within the time limit, a body that is not a list or a post that cannot be read.
 */
export async function fetchArticles(categoryId: number, send: SendRequest = sendWithinLimit): Promise<Article[]> {
  const url = articlesUrl(categoryId);
  const body = await send(url, async (response) => {
    if (!response.ok) throw new Error(`The news site answered with status ${response.status}`);
    return response.text();
  });
  return articlesOfBody(body);
}

/** The posts of a news answer's body; throws, with no partial list, for anything but a list of readable posts. */
export function articlesOfBody(body: string): Article[] {
  const posts: unknown = JSON.parse(body);
  if (!Array.isArray(posts)) throw new TypeError('The news site did not answer with a list of posts');
  return posts.map((post) => Article.fromJson(post));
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
