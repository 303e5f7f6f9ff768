import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConnectionState } from '@/core/realtime/websocketService';
import { Button } from '@/ui/components/controls/Button';
import { ConnectionStatusView } from '@/ui/components/status/ConnectionStatusBadge';
import { EmptyState } from '@/ui/components/status/EmptyState';
import { LoadingScreen } from '@/ui/components/status/LoadingScreen';
import {
  Skeleton,
  SkeletonAvatar,
  SkeletonCard,
  SkeletonText,
} from '@/ui/components/status/Skeleton';
import { Toast, type ToastType } from '@/ui/components/status/Toast';
import { DrinkIcon } from '@/ui/icons/drinks/DrinkIcons';
import { Text } from '@/ui/Text';
import { readableOnAnyGround } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';

const CONNECTION_STATES: readonly ConnectionState[] = [
  'connecting',
  'error',
  'disconnected',
  'connected',
  'unavailable',
];

function ConnectionStates() {
  return (
    <GalleryCard style={styles.list}>
      {CONNECTION_STATES.map((state) => (
        <View key={state} testID={`gallery-connection-${state}`} style={styles.stateRow}>
          <Text variant="caption" color="tertiary" style={styles.stateName}>
            {state}
          </Text>
          <ConnectionStatusView state={state} />
          {state === 'connected' || state === 'unavailable' ? (
            <Text variant="caption" color="tertiary">
              (draws nothing)
            </Text>
          ) : null}
        </View>
      ))}
    </GalleryCard>
  );
}

function EmptyStates() {
  const { colors } = useTheme();
  return (
    <View style={styles.list}>
      <GalleryCard style={styles.emptyBox}>
        <EmptyState
          icon={<DrinkIcon name="Beer" size={40} />}
          title="No friends yet"
          description="Add friends to see who is out tonight and cheer them on."
          actionLabel="Find friends"
          onAction={() => undefined}
        />
      </GalleryCard>
      <GalleryCard style={styles.emptyBox}>
        <EmptyState
          icon={
            <DrinkIcon
              name="Generic"
              size={40}
              color={readableOnAnyGround(colors, 'textTertiary', { large: true })}
            />
          }
          title="No users found"
          description="Try another name or username."
        />
      </GalleryCard>
      <GalleryCard style={styles.emptyBox}>
        <EmptyState title="No users found" />
      </GalleryCard>
    </View>
  );
}

function LoadingScreens() {
  return (
    <View style={styles.list}>
      <GalleryCard style={[styles.loadingFull, styles.noPadding]}>
        <LoadingScreen />
      </GalleryCard>
      <GalleryCard style={styles.noPadding}>
        <LoadingScreen message="Finding venues nearby..." fullScreen={false} />
      </GalleryCard>
    </View>
  );
}

function Skeletons() {
  return (
    <View style={styles.list}>
      {[true, false].map((animated) => (
        <GalleryCard key={String(animated)} style={styles.list}>
          <Text variant="caption" color="tertiary">
            {animated ? 'Pulsing' : 'Still (animated off)'}
          </Text>
          <View style={styles.skeletonRow}>
            {animated ? (
              <SkeletonAvatar />
            ) : (
              <Skeleton animated={false} width={56} height={56} borderRadius={28} />
            )}
            <View style={styles.fill}>
              <Skeleton animated={animated} />
              <Skeleton animated={animated} width="70%" height={14} style={styles.gapTop} />
            </View>
          </View>
          {animated ? <SkeletonText /> : <Skeleton animated={false} width="60%" height={16} />}
        </GalleryCard>
      ))}
      <SkeletonCard />
    </View>
  );
}

type ToastSample = { type: ToastType; message: string; emoji?: string };

const TOASTS: readonly ToastSample[] = [
  { type: 'info', message: 'Your session was saved' },
  { type: 'success', message: 'Drink logged' },
  { type: 'error', message: 'Could not send your cheers' },
  { type: 'cheers', message: 'Sam sent you cheers!' },
  { type: 'cheers', message: 'Sam sent you cheers!', emoji: '🍻' },
  { type: 'success', message: 'Checked in', emoji: '📍' },
];

