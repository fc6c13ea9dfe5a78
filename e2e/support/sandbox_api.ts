// Shortcuts through the sandbox's API for browser tests that need a member to exist.
import type { Page } from '@playwright/test';

interface Reply<T> {
  error: boolean;
  data: T;
}

async function getData<T>(page: Page, path: string): Promise<T> {
  return ((await (await page.request.get(path)).json()) as Reply<T>).data;
}

/** The id of the first village of the seed, reached down the location levels. */
export async function firstVillageId(page: Page): Promise<string> {
  let id = (await getData<{ id: string }[]>(page, '/api/get_districts'))[0]!.id;
  for (const level of ['get_constitiuencies', 'get_subcounties', 'get_parishes', 'get_villages']) {
    id = (await getData<{ id: string }[]>(page, `/api/${level}/${id}`))[0]!.id;
  }
  return id;
}

export interface RegisteredMember {
  id: string;
  phone: string;
}

/** Registers a member with `phone` ("+256…") straight at the API, as the app's registration would. */
export async function registerMember(page: Page, phone: string, nin: string, names = { first: 'Grace', last: 'Auma' }): Promise<RegisteredMember> {
  const reply = await page.request.post('/api/register_member', {
    data: { first_name: names.first, last_name: names.last, sex: 'Female', phone, DOB: '1994-07-12 00:00:00.000', NIN: nin, village_id: await firstVillageId(page) },
  });
  return { id: ((await reply.json()) as Reply<{ id: string }>).data.id, phone };
}

/** Pays the first package for the member at the sandbox's checkout, which gives the member a number. */
export async function payAtApi(page: Page, memberId: string): Promise<void> {
  const link = await getData<string>(page, `/api/packages/${encodeURIComponent(memberId)}/1`);
  const paid = await page.request.post(link, { form: { action: 'pay' }, maxRedirects: 0 });
  if (paid.status() !== 303) throw new Error(`The checkout answered ${paid.status()}`);
}

/** The member as the API server holds it now. */
export function memberOnServer(page: Page, id: string): Promise<{ member_number: string | null }> {
  return getData(page, `/api/member/id/${encodeURIComponent(id)}`);
}
