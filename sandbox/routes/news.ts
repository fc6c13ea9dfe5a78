// The news site's REST API (/wp-json/wp/v2/posts) and its uploaded pictures, answering
// the way the real site does: errors as {code, message, data: {status, params}}, paging
// in the X-WP-Total and X-WP-TotalPages headers.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../context';
import { landscape } from '../images';
import { allPosts, picturePath } from '../news';
import { POST_SEED } from '../seed/posts';

type QueryValue = string | string[] | undefined;

interface WpError {
  code: string;
  message: string;
  data: { status: number; params?: Record<string, string> };
}

/**
 * Serialises the body itself, because the slashes have to be replaced in the finished text. "\/"
 * is a valid JSON escape, so a parser still reads "a\/b" as "a/b".
 */
function sendWp(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  // The site escapes slashes in its JSON; keep that, clients must cope with it.
  return reply.code(status).type('application/json; charset=UTF-8').send(JSON.stringify(body).replace(/\//g, '\\/'));
}

/**
 * Reads "3,5", a repeated parameter or a mix of both: ["3", "4,5"] gives [3, 4, 5]. An absent or
 * empty value gives an empty list, meaning no filter, while undefined means invalid input. "3,,5"
 * is invalid, because its middle item is empty.
 */
function integerList(value: QueryValue): number[] | undefined {
  if (value === undefined) return [];
  const items = (Array.isArray(value) ? value : [value]).flatMap((v) => (v === '' ? [] : v.split(',')));
  return items.every((item) => /^\d+$/.test(item.trim())) ? items.map((item) => Number(item.trim())) : undefined;
}

/**
 * When a parameter is repeated, the last value counts.
 */
function single(value: QueryValue): string | undefined {
  return Array.isArray(value) ? value[value.length - 1] : value;
}

interface PostsQuery {
  categories?: QueryValue;
  page?: QueryValue;
  per_page?: QueryValue;
}

export function registerNewsRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Querystring: PostsQuery }>('/wp-json/wp/v2/posts', async (request, reply) => {
    // Maps each bad parameter to its message. The keys also supply the names in the error's
    // summary, so several faults are reported in one answer.
    const invalid: Record<string, string> = {};
    const categories = integerList(request.query.categories);
    if (categories === undefined) invalid.categories = 'categories[0] is not of type integer.';
    // The default applies only when the parameter is absent. An empty "page=" stays '' and fails
    // the integer test below.
    const pageText = single(request.query.page) ?? '1';
    const perPageText = single(request.query.per_page) ?? '10';
    // The pattern lets a minus sign through so that "-1" gets the range message rather than the
    // type message.
    if (!/^-?\d+$/.test(pageText)) invalid.page = 'page is not of type integer.';
    else if (Number(pageText) < 1) invalid.page = 'page must be greater than or equal to 1';
    if (!/^-?\d+$/.test(perPageText)) invalid.per_page = 'per_page is not of type integer.';
    else if (Number(perPageText) < 1 || Number(perPageText) > 100) {
      invalid.per_page = 'per_page must be between 1 (inclusive) and 100 (inclusive)';
    }
    const names = Object.keys(invalid);
    if (names.length > 0) {
      const error: WpError = { code: 'rest_invalid_param', message: `Invalid parameter(s): ${names.join(', ')}`, data: { status: 400, params: invalid } };
      return sendWp(reply, 400, error);
    }

    const page = Number(pageText);
    const perPage = Number(perPageText);
    const wanted = new Set(categories);
    // An empty set keeps every post; otherwise one shared category is enough.
    const matching = allPosts(ctx.origin()).filter((post) => wanted.size === 0 || post.categories.some((c) => wanted.has(c)));
    const totalPages = Math.ceil(matching.length / perPage);
    // With 25 matches and 10 per page there are 3 pages, so page 4 is an error. With no matches
    // totalPages is 0, and the second condition lets any page through to an empty list.
    if (page > totalPages && matching.length > 0) {
      const error: WpError = {
        code: 'rest_post_invalid_page_number',
        message: 'The page number requested is larger than the number of pages available.',
        data: { status: 400 },
      };
      return sendWp(reply, 400, error);
    }

    const links: string[] = [];
    // Starts from the request's own query, so the category filter and page size carry over to the
    // neighbouring pages and only the page number changes.
    const pageUrl = (n: number): string => {
      const query = new URLSearchParams(request.query as Record<string, string>);
      query.set('page', String(n));
      return `<${ctx.origin()}/wp-json/wp/v2/posts?${query.toString()}>`;
    };
    if (page > 1) links.push(`${pageUrl(page - 1)}; rel="prev"`);
    if (page < totalPages) links.push(`${pageUrl(page + 1)}; rel="next"`);
    if (links.length > 0) reply.header('link', links.join(', '));
    reply.header('x-wp-total', String(matching.length)).header('x-wp-totalpages', String(totalPages));
    // Page 2 at 10 per page takes indexes 10 to 19; slice simply returns fewer on a short last
    // page.
    return sendWp(reply, 200, matching.slice((page - 1) * perPage, page * perPage));
  });

  app.get<{ Params: { id: string } }>('/wp-json/wp/v2/posts/:id', async (request, reply) => {
    // Compared as text, so "07" does not find post 7 and a non-numeric id is just a 404.
    const post = allPosts(ctx.origin()).find((p) => String(p.id) === request.params.id);
    if (post === undefined) {
      return sendWp(reply, 404, { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } });
    }
    return sendWp(reply, 200, post);
  });

  // Built once, at registration. The index handed to picturePath is the post's position in
  // POST_SEED, and posts without a picture get no entry.
  const pictures = new Map(POST_SEED.flatMap((post, index) => (post.picture ? [[picturePath(post, index), post.picture] as const] : [])));
  // Pictures are drawn on first request and then kept. Only paths found in the map above get this
  // far, so the cache cannot outgrow the seed.
  const rendered = new Map<string, Buffer>();
  app.get('/wp-content/uploads/:year/:month/:file', async (request, reply) => {
    // Drops the query string, so a path followed by "?w=300" still finds its picture.
    const path = request.url.split('?')[0] ?? '';
    const picture = pictures.get(path);
    if (picture === undefined) return reply.code(404).type('text/plain').send('Not found');
    let png = rendered.get(path);
    if (png === undefined) {
      png = landscape(picture);
      rendered.set(path, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}

/**
 * Gives code outside this module the same error shape and slash escaping without exporting sendWp.
 */
export function sendWpNotFound(reply: FastifyReply): FastifyReply {
  return sendWp(reply, 404, { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status: 404 } });
}
