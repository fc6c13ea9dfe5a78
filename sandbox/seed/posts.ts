// The news site's posts, newest first. Titles and excerpts are written as the site renders
// them (HTML character references included); `{origin}` in a paragraph is the sandbox origin.
import type { Illustration } from '../images';

/**
 * With no type annotation, this constant keeps the literal type 8 instead of widening to number.
 * The category field below depends on that: annotate any of the three constants as number and the
 * union there collapses to number, so a mistyped category would compile.
 */
export const NEWS = 8;
/**
 * The three numbers are neither consecutive nor in order, so they can't serve as array positions.
 * They must stay different from one another, because a post carries just the number: if two were
 * equal, posts of both kinds could no longer be told apart by category.
 */
export const EDITORIAL = 7;
/**
 * Posts in this category have slugs that start with "upcoming-" and titles that start with
 * "Upcoming:". Both prefixes are typed by hand in each entry and nothing here derives them from
 * the category, so moving a post to another category means editing the slug and title too.
 * Editorials follow the same habit with their own prefix.
 */
export const EVENTS = 24;

/**
 * An entry has no date and no number of its own. Its place in the list is all that says how recent
 * it is, and the slug is the one field that tells it apart from the others.
 */
export interface PostSeed {
  /**
   * Lower-case words joined by hyphens, so it can stand in a URL path without escaping. It is
   * written by hand, not computed from the title: "laroo-youth-football-final" belongs to a title
   * that begins "Youth football tournament final". Rewording a title therefore leaves the slug
   * alone. Each slug in the list is different, but the type is a plain string, so the compiler
   * won't notice a repeated one.
   */
  slug: string;
  /**
   * In a type position, typeof gives a constant's literal type, so this union is 8 | 7 | 24 and
   * any other number is a compile error. A new category needs both a constant above and a member
   * here. The check exists at compile time alone; at run time the field is an ordinary number.
   */
  category: typeof NEWS | typeof EDITORIAL | typeof EVENTS;
  /**
   * This is already HTML text, so escaping it again would spoil it: the ampersand that starts a
   * character reference would itself be escaped, and readers would see the code 8217 instead of an
   * apostrophe. Code that needs plain text has to decode the references first.
   */
  title: string;
  /**
   * Written separately, not cut from the first paragraph, though the two often state the same
   * facts. The Jinja skills fair gives its figure of 600 in both places, so a correction has to be
   * made twice. No excerpt contains a placeholder in braces; those appear in paragraphs alone.
   */
  excerpt: string;
  /**
   * Each string is a piece of HTML in reading order, and may hold a link or be a whole iframe, as
   * in the caravan post, where the text "The route map is below" must come before it. The quotes
   * are ordinary ones, so braces are literal text until something replaces them. That post uses a
   * second placeholder, {embed-origin}. Replacing {origin} does not touch it, since the opening
   * brace is followed by "embed-", so it needs a replacement of its own.
   */
  paragraphs: string[];
  /** Colours of the post's generated picture; no picture (and no og_image) when absent. */
  picture?: Illustration;
}

/**
 * Several posts point to this same object, not to copies, so changing a number here recolours all
 * of them, and code that altered one post's picture in place would alter the others too. The same
 * holds for the palettes below that more than one post uses. Read as red, green and blue from 0 to
 * 255, this is a light blue sky over green ground with a yellow sun.
 */
const SAVANNA: Illustration = { sky: [120, 190, 235], ground: [96, 140, 60], sun: [255, 214, 90] };
/**
 * The ground colour has blue as its largest part (150 against 40 and 110), so the lower area reads
 * as water, not land.
 */
const LAKE: Illustration = { sky: [90, 170, 225], ground: [40, 110, 150], sun: [255, 236, 160] };
/**
 * The one palette whose sky is strongest in red (235, then 140 and 90); in the other four the last
 * number, blue, is the largest.
 */
const DUSK: Illustration = { sky: [235, 140, 90], ground: [110, 80, 60], sun: [255, 200, 120] };
/**
 * Close to SAVANNA in its sky, but with a darker ground and a paler sun. As posts share palettes,
 * the colours alone can't identify a post.
 */
