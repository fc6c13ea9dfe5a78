// The card's QR code alone, as large as the screen allows on white, for a scanner at the
// door; Back returns to the card.
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QrCode } from '../../components/qr_code';
import { colours } from '../../theme';
import { NavBar } from '../../widgets/nav_bar';

// The header's height below the status bar (NavBar: 18 above the row, 35 below, the 30 arrow).
const HEADER = 18 + 30 + 35;
const SIDE_MARGIN = 20;

export function CardQrCode({ text }: { text: string }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = Math.max(80, Math.floor(Math.min(width - 2 * SIDE_MARGIN, height - insets.top - insets.bottom - HEADER - 2 * SIDE_MARGIN)));
  return (
    <View style={styles.screen}>
      <NavBar title="Scan Membership Card" titleColour={colours.black} arrowColour={colours.brandStrong} />
      <View style={styles.centre}>
        {/* The quiet margin keeps the share it has on the card: an eighth of the square. */}
        <QrCode text={text} size={size} margin={Math.round(size / 8)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: SIDE_MARGIN },
});
