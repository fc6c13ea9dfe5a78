// Whether a NIN is free to register: "member/NIN/" answers "error" true for a free NIN and
// false for one already registered.
import { Server, isApiReply, pathSegment } from '../services/server';

/** "failed": the request did not go through, or the answer is not the API's own (a proxy's page, say). */
export type NinCheck = 'free' | 'taken' | 'failed';

export async function checkNin(nin: string): Promise<NinCheck> {
  const result = await Server.getHttp(`member/NIN/${pathSegment(nin)}`);
  if (result.error || !isApiReply(result.data)) return 'failed';
  return result.data.error ? 'free' : 'taken';
}
