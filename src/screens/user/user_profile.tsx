// The signed-in person's screen: the member section follows the "member" box; below it
// the five actions. Log-out and account deletion clear both boxes and start again at a
// new home page; neither calls the API server.
import { useFocusEffect } from '@react-navigation/native';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ForwardArrow } from '../../components/forward_arrow';
import { MemberShipCardCard } from '../../components/membership_card_card';
import { PayMembership } from '../../components/pay_membership';
import { StartRegCard } from '../../components/start_reg_card';
import { UserProfileCard } from '../../components/user_profile_card';
import { useShown, useSingleRun } from '../../components/use_shown';
import { config } from '../../config';
import { loadCompleteProfile, loadPaymentScreens, loadStartReg, loadUserMembershipCard, loadVoterInfo, preloadWhenIdle } from '../../lazy_modules';
import type { Member } from '../../models/member';
import { refreshMember } from '../../models/refresh_member';
import { launchUrl } from '../../platform/url_launcher';
import { push, pushAsRoot } from '../../services/navigation';
import { boxStore } from '../../store';
import { useBoxChanges } from '../../store/use_box';
import { colours, fonts } from '../../theme';
import { showAlert } from '../../widgets/alert';
import { NavBar } from '../../widgets/nav_bar';

const actions = ['Privacy Policy', 'Go to website', 'Contact Us', 'Delete Account', 'Log out'] as const;

const logFailure = (error: unknown) => console.error(error);

function Divider() {
  return <View style={styles.divider} />;
}

function MemberSection({ member }: { member: Member | undefined }) {
  if (member === undefined) {
    return (
      <>
        <StartRegCard />
        <Divider />
      </>
    );
  }
  return (
    <>
      {member.memberNumber === undefined ? (
        <>
          <Pressable role="button" aria-label="Renew Membership" onPress={() => void push('ChooseMembership')}>
            <PayMembership />
          </Pressable>
          <View style={styles.gap} />
        </>
      ) : (
        <>
          <MemberShipCardCard />
          <Divider />
          <View style={styles.gap} />
        </>
      )}
      <UserProfileCard />
      <Divider />
    </>
  );
}

export function UserProfile() {
  const [members] = useState(() => boxStore.box<Member>('member'));
  useBoxChanges(members);
  const shown = useShown();
  // Registration, the packages and the card are the next steps from here.
  useEffect(() => preloadWhenIdle(loadStartReg, loadVoterInfo, loadCompleteProfile, loadPaymentScreens, loadUserMembershipCard), []);

  // A record missing or without a member number may only mean that an answer was lost
  // (at sign-in, after a payment): each time the screen comes into view it asks again,
  // quietly; the member section follows the box when the answer lands.
  useFocusEffect(
    useCallback(() => {
      const member = members.length > 0 ? members.getAt(0) : undefined;
      if (boxStore.box('app_cache').containsKey('user') && member?.memberNumber === undefined) void refreshMember();
    }, [members]),
  );

  // The store empties a box in memory only once its file is empty, so the new home page
  // waits for both: before, it would still greet the person who just left.
  const logout = useSingleRun(async () => {
    const cleared = await Promise.allSettled([members.clear(), boxStore.box('app_cache').clear()]);
    for (const outcome of cleared) if (outcome.status === 'rejected') logFailure(outcome.reason);
    if (shown.current) pushAsRoot('HomePage');
  });

  const action = async (position: number) => {
    switch (position) {
      case 0:
        void push('Privacy', { url: config().privacyPolicyUrl });
        break;
      case 1:
        await launchUrl(config().websiteUrl);
        break;
      case 2:
        await launchUrl(`tel:${config().contactPhone}`);
        break;
      case 3:
        showAlert({
          type: 'error',
          title: 'Delete Account',
          text: 'You account will be deleted with in 10 days if you do not login again',
          showCancel: true,
          confirmLabel: 'Delete',
          onConfirm: logout,
        });
        break;
      case 4:
        showAlert({
          type: 'confirm',
          title: 'Logout',
          text: 'Are you sure you want to logout ?',
          confirmLabel: 'Logout',
          onConfirm: logout,
        });
        break;
    }
  };

  return (
    <View style={styles.screen}>
      <NavBar title="Profile" titleColour={colours.black} arrowColour={colours.brand} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" aria-level={2} style={styles.heading}>
          Actions
        </Text>
        <MemberSection member={members.length > 0 ? members.getAt(0) : undefined} />
        <Text role="heading" aria-level={2} style={[styles.heading, styles.moreActions]}>
          More Actions
        </Text>
        {actions.map((label, position) => (
          <Fragment key={label}>
            {position > 0 && <Divider />}
            {/* A launch that fails reaches only the error log. */}
            <Pressable role="button" aria-label={label} onPress={() => void action(position).catch(logFailure)} style={styles.action}>
              <Text style={styles.actionLabel}>{label}</Text>
              <ForwardArrow size={14} />
            </Pressable>
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { marginBottom: 12, fontFamily: fonts.titleBold, fontSize: 18, color: colours.black },
  moreActions: { marginTop: 24 },
  gap: { height: 14 },
  divider: { height: 1, backgroundColor: colours.divider, marginVertical: 4 },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14 },
  actionLabel: { fontFamily: fonts.body, fontSize: 16, color: colours.text },
});
