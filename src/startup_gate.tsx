// What the person sees while the app starts: a blank page (in the browser, the page's own
// drawing of the home page stays over it until the app draws its home page), then the app,
// or, when start-up failed, one plain message naming the cause.
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { homeDrawn } from './platform/home_prerender';
import { startupFailureText } from './startup';

type Phase = { name: 'starting' } | { name: 'running' } | { name: 'failed'; error: unknown };

/** Shows `children` once `start` has succeeded, or the failure screen. */
export function StartupGate({ start, children }: { start: () => Promise<void>; children: ReactNode }) {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });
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
      return <StartupFailure error={phase.error} />;
    case 'running':
      return children;
  }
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
});
