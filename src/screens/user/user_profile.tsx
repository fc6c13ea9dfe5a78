// The signed-in person's screen: the member section follows the "member" box and a payment
// being confirmed; below it the five actions. Log-out and account deletion clear both boxes
// and start again at a new home page; neither calls the API server.
import { useFocusEffect } from '@react-navigation/native';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ForwardArrow } from '../../components/forward_arrow';
import { MemberShipCardCard } from '../../components/membership_card_card';
import { MembershipUnknown } from '../../components/membership_unknown';
import type { MemberLookupState } from '../../components/membership_unknown';
import { PayMembership } from '../../components/pay_membership';
import { ConfirmingPayment, UnconfirmedPaymentLine, useCheckAgain, useConfirmationWatch, usePaymentAttempts } from '../../components/payment_confirming';
import { openCheckoutWhenSafe } from '../../components/payment_question';
import { StartRegCard } from '../../components/start_reg_card';
import { UserProfileCard } from '../../components/user_profile_card';
import { useShown, useSingleRun } from '../../components/use_shown';
import { config } from '../../config';
import type { Member } from '../../models/member';
import { storedMember } from '../../models/member_box';
import { paymentAttempts, paymentState } from '../../models/payment_attempt';
import { MEMBER_NOT_SAVED, refreshMember } from '../../models/refresh_member';
import { isKnownNonMember, isSignedIn, logOut } from '../../models/session';
import { appReturn } from '../../platform/app_return';
import { launchUrl } from '../../platform/url_launcher';
import { popIfPossible, preloadWhenIdle, push, pushAsRoot, pushReplacing } from '../../services/navigation';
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

function MemberSection({
  member,
  onRenew,
  check,
  lookup,
  onRetryLookup,
}: {
  member: Member | undefined;
  onRenew: () => void;
  check: ReturnType<typeof useCheckAgain>;
  lookup: MemberLookupState;
  onRetryLookup: () => void;
}) {
  if (member === undefined) {
    // Registration only once the server said the number is no member's.
    return (
      <>
        {isKnownNonMember() ? <StartRegCard /> : <MembershipUnknown state={lookup} onRetry={onRetryLookup} />}
        <Divider />
      </>
    );
  }
  const payment = paymentState(member);
  let membership;
  if (member.memberNumber !== undefined) {
    membership = (
      <>
        <MemberShipCardCard />
        <Divider />
      </>
    );
  } else if (payment === 'confirming') {
    membership = <ConfirmingPayment onPayAgain={onRenew} check={check} notRecorded={member.id !== undefined && paymentAttempts.notRecorded(member.id)} />;
  } else {
    membership = (
      <>
        <Pressable role="button" aria-label="Renew Membership" onPress={onRenew}>
          <PayMembership />
        </Pressable>
        {payment === 'overdue' && <UnconfirmedPaymentLine />}
      </>
    );
  }
  return (
    <>
      {membership}
      <View style={styles.gap} />
      <UserProfileCard />
      <Divider />
      {member.photoUrl === undefined && (
        <>
          {/* A photo step left unfinished (a failed upload, Back) can be done from here. */}
          <Pressable role="button" aria-label="Add Profile Photo" onPress={() => void push('CompleteProfile')} style={styles.action}>
            <Text style={styles.actionLabel}>Add Profile Photo</Text>
            <ForwardArrow size={14} />
          </Pressable>
          <Divider />
        </>
      )}
    </>
  );
}

const NOT_SIGNED_OUT = 'This device refused to change its saved data, so you are still signed in. Free some storage space, then try again.';

export function UserProfile() {
  const [members] = useState(() => boxStore.box<Member>('member'));
  const [cache] = useState(() => boxStore.box('app_cache'));
  useBoxChanges(members);
  useBoxChanges(cache);
  // A payment that may be under way.
  usePaymentAttempts();
  const shown = useShown();
  // Registration, the packages and the card are the next steps from here.
  useEffect(() => preloadWhenIdle('StartReg', 'VoterInfo', 'CompleteProfile', 'ChooseMembership', 'UserMembershipCard'), []);
  const member = storedMember();
  useConfirmationWatch(paymentState(member) === 'confirming');
  const check = useCheckAgain();

  // A record missing or without a member number may only mean that an answer was lost
  // (at sign-in, after a payment): each time the screen comes into view it asks again,
  // quietly; the member section follows the box when the answer lands. A record the device
  // refused to keep is told once while the screen is open.
  // Without a record the section says the membership is loading, and once a read ends without
  // one (and without the server's word that there is none) that it could not be loaded.
  const toldNotSaved = useRef(false);
  const [lookup, setLookup] = useState<MemberLookupState>('looking');
  const readMember = useCallback(() => {
    setLookup('looking');
    void refreshMember()
      .catch((error: unknown) => {
        logFailure(error);
        if (!shown.current || toldNotSaved.current) return;
        toldNotSaved.current = true;
        showAlert({ type: 'error', title: 'Error', text: MEMBER_NOT_SAVED });
      })
      .finally(() => shown.current && setLookup('failed'));
  }, [shown]);
  useFocusEffect(
    useCallback(() => {
      if (!isSignedIn() || storedMember()?.memberNumber !== undefined) return;
      readMember();
    }, [readMember]),
  );
  // A membership that could not be loaded is asked for again when the connection returns.
  const unknown = member === undefined && lookup === 'failed';
  useEffect(() => (unknown ? appReturn.listen(readMember) : undefined), [unknown, readMember]);

  // While a payment may be under way (overdue ones too), the member is read first and asked
  // before the packages open: a second payment would charge them twice. Without one, the
  // package tap is the gate.
  const renew = useSingleRun(async () => {
    if (paymentState(storedMember()) === 'none') {
      void push('ChooseMembership');
      return;
    }
    await openCheckoutWhenSafe({
      shown: () => shown.current,
      pay: (fromQuestion) => (fromQuestion ? pushReplacing('ChooseMembership') : void push('ChooseMembership')),
      // The member section shows the card.
      confirmed: () => undefined,
    });
  });

  // The store empties a box in memory only once its file is empty, so the new home page
  // waits for both: before, it would still greet the person who just left. A refused write
  // leaves the person signed in, and says so.
  const logout = useSingleRun(async () => {
    try {
      await logOut();
    } catch (error) {
      logFailure(error);
      if (!shown.current) return;
      popIfPossible();
      showAlert({ type: 'error', title: 'Error', text: NOT_SIGNED_OUT });
      return;
    }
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
        <MemberSection member={member} onRenew={renew} check={check} lookup={lookup} onRetryLookup={readMember} />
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
