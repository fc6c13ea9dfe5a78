// `ChooseMembership`, the membership packages on offer; a tap reads the member first (the
// payment gate), then (`getlink`) asks the API server for the package's hosted payment page and
// opens it. While a payment may be under way the member is asked before a second checkout.
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { openCheckoutWhenSafe } from '../../components/payment_question';
import { useSettled } from '../../components/use_settled';
import { useOnTop, useShown } from '../../components/use_shown';
import { fetchPackages, priceLine } from '../../models/package';
import type { Package } from '../../models/package';
import { paymentAttempts } from '../../models/payment_attempt';
import { payingMemberId, requestPaymentLink } from '../../models/payment_link';
import { popIfPossible, popTwice, push } from '../../services/navigation';
import { colours, fonts } from '../../theme';
import { showAlert } from '../../widgets/alert';
import { LoadFailed } from '../../widgets/load_failed';
import { NavBar } from '../../widgets/nav_bar';
import { Spinner } from '../../widgets/spinner';
import { Path, Svg } from '../../widgets/vector';

/**
 * Asks for the payment page of `packageId` for the stored member and opens it, when the answer
 * arrives while the list is on top (`wanted`): an answer after Back does nothing. The payment
 * attempt is opened before the page shows, since a checkout only opened may already be paid.
 */
export async function getlink(packageId: string | undefined, wanted: () => boolean): Promise<void> {
  const memberId = payingMemberId();
  if (packageId === undefined || memberId === undefined) return;
  const paymentLink = await requestPaymentLink(memberId, packageId);
  if (!wanted()) return;
  if (paymentLink === undefined) {
    showAlert({ type: 'error', title: 'Error', text: 'We could not process your request at the moment' });
    return;
  }
  await paymentAttempts.open(memberId, packageId);
  if (!wanted()) {
    // No checkout was shown: nothing can have been paid.
    await paymentAttempts.end(memberId);
    return;
  }
  void push('FlutterWave', { paymentLink });
}

const CONFIRMED = 'Your membership is confirmed. Your membership card is on your profile.';

export function ChooseMembership() {
  const onTop = useOnTop();
  const shown = useShown();
  // One checkout at a time: the tapped package shows it is busy, and taps meanwhile do nothing.
  const [busyIndex, setBusyIndex] = useState<number | undefined>(undefined);
  const busy = useRef(false);
  const tap = (item: Package, index: number) => {
    if (busy.current || item.id === undefined) return;
    busy.current = true;
    setBusyIndex(index);
    const done = () => {
      busy.current = false;
      if (shown.current) setBusyIndex(undefined);
    };
    const pay = async (fromQuestion: boolean) => {
      if (!fromQuestion) return getlink(item.id, onTop);
      // An answer to the question: the alert closes, and the package shows it is busy again.
      popIfPossible();
      busy.current = true;
      setBusyIndex(index);
      await getlink(item.id, onTop).catch(logFailure).finally(done);
    };
    void openCheckoutWhenSafe({
      shown: () => shown.current,
      pay,
      confirmed: () => showAlert({ type: 'success', title: 'Payment confirmed', text: CONFIRMED, dismissible: false, onConfirm: popTwice }),
    })
      .catch(logFailure)
      .finally(done);
  };
  const [pending, setPending] = useState(watchedPackageFetch);
  const packages = useSettled(pending);
  // Only a failed list is asked for again, so a second tap on "Try again" sends nothing more.
  const retry = () => {
    if (packages.state === 'failed') setPending(watchedPackageFetch());
  };
  const { height } = useWindowDimensions();

  let body;
  if (packages.state === 'failed') {
    body = <LoadFailed message="Could not load the packages" onRetry={retry} marginTop={height / 4} />;
  } else if (packages.state === 'pending') {
    body = (
      <View style={[styles.centred, { marginTop: height / 4 }]}>
        <Spinner size={24} strokeWidth={2} colour={colours.brand} />
      </View>
    );
  } else if (packages.value.length === 0) {
    body = <Text style={[styles.empty, styles.centredText]}>No membership packages found</Text>;
  } else {
    body = (
      <FlatList
        data={packages.value}
        keyExtractor={(_item, index) => String(index)}
        ItemSeparatorComponent={Divider}
        extraData={busyIndex}
        renderItem={({ item, index }) => <PackageRow item={item} busy={busyIndex === index} onPress={() => tap(item, index)} />}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <NavBar title="Choose Package" titleColour={colours.black} arrowColour={colours.brand} />
      {body}
    </View>
  );
}

const logFailure = (error: unknown) => console.error(error);

function watchedPackageFetch(): Promise<Package[]> {
  const fetched = fetchPackages();
  // The fetch of a first render that React sets aside (the screen's code still loading)
  // is never watched: its failure must not surface as an unhandled rejection.
  void fetched.catch(() => undefined);
  return fetched;
}

function PackageRow({ item, busy, onPress }: { item: Package; busy: boolean; onPress: () => void }) {
  // A package without a name still shows its price, under a plain title.
  const name = item.packageName ?? 'Membership package';
  return (
    <Pressable role="button" aria-label={`${name}, ${priceLine(item)}`} aria-busy={busy} onPress={onPress} style={styles.row}>
      <View style={styles.rowTexts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.price}>{priceLine(item)}</Text>
      </View>
      {busy ? (
        <Spinner size={22} strokeWidth={2} colour={colours.brand} />
      ) : (
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill={colours.text} />
        </Svg>
      )}
    </Pressable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  empty: { marginTop: 40, fontFamily: fonts.body, fontSize: 16, color: colours.text },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowTexts: { flex: 1 },
  name: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 16, color: colours.black },
  price: { marginTop: 4, fontFamily: fonts.body, fontSize: 14, color: colours.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colours.divider },
});
