// `ChooseMembership`, the membership packages on offer; a tap (`getlink`) asks the API server for the package's hosted
// payment page and opens it.
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useSettled } from '../../components/use_settled';
import { useOnTop } from '../../components/use_shown';
import { fetchPackages, priceLine } from '../../models/package';
import type { Package } from '../../models/package';
import { payingMemberId, requestPaymentLink } from '../../models/payment_link';
import { push } from '../../services/navigation';
import { colours, fonts } from '../../theme';
import { showAlert } from '../../widgets/alert';
import { LoadFailed } from '../../widgets/load_failed';
import { NavBar } from '../../widgets/nav_bar';
import { Spinner } from '../../widgets/spinner';

/**
 * Asks for the payment page of `packageId` for the stored member and opens it. Every tap
 * sends its own request, but only the answer to the last tap, arriving while the list is
 * on top (`wanted`), opens a payment page or says that none can be opened: of quick taps on
 * two packages the second wins, and an answer that comes after the list was left does nothing.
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
  void push('FlutterWave', { paymentLink });
}

export function ChooseMembership() {
  const onTop = useOnTop();
  const latestTap = useRef(0);
  const tap = (packageId: string | undefined) => {
    latestTap.current += 1;
    const thisTap = latestTap.current;
    void getlink(packageId, () => thisTap === latestTap.current && onTop());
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
        <Spinner size={24} strokeWidth={2} colour={colours.brand} label="Loading packages…" />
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
        renderItem={({ item }) => <PackageRow item={item} onPress={() => tap(item.id)} />}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <NavBar title="Choose Package" titleColour={colours.black} arrowColour={colours.brandStrong} />
      {body}
    </View>
  );
}

function watchedPackageFetch(): Promise<Package[]> {
  const fetched = fetchPackages();
  // The fetch of a first render that React sets aside (the screen's code still loading)
  // is never watched: its failure must not surface as an unhandled rejection.
  void fetched.catch(() => undefined);
  return fetched;
}

function PackageRow({ item, onPress }: { item: Package; onPress: () => void }) {
  // A package without a name still shows its price, under a plain title.
  const name = item.packageName ?? 'Membership package';
  return (
    <Pressable role="button" aria-label={`${name}, ${priceLine(item)}`} onPress={onPress} style={styles.row}>
      <View style={styles.rowTexts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.price}>{priceLine(item)}</Text>
      </View>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill={colours.text} />
      </Svg>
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
