// The hosted payment page in a web view. When the view arrives at the API server's
// payment callback page, the member is read again and stored, and the payment page and
// the package list beneath it close.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useShown } from '../../../components/use_shown';
import { config } from '../../../config';
import { Member } from '../../../models/member';
import { WebView } from '../../../platform/web_view';
import { popTwice } from '../../../services/navigation';
import { Server, isApiReply, pathSegment } from '../../../services/server';
import { boxStore } from '../../../store';
import { TopNav } from '../../../widgets/top_nav';

/** Whether a finished load is the payment callback: a plain, case-sensitive prefix test. */
export function isPaymentCallback(url: string): boolean {
  return url.startsWith(`${config().apiOrigin}/payment_callback`);
}

/** The looked-up member, or undefined for a reply that holds none (nothing changes then). */
function memberOf(data: unknown): Member | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  try {
    return Member.fromJson(data as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

export function FlutterWave({ paymentLink }: { paymentLink: string }) {
  const shown = useShown();
  const [members] = useState(() => boxStore.box<Member>('member'));
  // Set once a lookup has replaced the member: later lookups (the callback page may
  // finish loading more than once) neither write again nor close more screens.
  const finished = useRef(false);

  const onPageFinished = async (url: string) => {
    if (!isPaymentCallback(url)) return;
    const memberId = members.length > 0 ? members.getAt(0).id : undefined;
    if (memberId === undefined) return;
    const result = await Server.getHttp(`member/id/${pathSegment(memberId)}`);
    if (result.error || !isApiReply(result.data) || result.data.error) return;
    const member = memberOf(result.data.data);
    if (member === undefined || finished.current || !shown.current) return;
    finished.current = true;
    await members.clear();
    void members.add(member);
    // The person may have gone back while the box was cleared: then nothing more closes.
    if (shown.current) popTwice();
  };

  return (
    <View style={styles.screen}>
      <TopNav title="Complete payment" />
      <View style={styles.gap} />
      <WebView
        uri={paymentLink}
        title="Complete payment"
        transparentBackground
        onPageFinished={(url) => void onPageFinished(url)}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  gap: { height: 10 },
  page: { flex: 1 },
});
