// The hosted payment page of a package for the stored member ("packages/" + member id + "/" + package id).
import { Server, pathSegment, replyData } from '../services/server';
import { storedMember } from './member_box';

// One web address and nothing else: a text that only contains one ("see https://…") is no link.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/**
 * The payment page's address; undefined when the request fails or its answer is not one web
 * address under "data" (a proxy's page, another shape, a link that would open the app's own
 * pages or nothing in the payment view).
 */
export async function requestPaymentLink(memberId: string, packageId: string): Promise<string | undefined> {
  const result = await Server.getHttp(`packages/${pathSegment(memberId)}/${pathSegment(packageId)}`);
  const paymentLink = result.error ? undefined : replyData(result.data);
  return typeof paymentLink === 'string' && WEB_ADDRESS.test(paymentLink) ? paymentLink : undefined;
}

/** The stored member's id, which the link request names; undefined without a registered member. */
export function payingMemberId(): string | undefined {
  return storedMember()?.id;
}
