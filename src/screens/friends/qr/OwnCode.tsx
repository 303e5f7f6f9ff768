import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { User } from '@/core/auth/useAuthStore';
import { copyText } from '@/core/clipboard/clipboard';
import { ownInviteLink, ownQRPayload } from '@/core/invites/qrCodes';
import { createPrefixedLogger } from '@/core/logging/logger';
import { linkShareNotice, shareLinkOrCopy } from '@/core/share/shareSheet';
import { Avatar, Button, Card, Text, Toast } from '@/ui';
import { InfoIcon, ShareIcon } from '@/ui/icons';
import { QRCode } from '@/ui/qr/QRCode';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { isAvatarUrl } from '../friendVisuals';

const log = createPrefixedLogger('QRCode');

export const QR_SIZE = 220;

/** `display_name`, else `first_name`, else "Guest User". */
export const displayNameOf = (user: User | null | undefined): string =>
  user?.display_name || user?.first_name || 'Guest User';

type Notice = { visible: boolean; message: string; type: 'success' | 'error' };

/** The own code, its link, and sharing and copying it with the notice they answer with. */
export function useOwnCode(user: User | null | undefined) {
  const payload = ownQRPayload(user);
  const link = ownInviteLink(user);
  const [notice, setNotice] = useState<Notice>({ visible: false, message: '', type: 'success' });

  const share = useCallback(async () => {
    if (payload === null) return;
    const outcome = await shareLinkOrCopy({
      message: `Add me on OrvaQuen! ${link}`,
      url: link,
      title: 'Add me on OrvaQuen',
    });
    const shown = linkShareNotice(outcome);
    if (shown) setNotice({ visible: true, ...shown });
  }, [link, payload]);

  const copy = useCallback(async () => {
    if (payload === null) return;
    try {
      await copyText(link);
      setNotice({ visible: true, message: 'Link copied to clipboard!', type: 'success' });
    } catch (error) {
      log.error('Error copying to clipboard:', error);
      setNotice({ visible: true, message: 'Failed to copy link', type: 'error' });
    }
  }, [link, payload]);

  const hideNotice = useCallback(() => setNotice((n) => ({ ...n, visible: false })), []);
  return { payload, link, share, copy, notice, hideNotice };
}

export function OwnAvatar({ user }: { user: User | null | undefined }) {
  const avatar = user?.avatar_url;
  return (
    <Avatar
      size="xl"
      name={displayNameOf(user)}
      {...(isAvatarUrl(avatar) ? { source: { uri: avatar } } : {})}
    />
  );
}

/** "Scan to Add Friend" with the own code, or a line saying it cannot be shown. */
export function OwnCodeCard({ payload, footer }: { payload: string | null; footer?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <Card elevated style={styles.centered} testID="own-code-card">
      <Text variant="h3" center>
        Scan to Add Friend
      </Text>
      <Text color="secondary" center>
        Have your friends scan this code to add you
      </Text>
      {payload === null ? (
        <View
          testID="own-code-missing"
          style={[
            styles.missing,
            { borderColor: colors.border, backgroundColor: colors.backgroundSecondary },
          ]}
        >
          <Text color="secondary" center>
            Your code isn&apos;t available right now.
          </Text>
        </View>
      ) : (
        <View
          testID="own-code"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Your QR code"
          style={[styles.code, { backgroundColor: colors.white }]}
        >
          <QRCode value={payload} size={QR_SIZE} quietZone={10} />
        </View>
      )}
      {footer}
    </Card>
  );
}

/** How the last share or copy went. */
export function OwnCodeNotice({ own }: { own: ReturnType<typeof useOwnCode> }) {
  return (
    <Toast
      visible={own.notice.visible}
      message={own.notice.message}
      type={own.notice.type}
      onHide={own.hideNotice}
    />
  );
}

/** "Share Invite Link", then the link with its "Copy" button. */
export function InviteLinkCard({ own }: { own: ReturnType<typeof useOwnCode> }) {
  const { colors, readable } = useTheme();
  const disabled = own.payload === null;
  const onPrimary = readable.on(colors.primary, { preferred: colors.textOnPrimary });
  return (
    <>
      <Button
        title="Share Invite Link"
        icon={<ShareIcon size={20} color={disabled ? colors.textTertiary : onPrimary} />}
        onPress={() => void own.share()}
        disabled={disabled}
        fullWidth
        testID="share-invite-link"
      />
      <Card style={styles.linkCard}>
        <Text variant="caption" color="secondary">
          Your invite link:
        </Text>
        <View style={styles.linkRow}>
          <Text
            numberOfLines={1}
            style={[styles.link, { color: readable.onGround(colors.primary, colors.card) }]}
            testID="invite-link"
          >
            {own.link}
          </Text>
          <Button
            title="Copy"
            size="sm"
            variant="outline"
            onPress={() => void own.copy()}
            disabled={disabled}
            accessibilityLabel="Copy invite link"
            testID="copy-invite-link"
          />
        </View>
      </Card>
    </>
  );
}

export function TipsCard({ lines }: { lines: readonly string[] }) {
  const { colors } = useTheme();
  return (
    <Card style={styles.tips}>
      <View style={styles.tipsHeader}>
        <InfoIcon size={20} color={colors.textSecondary} />
        <Text variant="label" bold>
          Tips
        </Text>
      </View>
      {lines.map((line) => (
        <Text key={line} variant="bodySmall" color="secondary">
          {`• ${line}`}
        </Text>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  centered: { alignItems: 'center', gap: spacing.sm },
  code: { marginTop: spacing.sm, borderRadius: borderRadius.md, overflow: 'hidden' },
  missing: {
    marginTop: spacing.sm,
    width: QR_SIZE,
    height: QR_SIZE,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  linkCard: { gap: spacing.xs },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  link: { flex: 1 },
  tips: { gap: spacing.xs },
  tipsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.xs,
  },
});