const REPLAY_AFTER_MS = 1500;

/** Room for one toast: its parent is moved up and out so that it lands on the stage. */
function ToastStage({ children }: { children: ReactNode }) {
  return (
    <View style={styles.toastStage}>
      <View style={styles.toastParent}>{children}</View>
    </View>
  );
}

/** A toast that stays up: a duration longer than anyone looks. */
function ShownToast({ sample }: { sample: ToastSample }) {
  return (
    <ToastStage>
      <Toast {...sample} visible duration={24 * 60 * 60 * 1000} />
    </ToastStage>
  );
}

/** A toast that runs its whole cycle and comes back a moment after hiding. */
function HidingToast({ sample }: { sample: ToastSample }) {
  const [visible, setVisible] = useState(true);
  // Stable: a new action on every draw would restart the cycle and the toast would never hide.
  const onHide = useCallback(() => setVisible(false), []);
  useEffect(() => {
    if (visible) return undefined;
    const timer = setTimeout(() => setVisible(true), REPLAY_AFTER_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return (
    // Its fades are moments, not a look: the contrast walk leaves this stage out.
    <View style={styles.toastStage} testID="gallery-toast-cycling">
      {visible ? null : (
        <Text variant="caption" color="tertiary" center style={styles.hidden}>
          hidden, showing again…
        </Text>
      )}
      <View style={styles.toastParent}>
        <Toast {...sample} visible={visible} onHide={onHide} />
      </View>
    </View>
  );
}

function Toasts() {
  const [runKey, setRunKey] = useState(0);
  return (
    <View style={styles.list}>
      {TOASTS.map((sample) => (
        <ShownToast key={`${sample.type}-${sample.emoji ?? ''}`} sample={sample} />
      ))}
      <Text variant="caption" color="tertiary">
        Hiding after 2 s, then shown again
      </Text>
      {TOASTS.slice(0, 2).map((sample) => (
        <HidingToast key={`${runKey}-${sample.type}`} sample={sample} />
      ))}
      <Button
        title="Restart"
        variant="outline"
        size="sm"
        style={styles.restart}
        onPress={() => setRunKey((k) => k + 1)}
      />
    </View>
  );
}

function StatusGallery() {
  return (
    <View>
      <GalleryGroup title="Connection badge">
        <ConnectionStates />
      </GalleryGroup>
      <GalleryGroup title="Empty states">
        <EmptyStates />
      </GalleryGroup>
      <GalleryGroup title="Loading screens">
        <LoadingScreens />
      </GalleryGroup>
      <GalleryGroup title="Skeletons">
        <Skeletons />
      </GalleryGroup>
      <GalleryGroup title="Toasts">
        <Toasts />
      </GalleryGroup>
    </View>
  );
}

export const statusSection: GallerySection = {
  id: 'status',
  title: 'Status and feedback',
  description:
    'The realtime badge, empty and loading states, placeholders while data loads, and short notices.',
  Component: StatusGallery,
};

const styles = StyleSheet.create({
  list: { gap: spacing.md },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 28 },
  stateName: { width: 88 },
  emptyBox: { minHeight: 200, padding: 0 },
  loadingFull: { height: 200 },
  noPadding: { padding: 0, overflow: 'hidden', borderRadius: borderRadius.lg },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  fill: { flex: 1 },
  gapTop: { marginTop: spacing.sm },
  toastStage: { height: 80, justifyContent: 'center' },
  // The toast sits 60 below its parent's top and 20 in from each side.
  toastParent: {
    position: 'absolute',
    top: -60,
    left: -spacing.xl,
    right: -spacing.xl,
    height: 124,
  },
  hidden: { alignSelf: 'center' },
  restart: { alignSelf: 'center' },
});
