// The home page's header: the member's photo and greeting, following the "member" box.
// A box that becomes empty leaves the last greeting and photo in place; a fresh header
// (after a log-out the home page is made anew) starts at "Hello" and the placeholder.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Path, Svg } from '../widgets/vector';
import { Picture } from '../widgets/picture';
import type { Member } from '../models/member';
import { isSignedIn } from '../models/session';
import { usePrivateImage } from '../platform/private_image';
import { ProfilePlaceholder } from './profile_placeholder';
import { boxStore } from '../store';
import type { Box } from '../store';
import { colours, fonts } from '../theme';

interface Greeting {
  greeting: string;
  photoUrl: string | undefined;
}

export function greetingFor(box: Box<Member>, previous: Greeting): Greeting {
  // A record left behind by a log-out the device half refused greets nobody.
  if (box.length === 0 || !isSignedIn()) return previous;
  const member = box.getAt(0);
  const firstName = member.firstName;
  return {
    greeting: firstName !== undefined && firstName !== '' ? `Hello ${firstName}` : 'Hello',
    photoUrl: member.photoUrl ?? previous.photoUrl,
  };
}

const FRESH: Greeting = { greeting: 'Hello', photoUrl: undefined };

export function ProfileNav() {
  const [box] = useState(() => boxStore.box<Member>('member'));
  const [shown, setShown] = useState(() => greetingFor(box, FRESH));
  useEffect(() => {
    setShown((previous) => greetingFor(box, previous));
    return box.listen(() => setShown((previous) => greetingFor(box, previous)));
  }, [box]);
  const photo = usePrivateImage(shown.photoUrl);

  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        {shown.photoUrl === undefined ? (
          <ProfilePlaceholder style={styles.avatarImage} />
        ) : (
          <Picture
            source={photo === undefined ? null : { uri: photo }}
            cachePolicy="memory-disk"
            style={styles.avatarImage}
            contentFit="cover"
            accessibilityLabel="Profile photo"
            accessible
          />
        )}
      </View>
      <View style={styles.texts}>
        {/* One line, so that a long name cannot push the rest of the header down. */}
        <Text style={styles.greeting} numberOfLines={1}>
          {shown.greeting}
        </Text>
        <View style={styles.invitation}>
          <Text style={styles.invitationText}>Tap to view profile</Text>
          <Svg width={16} height={16} viewBox="0 0 24 24">
            <Path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" fill={colours.text} />
          </Svg>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden', backgroundColor: colours.avatarBackground },
  avatarImage: { width: 56, height: 56 },
  texts: { flexShrink: 1, marginLeft: 8 },
  greeting: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 22, color: colours.black },
  invitation: { flexDirection: 'row', alignItems: 'center' },
  invitationText: { fontFamily: fonts.body, fontSize: 14, color: colours.text },
});
