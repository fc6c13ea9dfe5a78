// Stand-ins for the organisation's other web pages: donation, privacy policy, website, the
// placeholder portrait and the pages that news posts embed in iframes.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml, renderPage } from '../html';
import { servedPlaceholderPortrait } from '../images';

/**
 * Ready-made markup for the page body. The title is passed separately by the route, so the
 * headings inside start at h2. Nothing is filled in when the page is served: every request gets
 * exactly this text, and a change to the wording is made here.
 */
const PRIVACY_POLICY = `<div class="card">
<p class="muted">Last updated 1 December 2026</p>
<h2>Who we are</h2>
<p>Zelvor ("we") is a political organisation registered in Uganda. This policy explains what personal data the MyZelvor app and our membership services collect, why, and what rights you have under the Data Protection and Privacy Act, 2019.</p>
<h2>What we collect</h2>
<ul>
<li>Your telephone number, to sign you in with a one-time code sent by SMS.</li>
<li>Your name, sex, date of birth and national identification number (NIN), to register you as a member and to prevent duplicate registrations.</li>
<li>Your voting location (district, constituency, sub-county, parish and village), to connect you with your local branch.</li>
<li>Your photo and, if you give it, your e-mail address, for your membership card and our messages to you.</li>
<li>Records of your membership payments. Card details are handled by our payment provider; we never see or store them.</li>
</ul>
<h2>How we use it</h2>
<p>We use your data to run your membership, issue your membership card, contact you about branch activities and keep our register accurate. We do not sell your data and we do not share it with anyone except the service providers that help us run these services, under contracts that protect it.</p>
<h2>How long we keep it</h2>
<p>We keep your membership data while you are a member and for two years afterwards. You can delete your account from the app at any time.</p>
<h2>Your rights</h2>
<p>You may ask to see, correct or delete the data we hold about you, and you may object to its use for messages. Write to our data protection officer at privacy@zelvor.ug or visit any district office.</p>
</div>`;

/**
 * The donation link is relative to the server root, so it works under whatever origin the sandbox
 * runs on. It must stay in step with the donate route registered below.
 */
const WEBSITE = `<div class="card">
<h2>Welcome to Zelvor</h2>
<p>Zelvor brings together citizens in every district of Uganda who want accountable local government, jobs for young people and fair public services.</p>
<p>Find your nearest branch, read our programme and follow our news in the MyZelvor app.</p>
<p><a class="button primary" href="/sandbox/donate">Support our work</a></p>
</div>`;

/**
 * The buttons are of type "button" and stand outside any form, so pressing one sends nothing to
 * the server. There is accordingly no POST route for donations.
 */
const DONATE = `<div class="card">
<h2>Support Zelvor</h2>
<p>Your donation pays for voter education, youth skills fairs and legal aid clinics.</p>
<p class="amount">Choose an amount</p>
<p><button class="primary" type="button">UGX 20,000</button><button class="primary" type="button">UGX 50,000</button><button class="primary" type="button">UGX 100,000</button></p>
<p class="muted">Test donation page: no money is taken.</p>
</div>`;

// A Map, so that a name like "constructor" finds nothing rather than an inherited member.
const EMBEDS = new Map<string, { title: string; body: string }>(
  Object.entries({
    'caravan-route': {
      title: 'Voter education caravan route',
      body: `<div class="card"><ol>
<li>Kampala Central Division: 4 to 6 January</li>
<li>Wakiso (Kyengera, Nangabo): 8 to 12 January</li>
<li>Mukono (Nama, Goma): 14 to 18 January</li>
<li>Jinja (Butembe, Jinja City South): 20 to 25 January</li>
<li>Gulu (Aswa, Gulu City East): 1 to 7 February</li>
<li>Mbarara (Kashari North, Kakoba): 10 to 15 February</li>
</ol></div>`,
    },
  }),
);

/**
 * The body is handed on as HTML and is not escaped here. Fixed constants can be passed as they
 * are, but a caller that puts request text into the body has to escape it first, as the embed
 * route does for an unknown name. The status defaults to 200, and only that not-found answer
 * overrides it.
 */
function sendHtml(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(renderPage({ title, body }));
}

/**
 * Takes no sandbox context, unlike the other route modules: these pages depend on neither the
 * database nor the clock, so they stay the same whatever state the sandbox is in.
 */
export function registerPageRoutes(app: FastifyInstance): void {
  app.get('/sandbox/privacy', async (_request, reply) => sendHtml(reply, 'Privacy Policy', PRIVACY_POLICY));
  app.get('/sandbox/website', async (_request, reply) => sendHtml(reply, 'Zelvor', WEBSITE));
  app.get('/sandbox/donate', async (_request, reply) => sendHtml(reply, 'Donate to Zelvor', DONATE));

  // Clients may keep the portrait for a day (86400 seconds). Its path is fixed, so after a change
  // to the picture a client can go on showing the old one until that time has passed.
  app.get('/sandbox/placeholder.png', async (_request, reply) => {
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(servedPlaceholderPortrait());
  });

  // Serves a page by its key in EMBEDS, so adding an entry there is enough to publish another one.
  // The look-up is exact, including case: "caravan-route" is found, "Caravan-Route" is not.
  app.get<{ Params: { name: string } }>('/sandbox/embed/:name', async (request, reply) => {
    const embed = EMBEDS.get(request.params.name);
    // The name comes straight from the URL and is echoed in the page, so it is escaped to keep it
    // from being read as markup.
    if (embed === undefined) return sendHtml(reply, 'Not found', `<p>No page called ${escapeHtml(request.params.name)}.</p>`, 404);
    return sendHtml(reply, embed.title, embed.body);
  });
}
