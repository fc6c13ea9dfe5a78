// The app's boxes over in-memory files, opened the way start-up opens them, for tests
// of screens and components that read or write them.
import { NEWS_BOX } from '../models/kept_news';
import type { Member } from '../models/member';
import { MemberAdapter } from '../models/member.g';
import { PAYMENT_BOX } from '../models/payment_attempt';
import { FakeDirectory } from '../platform/file_port.fake';
import { boxStore } from '../store';
import type { Box } from '../store';

/** `directory` holds their files, for tests that make a write fail. */
export async function openAppBoxes(): Promise<{ cache: Box; members: Box<Member>; news: Box; payments: Box; directory: FakeDirectory }> {
  const directory = new FakeDirectory();
  boxStore.initialise(directory);
  const adapter = new MemberAdapter();
  boxStore.registerAdapter(adapter);
  return {
    cache: await boxStore.openBox('app_cache'), members: await boxStore.openBox('member', adapter), news: await boxStore.openBox(NEWS_BOX),
    payments: await boxStore.openBox(PAYMENT_BOX),
    directory,
  };
}
