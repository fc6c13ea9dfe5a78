// Every model's reader of server JSON, on random and hostile input: a value, or a
// TypeError naming the field. A new reader is one more checkReader line.
import fc from 'fast-check';
import { anyJson, anyText, mostly, objectWith } from '../testing/arbitraries';
import { checkReader } from '../testing/check_reader';
import { Article } from './article';
import { Constituency } from './constituency';
import { District } from './district';
import { Member, MEMBER_FIELDS } from './member';
import { Package } from './package';
import { Parish } from './parish';
import { SubCounty } from './sub_county';
import { Village } from './village';

// Jest lifts this call above the imports, so the models load against these two fixed origins
// instead of the real configuration.
jest.mock('../config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test', newsOrigin: 'https://news.example.test' }) }));

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Missing, null and text all pass, the same rule `optionalText` applies; an empty string counts as
 * text.
 */
const isTextOrNone = (value: unknown) => value === undefined || value === null || typeof value === 'string';
const textOrNull = fc.option(anyText, { nil: null });

const MEMBER_TEXT_KEYS = ['id', 'first_name', 'last_name', 'NIN', 'sex', 'DOB', 'phone', 'email', 'member_number'];
/**
 * `village_id` and `member_photo` are generated as well but are not in MEMBER_TEXT_KEYS, so a
 * wrong type in either must not refuse the member.
 */
const memberObjects = fc.oneof(anyJson, objectWith([...MEMBER_TEXT_KEYS, 'village_id', 'member_photo'], mostly(textOrNull)));

const rendered = mostly(objectWith(['rendered'], mostly(textOrNull)));
/**
 * By weight about four inputs in five are post-shaped, so runs get past the first object check.
 * The `title` key is present in each of those, and the SEO data is merged in afterwards under the
 * name the reader looks for.
 */
const posts = fc.oneof(
  { arbitrary: anyJson, weight: 1 },
  {
    arbitrary: fc
      .tuple(
        fc.record({ id: mostly(fc.oneof(fc.integer(), fc.constant(null))), title: rendered, content: rendered, excerpt: rendered, date_gmt: anyJson, _embedded: anyJson, jetpack_featured_media_url: anyJson }, { requiredKeys: ['title'] }),
        mostly(objectWith(['og_image', 'author'], mostly(fc.oneof(textOrNull, fc.array(anyJson, { maxLength: 3 }))))),
      )
      .map(([post, seo]) => ({ ...post, yoast_head_json: seo })),
    weight: 4,
  },
);

/** A post is refused for a wrong id or text part, or having no text part at all; its SEO data, pictures and date never refuse it. */
function postRefused(post: unknown): boolean {
  // Must come first: destructuring null on the next line would throw.
  if (!isObject(post)) return true;
  const { id } = post;
  if (!(id === undefined || id === null || (typeof id === 'number' && Number.isInteger(id)))) return true;
  // Null parts drop out as they do in `optionalObject`: { title: null } leaves no part and is
  // refused, while { title: {} } leaves one part without a text and is accepted.
  const parts = [post.title, post.content, post.excerpt].filter((part) => part !== undefined && part !== null);
  // The length test is needed because `every` is true for an empty list.
  return parts.length === 0 || !parts.every((part) => isObject(part) && isTextOrNone(part.rendered));
}

checkReader('Member.fromJson', (json: unknown) => Member.fromJson(json as Record<string, unknown>), memberObjects, {
  errors: [TypeError],
  message: /^Member /,
  // A text or null under a reply's "data" was once read as an empty member.
  examples: ['', 'null', null, [], 0],
  refuses: (json) => !isObject(json) || MEMBER_TEXT_KEYS.some((key) => !isTextOrNone(json[key])),
  check: (member) => {
    expect(member).toBeInstanceOf(Member);
    // Since typeof null is "object", this also proves that a JSON null was turned into undefined.
    for (const field of MEMBER_FIELDS) expect(['string', 'undefined']).toContain(typeof (member as Member)[field]);
  },
});

checkReader('Article.fromJson', (post: unknown) => Article.fromJson(post), posts, {
  errors: [TypeError],
  message: /^Post /,
  refuses: postRefused,
  check: (article) => expect(article).toBeInstanceOf(Article),
});

checkReader('Package.fromJson', (json: unknown) => Package.fromJson(json), fc.oneof(anyJson, objectWith(['id', 'package_name', 'amount'], mostly(textOrNull))), {
  errors: [TypeError],
  message: /^Package /,
  // `amount` is generated but left out of the rule: no value of it may refuse a package.
  refuses: (json) => !isObject(json) || !isTextOrNone(json.id) || !isTextOrNone(json.package_name),
});

const units = fc.oneof(anyJson, objectWith(['id', 'name'], mostly(textOrNull)));
/**
 * One rule serves the five location readers, whose messages may open with "A location unit " or
 * "Location unit ".
 */
const unitRule = { errors: [TypeError], message: /^(A l|L)ocation unit /, refuses: (json: unknown) => !isObject(json) || !isTextOrNone(json.id) || !isTextOrNone(json.name) };
// The reader can be passed unbound because it is declared with `this: void` and names its class
// itself.
checkReader('District.fromJson', District.fromJson, units, unitRule);
checkReader('Constituency.fromJson', Constituency.fromJson, units, unitRule);
checkReader('SubCounty.fromJson', SubCounty.fromJson, units, unitRule);
checkReader('Parish.fromJson', Parish.fromJson, units, unitRule);
checkReader('Village.fromJson', Village.fromJson, units, unitRule);
