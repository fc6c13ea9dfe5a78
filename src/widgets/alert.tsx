// The app's alert dialogs. An alert is a route on the navigation stack drawn over the
// screen that opened it, so the navigation operations count it as the top route. While
// it is shown it holds focus (Escape counts as a tap outside); once it closes, the screen
// beneath gets focus back where it was.
import { useEffect, useId, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Circle, Path, Svg } from './vector';
import { accessibility } from '../platform/accessibility';
import { backButton } from '../platform/back_button';
import { popIfPossible, push } from '../services/navigation';
import { colours, fonts } from '../theme';

export type AlertType = 'error' | 'success' | 'confirm';

export interface AlertOptions {
  type: AlertType;
  title: string;
  text: string;
  /** Text of the confirm button; "Okay" when not given. */
  confirmLabel?: string;
  /** Also show "Cancel" (always shown for the confirm type). */
  showCancel?: boolean;
  /** Whether a tap outside the dialog closes it; true when not given. */
  dismissible?: boolean;
  /**
   * Run by the confirm button INSTEAD of closing the alert: the handler decides what
   * happens, and must itself close the alert if it should go (`popIfPossible()` closes
   * just the alert, `popTwice()` the alert and the screen beneath it, `pushAsRoot(...)`
   * everything). Without a handler the confirm button closes the alert.
   */
  onConfirm?: () => void;
  /**
   * Further choices, drawn as a column of plain buttons under the main row (a question with more
   * answers than "Cancel" and one more). Like `onConfirm`, each handler closes the alert itself.
   */
  moreActions?: { label: string; onPress: () => void }[];
}

/** Route params of an alert: everything but the handler, which stays in this module. */
export interface AlertDialogProps {
  alertId: string;
  type: AlertType;
  title: string;
  text: string;
  confirmLabel: string;
  showCancel: boolean;
  dismissible: boolean;
  /** Labels of the further choices; their handlers stay in this module. */
  moreLabels?: string[];
}

const confirmHandlers = new Map<string, () => void>();
const moreHandlers = new Map<string, (() => void)[]>();
let alertCount = 0;

/** Shows an alert above the current screen. */
export function showAlert({ onConfirm, moreActions, ...options }: AlertOptions): void {
  alertCount += 1;
  const alertId = `alert-${alertCount}`;
  if (onConfirm) confirmHandlers.set(alertId, onConfirm);
  if (moreActions) moreHandlers.set(alertId, moreActions.map((action) => action.onPress));
  void push('AlertDialog', {
    alertId,
    type: options.type,
    title: options.title,
    text: options.text,
    confirmLabel: options.confirmLabel ?? 'Okay',
    showCancel: options.type === 'confirm' || options.showCancel === true,
    dismissible: options.dismissible ?? true,
    ...(moreActions && { moreLabels: moreActions.map((action) => action.label) }),
  });
}

export function AlertDialog({ alertId, type, title, text, confirmLabel, showCancel, dismissible, moreLabels }: AlertDialogProps) {
  const [onConfirm] = useState(() => confirmHandlers.get(alertId));
  const [onMore] = useState(() => moreHandlers.get(alertId) ?? []);
  useEffect(() => {
    if (onConfirm) confirmHandlers.set(alertId, onConfirm);
    moreHandlers.set(alertId, onMore);
    return () => {
      confirmHandlers.delete(alertId);
      moreHandlers.delete(alertId);
    };
  }, [alertId, onConfirm, onMore]);

  const card = useRef<ComponentRef<typeof View>>(null);
  const titleId = useId();
  const textId = useId();
  useEffect(() => {
    if (card.current === null) return undefined;
    return accessibility.holdFocus(card.current, dismissible ? popIfPossible : undefined);
  }, [dismissible]);

  // The back button (the phone's key, the browser's) counts as a tap outside.
  useEffect(() => {
    if (dismissible) return undefined;
    const subscription = backButton.addListener(() => true);
    return () => subscription.remove();
  }, [dismissible]);

  return (
    <View style={styles.screen}>
      {/* A tap beside the dialog closes it. Out of the accessibility tree and the Tab order, so a
          reader never lands outside the dialog; keys and readers have Escape and back. */}
      {dismissible && (
        <Pressable
          style={StyleSheet.absoluteFill}
          aria-label="Close alert"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          focusable={false}
          tabIndex={-1}
          onPress={popIfPossible}
        />
      )}
      <View
        ref={card}
        role="alertdialog"
        aria-modal
        aria-label={title}
        aria-labelledby={titleId}
        aria-describedby={textId}
        accessibilityViewIsModal
        onAccessibilityEscape={dismissible ? popIfPossible : undefined}
        style={styles.card}
      >
        <AlertIcon type={type} />
        <Text id={titleId} style={styles.title}>
          {title}
        </Text>
        <Text id={textId} style={styles.text}>
          {text}
        </Text>
        <View style={styles.buttons}>
          {showCancel && (
            <Pressable role="button" aria-label="Cancel" onPress={popIfPossible} style={[styles.button, styles.cancel]}>
              <Text style={[styles.buttonLabel, styles.cancelLabel]}>Cancel</Text>
            </Pressable>
          )}
          <Pressable
            role="button"
            aria-label={confirmLabel}
            onPress={onConfirm ?? popIfPossible}
            style={[styles.button, { backgroundColor: type === 'error' ? colours.error : colours.brand }]}
          >
            <Text style={styles.buttonLabel}>{confirmLabel}</Text>
          </Pressable>
        </View>
        {moreLabels?.map((label, index) => (
          <Pressable key={label} role="button" aria-label={label} onPress={onMore[index] ?? popIfPossible} style={styles.more}>
            <Text style={styles.moreLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const SUCCESS_GREEN = '#2DCE89';

function AlertIcon({ type }: { type: AlertType }) {
  const colour = type === 'error' ? colours.error : type === 'success' ? SUCCESS_GREEN : colours.brand;
  return (
    <Svg width={64} height={64} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={29} stroke={colour} strokeWidth={3} fill="none" />
      <Path d={iconPath(type)} stroke={colour} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

function iconPath(type: AlertType): string {
  switch (type) {
    case 'error':
      return 'M22 22 L42 42 M42 22 L22 42';
    case 'success':
      return 'M20 33 L28 41 L45 24';
    case 'confirm':
      return 'M24 25 C24 17 40 17 40 25 C40 31 32 31 32 38 M32 46 L32 46.5';
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.45)', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colours.white,
    borderRadius: 10,
    paddingHorizontal: 22,
    paddingVertical: 24,
    alignItems: 'center',
  },
  title: { marginTop: 14, fontFamily: fonts.titleBold, fontSize: 21, color: colours.text, textAlign: 'center' },
  text: { marginTop: 8, fontFamily: fonts.body, fontSize: 15, lineHeight: 22, color: colours.text, textAlign: 'center' },
  buttons: { marginTop: 22, flexDirection: 'row', gap: 12 },
  button: { minWidth: 100, paddingHorizontal: 20, paddingVertical: 11, borderRadius: 4, alignItems: 'center' },
  cancel: { backgroundColor: colours.white, borderWidth: 1, borderColor: colours.fieldBorder },
  buttonLabel: { fontFamily: fonts.bodySemiBold, fontSize: 15, color: colours.white },
  cancelLabel: { color: colours.text },
  more: { marginTop: 10, paddingVertical: 6, paddingHorizontal: 12 },
  moreLabel: { fontFamily: fonts.bodyMedium, fontSize: 15, color: colours.brand, textAlign: 'center' },
});
