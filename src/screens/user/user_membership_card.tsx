// The member's card: member number, photo, name, a QR code of the card's download
// address (a tap shows it large) and "Print Card", which opens that address. Everything comes from the stored
// member as it was when the screen opened.
import { Picture } from '../../widgets/picture';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { QrCode } from '../../components/qr_code';
import { config } from '../../config';
import type { Member } from '../../models/member';
import { usePrivateImage } from '../../platform/private_image';
import { launchUrl } from '../../platform/url_launcher';
import { push } from '../../services/navigation';
import { DOT_SEGMENT, apiHostAddress } from '../../services/server';
import { boxStore } from '../../store';
import { colours, fonts } from '../../theme';
import { TessaroButton } from '../../widgets/button';
import { FittedLine } from '../../widgets/fitted_line';
import { NavBar } from '../../widgets/nav_bar';

/**
 * The card's download address; the id is one path segment, so it cannot change path or
 * query. An id of "." or ".." gives none: the address would lead to another page.
 */
export function cardDownloadUrl(memberId: string | undefined): string | undefined {
  return apiHostAddress(['member_card', memberId ?? ''], '?download=true');
}

export async function printCard(downloadurl: string | undefined): Promise<void> {
  if (downloadurl === undefined) throw new Error(`The card has no download address: ${DOT_SEGMENT}`);
  await launchUrl(downloadurl);
}

export function UserMembershipCard() {
  const { width } = useWindowDimensions();
  const [member] = useState(() => boxStore.box<Member>('member').get(0));
  const [downloadurl] = useState(() => cardDownloadUrl(member?.id));
  const photo = usePrivateImage(member?.photoUrl);
  const avatarUrl = member?.photoUrl === undefined ? config().placeholderPhotoUrl : photo;

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <NavBar title="Membership Card" titleColour={colours.white} arrowColour={colours.white} />
      </View>
      {member !== undefined && (
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.numberBand}>
            <Text style={styles.numberLabel}>Member No.</Text>
            <Text style={styles.number}>{`Zelvor-${member.memberNumber ?? ''}`}</Text>
          </View>
          <View style={styles.photoBand}>
            <View style={styles.photoRim}>
              <Picture
                source={avatarUrl === undefined ? null : { uri: avatarUrl }}
                cachePolicy="memory-disk"
                contentFit="cover"
                style={styles.photo}
                accessible
                accessibilityLabel="Member photo"
              />
            </View>
          </View>
          <View style={styles.nameRow}>
            <FittedLine text={`${member.firstName ?? ''} ${member.lastName ?? ''}`} fontSize={24} style={styles.name} />
          </View>
          <Text style={styles.rank}>Bronze Member</Text>
          <View style={styles.qr}>
            <QrCode text={downloadurl} onPress={downloadurl === undefined ? undefined : () => void push('CardQrCode', { text: downloadurl })} />
          </View>
          <TessaroButton
            label="Print Card"
            fontSize={14}
            verticalPadding={8}
            style={{ width: width - 2 * PAGE_MARGIN }}
            // A failed launch reaches only the error log.
            onPressed={() => void printCard(downloadurl).catch((error: unknown) => console.error(error))}
          />
        </ScrollView>
      )}
    </View>
  );
}

const PAGE_MARGIN = 20;
const PHOTO = 120;
const RIM = 4;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  header: { backgroundColor: colours.brand },
  column: { alignItems: 'center', paddingBottom: 30, backgroundColor: colours.white },
  numberBand: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: colours.brand, paddingBottom: 16 },
  numberLabel: { fontFamily: fonts.body, fontSize: 14, color: colours.white },
  number: { marginTop: 4, fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 24, color: colours.white },
  // The photo hangs over the band's lower edge by half its height.
  photoBand: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: colours.brand, height: PHOTO / 2, marginBottom: PHOTO / 2 + RIM },
  photoRim: {
    width: PHOTO + 2 * RIM,
    height: PHOTO + 2 * RIM,
    borderRadius: PHOTO / 2 + RIM,
    backgroundColor: colours.white,
    padding: RIM,
    marginTop: 0,
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2, backgroundColor: colours.avatarBackground },
  // Within the page margins, as the button below.
  nameRow: { alignSelf: 'stretch', marginTop: 16, paddingHorizontal: PAGE_MARGIN },
  name: { fontFamily: fonts.titleBold, fontWeight: 'bold', color: colours.black, textAlign: 'center' },
  rank: { marginTop: 6, fontFamily: fonts.bodySemiBold, fontSize: 16, color: colours.brand },
  qr: { marginVertical: 16 },
});
