import { decodeCharacterReferences, plainTitle } from './plain_title';

test.each([
  ['Minister&#8217;s visit', 'Minister’s visit'],
  ['&#x201C;Unity&#x201d; rally', '“Unity” rally'],
  ['Rock &amp; roll &lt;live&gt;', 'Rock & roll <live>'],
  ['Wait&hellip; &ndash; then &mdash;', 'Wait… – then —'],
  ['Fees &#038; dues', 'Fees & dues'],
  ['Old quote &#146;s', 'Old quote ’s'],
  ['&amp;amp; stays one level', '&amp; stays one level'],
  ['Unknown &bogus; and bare & and &amp without semicolon', 'Unknown &bogus; and bare & and &amp without semicolon'],
  ['Nothing to do', 'Nothing to do'],
  ['Names objects inherit: &constructor; &toString; &valueOf;', 'Names objects inherit: &constructor; &toString; &valueOf;'],
  ['&#0; &#xD800; &#99999999;', '\uFFFD \uFFFD \uFFFD'],
  ['Emoji &#128512;', 'Emoji 😀'],
])('%s', (input, expected) => {
  expect(decodeCharacterReferences(input)).toBe(expected);
});

test.each([
  ['a title of 10 MB', 't'.repeat(10_000_000), `${'t'.repeat(300)}…`],
  ['references all along', '&#8217;'.repeat(1_000), `${'’'.repeat(300)}…`],
  ['a cut in the middle of an emoji', `${'e'.repeat(299)}😀😀`, `${'e'.repeat(299)}…`],
  ['300 characters', 'u'.repeat(300), 'u'.repeat(300)],
])('titles are cut after 300 characters: %s', (_name, title, shown) => {
  expect(plainTitle(title)).toBe(shown);
});

test.each([
  ['markup in a title', 'Markup: Title <em>With</em> <b>Mark<sup>up</sup></b>', 'Markup: Title With Markup'],
  ['a line break and a comment', 'First<br/>second<!-- note -->', 'First second'],
  ['escaped brackets, which are text', 'Rock &lt;b&gt;live&lt;/b&gt; &amp; a < b', 'Rock <b>live</b> & a < b'],
  ['a tag the cut leaves open', `${'t'.repeat(12_000 - 4)}<em class="x`, `${'t'.repeat(300)}…`],
  ['only markup', '<span> </span>', ''],
])('%s is shown as its text', (_name, title, shown) => {
  expect(plainTitle(title)).toBe(shown);
});
