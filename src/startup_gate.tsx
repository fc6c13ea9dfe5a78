// What the person sees while the app starts: a blank page (in the browser, the page's own
// drawing of the home page stays over it until the app draws its home page), then the app,
// or, when start-up failed, one plain message naming the cause. Where another copy of the app
// (another browser tab) may hold the saved data, the person can take it over ("Use here"), and
// a copy whose data another takes over stops and says so.
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FileHandover } from './platform/file_port.types';
import { homeDrawn } from './platform/home_prerender';
import { OPEN_ELSEWHERE, isOpenElsewhere, startupFailureText } from './startup';

type Phase = { name: 'starting' } | { name: 'running' } | { name: 'failed'; error: unknown } | { name: 'handed-over' };

interface StartupGateProps {
  start: () => Promise<void>;
  children: ReactNode;
  /** How copies of the app pass the saved data on, where several can run. */
  handover?: FileHandover;
  /** Closes the saved data, so that another copy may open it. */
  release?: () => Promise<void>;
}

/** Shows `children` once `start` has succeeded, or the failure screen. */
export function StartupGate({ start, children, handover, release }: StartupGateProps) {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });
  const running = phase.name === 'running';
  useEffect(() => (running && handover ? handover.onClaimed(() => setPhase({ name: 'handed-over' })) : undefined), [running, handover]);
  const handedOver = phase.name === 'handed-over';
  useEffect(() => {
    // The screens are gone by now, so nothing reads the boxes while they close.
    if (handedOver) release?.().catch((error: unknown) => console.warn('The saved data could not be closed for the other tab', error));
  }, [handedOver, release]);
  useEffect(() => {
    let shown = true;
    start().then(
      // The app's first drawing is a transition: React draws it in slices between which the
      // page stays responsive, rather than in one long task.
      () => {
        if (shown) startTransition(() => setPhase({ name: 'running' }));
      },
      (error: unknown) => shown && setPhase({ name: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [start]);
  switch (phase.name) {
    case 'starting':
      return <View style={styles.blank} />;
    case 'failed':
      return handover && isOpenElsewhere(phase.error) ? <OpenElsewhere handover={handover} /> : <StartupFailure error={phase.error} />;
    case 'handed-over':
      return handover ? <OpenElsewhere handover={handover} /> : null;
    case 'running':
      return children;
  }
}

function OpenElsewhere({ handover }: { handover: FileHandover }) {
  const [claiming, setClaiming] = useState(false);
  const [notFreed, setNotFreed] = useState(false);
  useLayoutEffect(homeDrawn, []);
  const useHere = () => {
    if (claiming) return;
    setClaiming(true);
    setNotFreed(false);
    void handover.claim().then((freed) => {
      if (freed) {
        handover.restart();
        return;
      }
      setClaiming(false);
      setNotFreed(true);
    });
  };
  return (
    <View style={styles.failure}>
      <Text role="heading" aria-level={1} style={styles.failureTitle}>
        {OPEN_ELSEWHERE.title}
      </Text>
      <Text style={styles.failureText}>{OPEN_ELSEWHERE.text}</Text>
      {notFreed && (
        <Text role="alert" style={styles.failureText}>
          {OPEN_ELSEWHERE.notFreed}
        </Text>
      )}
      <Pressable role="button" aria-label="Use here" aria-busy={claiming} onPress={useHere} style={[styles.button, claiming && styles.buttonBusy]}>
        <Text style={styles.buttonLabel}>{claiming ? 'Waiting for the other tab…' : 'Use here'}</Text>
      </Pressable>
    </View>
  );
}

function StartupFailure({ error }: { error: unknown }) {
  const text = startupFailureText(error);
  // The page's drawing of the home page (web) would hide the message.
  useLayoutEffect(homeDrawn, []);
  return (
    <View style={styles.failure} role="alert">
      <Text style={styles.failureTitle}>{text.title}</Text>
      <Text style={styles.failureText}>{text.cause}</Text>
      <Text style={styles.failureText}>{text.advice}</Text>
    </View>
  );
}

// The failure screen uses the platform typeface: the app's own may be what failed.
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  failure: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: '#FFFFFF' },
  failureTitle: { fontSize: 22, fontWeight: '700', color: '#2E3033', marginBottom: 16 },
  failureText: { fontSize: 16, lineHeight: 24, color: '#2E3033', marginBottom: 8 },
  button: { marginTop: 16, alignSelf: 'flex-start', borderRadius: 6, paddingVertical: 12, paddingHorizontal: 24, backgroundColor: '#05A1D1' },
  buttonBusy: { opacity: 0.7 },
  buttonLabel: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
});