const HILLS: Illustration = { sky: [150, 205, 240], ground: [60, 120, 70], sun: [255, 245, 200] };
/**
 * Sky and ground are one blue at two strengths, the ground a little under three fifths of the sky
 * in each part. The sun is pure white, the maximum of 255 three times.
 */
const BRAND: Illustration = { sky: [5, 161, 209], ground: [3, 90, 120], sun: [255, 255, 255] };

/**
 * Add a new post at the top, since nothing here sorts the entries. Dates such as "23 January" are
 * fixed text and don't move with the sandbox's clock. Six entries leave out the picture and one
 * embeds an iframe; keep some of each, or those two cases will have no sample data here. The
 * readonly modifier stops callers from adding, removing or reordering entries at compile time, but
 * the fields inside an entry can still be assigned.
 */
export const POST_SEED: readonly PostSeed[] = [
  {
    slug: 'youth-wing-skills-fair-jinja',
    category: NEWS,
    title: 'Zelvor&#8217;s youth wing opens skills fair in Jinja',
    excerpt: 'More than 600 young people came to Jinja for two days of training in tailoring, welding, phone repair and bookkeeping.',
    paragraphs: [
      'More than 600 young people came to the Jinja Central Division grounds for two days of hands-on training in tailoring, welding, phone repair and bookkeeping, organised by the Zelvor youth wing.',
      'Trainers from local workshops volunteered their time. &#8220;We want every young person to leave with a skill they can sell on Monday morning,&#8221; said the youth wing coordinator for Busoga.',
      'Members who missed the fair can register for the next one through their branch or on <a href="{origin}/sandbox/website">our website</a>.',
    ],
    picture: LAKE,
  },
  {
    slug: 'upcoming-national-delegates-conference',
    category: EVENTS,
    title: 'Upcoming: National delegates conference in Kampala',
    excerpt: 'Delegates from every district meet in Kampala on 23 January to review the year and adopt the 2027 programme.',
    paragraphs: [
      'Delegates from every district will meet at the Kampala conference centre on Saturday 23 January from 9:00 to review the year and adopt the programme for 2027.',
      'Each branch sends two delegates, one of them a woman or a young member. Branch secretaries should confirm their names by 10 January.',
      'The agenda and the travel support rules are on <a href="{origin}/sandbox/website">the conference page</a>.',
    ],
    picture: BRAND,
  },
  {
    slug: 'gulu-city-district-office',
    category: NEWS,
    title: 'Zelvor opens a new district office in Gulu City',
    excerpt: 'The office on Awich Road will serve members in Gulu, Omoro and Amuru and host weekly legal aid clinics.',
    paragraphs: [
      'The new office on Awich Road in Gulu City was opened on Tuesday in the presence of members from Gulu, Omoro and Amuru.',
      'It will host a weekly legal aid clinic on Thursdays and a reading room for students. Opening hours are 8:30 to 17:00 on weekdays.',
    ],
    picture: SAVANNA,
  },
  {
    slug: 'editorial-local-councils-matter',
    category: EDITORIAL,
    title: 'Editorial: Why local councils matter more than ever',
    excerpt: 'Most of the services people care about, from boreholes to feeder roads, are decided at the sub-county. That is where we must be.',
    paragraphs: [
      'Most of the services people care about, from boreholes to feeder roads and health centre drugs, are decided at the sub-county and the district, not in Kampala.',
      'That is why we ask every member to attend council meetings, read the budget notices and bring questions back to the branch. A council that knows it is being watched spends better.',
    ],
  },
  {
    slug: 'kyengera-community-meeting-roads',
    category: NEWS,
    title: 'Community meeting in Kyengera discusses road repairs',
    excerpt: 'Residents and the town council agreed on a timetable for fixing the Nakawuka road before the rains.',
    paragraphs: [
      'About 200 residents of Kyengera met the town council engineers on Saturday to agree on a timetable for repairing the Nakawuka road before the March rains.',
      'The branch will publish the monthly progress report on its notice board and here on the news page.',
    ],
    picture: HILLS,
  },
  {
    slug: 'mbarara-branch-executive',
    category: NEWS,
    title: 'Members in Mbarara elect a new branch executive',
    excerpt: 'Ninety-four members voted at the Kakoba branch meeting, choosing a new chair, secretary and treasurer.',
    paragraphs: [
      'Ninety-four members voted at the Kakoba Division branch meeting on Sunday, choosing a new chair, secretary and treasurer for the next two years.',
      'The outgoing chair thanked members for six years of work, including the Rwenjeru water project.',
    ],
    picture: SAVANNA,
  },
  {
    slug: 'upcoming-northern-youth-summit',
    category: EVENTS,
    title: 'Upcoming: Northern region youth summit in Gulu',
    excerpt: 'Young members from Acholi, Lango and West Nile meet in Gulu on 6 February to plan the year&#8217;s campaigns.',
    paragraphs: [
      'Young members from Acholi, Lango and West Nile meet at Gulu City on 6 February to plan the year&#8217;s campaigns on jobs and skills.',
      'Registration opens on 4 January through branch youth leaders.',
    ],
  },
  {
    slug: 'secretary-general-tour-mukono',
    category: NEWS,
    title: 'District tour: the secretary general visits Mukono',
    excerpt: 'The secretary general met farmers in Nama, traders in Seeta and students in Mukono Municipality.',
    paragraphs: [
      'On the third stop of the district tour, the secretary general met coffee farmers in Nama, traders at Seeta market and students in Mukono Municipality.',
      'Farmers asked for better prices at the collection centres; traders asked about market dues. Both questions will go to the district council in February.',
      'See the whole tour on <a href="{origin}/sandbox/website">our website</a>.',
    ],
    picture: HILLS,
  },
  {
    slug: 'editorial-listening-before-leading',
    category: EDITORIAL,
    title: 'Editorial: Listening before leading',
    excerpt: 'A movement that only speaks soon has no one left to speak to. Our branches must listen first.',
    paragraphs: [
      'A movement that only speaks soon has no one left to speak to. This year every branch will hold at least one open meeting each quarter where members set the agenda.',
      'Leaders will take notes, not the microphone.',
    ],
    picture: DUSK,
  },
  {
    slug: 'voter-education-caravan',
    category: NEWS,
    title: 'Voter education caravan sets off from Kampala',
    excerpt: 'Over the next six weeks the caravan visits 40 sub-counties to explain how to check and update voter registration.',
    paragraphs: [
      'Over the next six weeks the voter education caravan will visit 40 sub-counties to explain how to check and update voter registration details.',
      'The route map is below; dates may change with the weather.',
      '<iframe src="{embed-origin}/sandbox/embed/caravan-route" width="560" height="315" title="Caravan route" loading="lazy"></iframe>',
      'Volunteers can join the caravan for a day; ask at your branch office.',
    ],
    picture: BRAND,
  },
  {
    slug: 'womens-league-trains-mobilisers',
    category: NEWS,
    title: 'Women&#8217;s league trains 200 village mobilisers',
    excerpt: 'The three-day course in Wakiso covered public speaking, record keeping and running a savings group.',
    paragraphs: [
      'The women&#8217;s league trained 200 village mobilisers from Wakiso and Mukono in a three-day course on public speaking, record keeping and running a savings group.',
      'Each mobiliser goes home with a register book and the contact of a mentor.',
    ],
  },
  {
    slug: 'upcoming-mbarara-agriculture-town-hall',
    category: EVENTS,
    title: 'Upcoming: Mbarara town hall on agriculture',
    excerpt: 'Dairy and banana farmers are invited to a town hall in Mbarara City on 13 February.',
    paragraphs: [
      'Dairy and banana farmers are invited to a town hall at Mbarara City on 13 February from 14:00, with extension officers and the district production office.',
      'Bring your questions on milk prices, seeds and credit.',
    ],
    picture: SAVANNA,
  },
  {
    slug: 'membership-cards-in-the-app',
    category: NEWS,
    title: 'Membership cards now available in the MyZelvor app',
    excerpt: 'Members can now pay their yearly membership and show their card with its QR code from their phone.',
    paragraphs: [
      'Members can now register, pay their yearly membership and show their membership card, with its QR code, in the MyZelvor app.',
      'The card can also be downloaded and printed. Branch officers can scan the QR code at meetings.',
    ],
    picture: BRAND,
  },
  {
    slug: 'editorial-fair-budget-village',
    category: EDITORIAL,
    title: 'Editorial: A fair budget starts in the village',
    excerpt: 'The national budget is read in June, but its fairness is decided by what reaches the parish.',
    paragraphs: [
      'The national budget is read in June, but whether it is fair is decided by what reaches the parish: the teacher&#8217;s salary, the drugs at the health centre, the grader on the road.',
      'We will publish a simple guide to following the money in your own parish.',
    ],
  },
  {
    slug: 'bwaise-flood-relief',
    category: NEWS,
    title: 'Flood relief drive reaches families in Bwaise',
    excerpt: 'Members collected food, blankets and jerrycans for 350 families after last week&#8217;s floods.',
    paragraphs: [
      'Members in Kawempe North collected food, blankets and jerrycans for 350 families in Bwaise after last week&#8217;s floods.',
      'The branch is now asking the division to clear the Nsooba channel before the next rains.',
    ],
    picture: LAKE,
  },
  {
    slug: 'statement-national-budget',
    category: NEWS,
    title: 'Statement on the national budget reading',
    excerpt: 'We welcome the increase in the health budget and ask for clearer spending on feeder roads.',
    paragraphs: [
      'We welcome the increase in the health budget and the new funds for village health teams.',
      'We ask for clearer figures on feeder roads and for district allocations to be published before the financial year begins.',
    ],
  },
  {
    slug: 'upcoming-jinja-womens-leadership-workshop',
    category: EVENTS,
    title: 'Upcoming: Jinja women&#8217;s leadership workshop',
    excerpt: 'A one-day workshop for women who plan to stand in local council elections.',
    paragraphs: [
      'A one-day workshop in Jinja on 27 February for women who plan to stand in local council elections: nomination rules, campaign budgets and public speaking.',
      'Places are limited to 80; register through your branch.',
    ],
    picture: DUSK,
  },
  {
    slug: 'entebbe-tree-planting',
    category: NEWS,
    title: 'Entebbe branch holds a tree-planting day',
    excerpt: 'Members planted 1,200 seedlings along the Kigungu shoreline with two local schools.',
    paragraphs: [
      'Members of the Entebbe branch planted 1,200 seedlings along the Kigungu shoreline together with pupils from two local schools.',
      'The schools will look after the trees, and the branch will count them again in June.',
    ],
    picture: HILLS,
  },
  {
    slug: 'editorial-young-people-present',
    category: EDITORIAL,
    title: 'Editorial: Young people are not the future, they are the present',
    excerpt: 'Three in four Ugandans are under thirty. Our lists of candidates should look like the country.',
    paragraphs: [
      'Three in four Ugandans are under thirty. Our lists of candidates, our branch executives and our speakers should look like the country.',
      'From this year, every branch executive will include at least two members under thirty.',
    ],
    picture: SAVANNA,
  },
  {
    slug: 'editorial-promises-water-roads',
    category: EDITORIAL,
    title: 'Editorial: Keeping our promises on water and roads',
    excerpt: 'Last year we promised to follow up on every borehole and road our councillors voted for. Here is how far we got.',
    paragraphs: [
      'Last year we promised to follow up on every borehole and feeder road that our councillors voted for. Of 48 boreholes, 31 now work; of 12 roads, five are finished.',
      'That is progress, not success. The full list, parish by parish, is on <a href="{origin}/sandbox/website">our website</a>.',
    ],
    picture: HILLS,
  },
  {
    slug: 'kasangati-health-camp',
    category: NEWS,
    title: 'Kasangati health camp serves over 1,000 residents',
    excerpt: 'Volunteer doctors and nurses offered free check-ups, eye tests and malaria screening.',
    paragraphs: [
      'Volunteer doctors and nurses offered free check-ups, eye tests and malaria screening to more than 1,000 residents at Kasangati on Saturday.',
      'Patients who need follow-up care were referred to the health centre with a letter from the camp.',
    ],
    picture: LAKE,
  },
  {
    slug: 'laroo-youth-football-final',
    category: NEWS,
    title: 'Youth football tournament final played in Laroo',
    excerpt: 'Sixteen teams took part; Pece United won the final 2&#8211;1 after extra time.',
    paragraphs: [
      'Sixteen teams from Gulu City took part in the youth football tournament, and Pece United won the final against Layibi Stars 2&#8211;1 after extra time.',
      'The tournament also ran a registration desk where 140 young people checked their voter details.',
    ],
  },
];
