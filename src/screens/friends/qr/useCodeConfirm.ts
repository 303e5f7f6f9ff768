import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { findCachedFriend } from '@/core/friends/cachedFriend';
import { friendService } from '@/core/friends/friendService';
import { serverMessageOf } from '@/core/friends/useFriendRequestActions';
import { inviteService } from '@/core/invites/inviteService';
import { parseQRCode, type ScannedCode } from '@/core/invites/qrCodes';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import { squadService } from '@/core/squads/squadService';
import type { ScannedCode as CameraCode } from '@/ui/camera/BarcodeCamera';

import type { ScanTexts } from './scanTexts';

/** How long an unreadable code keeps the camera from reading. */
export const INVALID_CODE_PAUSE_MS = 2000;

type Options = {
  /** Whether reading is on when the screen opens. */
  readFromStart: boolean;
  /**
   * Whether a return of focus turns reading back on (the QR screen: only on its Scan Code tab);
   * kept stable, as a new one counts as a new focus.
   */
  readsOnFocus: () => boolean;
};

const ok = (then: () => void) => [{ text: 'OK', onPress: then }];

const nameOf = (friend: { name?: unknown; username?: unknown } | undefined): string =>
  (typeof friend?.name === 'string' && friend.name) ||
  (typeof friend?.username === 'string' && friend.username) ||
  'this user';

/**
 * The scanning and confirming of the app's QR codes, shared by the QR code screen's Scan Code
 * tab and the scanner: the first code of a frame, the pause after an unreadable one, the confirm
 * sheet's code and busy state, and the request each kind of code sends.
 */
export function useCodeConfirm(texts: ScanTexts, { readFromStart, readsOnFocus }: Options) {
  const navigation = useNavigation<NativeStackNavigationProp<FriendsStackParamList>>();
  const queryClient = useQueryClient();
  const [reading, setReadingState] = useState(readFromStart);
  const [held, setHeldState] = useState<ScannedCode | null>(null);
  const [busy, setBusyState] = useState(false);
  // Frames arrive faster than renders: the refs decide, the state draws.
  const readingRef = useRef(readFromStart);
  const heldRef = useRef<ScannedCode | null>(null);
  const busyRef = useRef(false);
  // The "Invalid QR Code" dialog is up: the same code seen again after the pause adds no second.
  const invalidShownRef = useRef(false);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setReading = useCallback((on: boolean) => {
    readingRef.current = on;
    setReadingState(on);
  }, []);
  const hold = useCallback((code: ScannedCode | null) => {
    heldRef.current = code;
    setHeldState(code);
  }, []);
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };

  useEffect(
    () => () => {
      if (pause.current) clearTimeout(pause.current);
    },
    [],
  );

  /** Forgets the code, closes the sheet and reads again (`handleCancelAdd`, also while busy). */
  const startOver = useCallback(() => {
    hold(null);
    setReading(true);
  }, [hold, setReading]);

  const resumeUnlessHeld = useCallback(() => {
    if (!heldRef.current) setReading(true);
  }, [setReading]);

  useFocusEffect(
    useCallback(() => {
      hold(null);
      invalidShownRef.current = false;
      if (readsOnFocus()) setReading(true);
    }, [hold, readsOnFocus, setReading]),
  );

  const onCodes = useCallback(
    (codes: CameraCode[]) => {
      if (!readingRef.current) return;
      const value = codes[0]?.data;
      if (!value) return;
      setReading(false);
      const code = parseQRCode(value);
      // One's own code and a friend's have their answer already: no question to ask first.
      if (code && 'userId' in code) {
        const me = useAuthStore.getState().user?.id;
        if (me !== undefined && me !== null && String(me) === code.userId) {
          showAlert('Cannot Add Yourself', texts.ownCode, ok(startOver));
          return;
        }
        const friend = findCachedFriend(queryClient, code.userId);
        if (friend) {
          showAlert('Already Friends', texts.alreadyFriends(nameOf(friend)), ok(startOver));
          return;
        }
      }
      if (code) {
        hold(code);
        return;
      }
      if (!invalidShownRef.current) {
        invalidShownRef.current = true;
        showAlert('Invalid QR Code', texts.invalid, [
          {
            text: 'Try Again',
            onPress: () => {
              invalidShownRef.current = false;
              resumeUnlessHeld();
            },
          },
        ]);
      }
      if (pause.current) clearTimeout(pause.current);
      pause.current = setTimeout(resumeUnlessHeld, INVALID_CODE_PAUSE_MS);
    },
    [hold, queryClient, resumeUnlessHeld, setReading, startOver, texts],
  );

  const finish = () => {
    hold(null);
    setBusy(false);
    navigation.goBack();
  };

  const sendFriendRequest = async (userId: string) => {
    setBusy(true);
    let reply;
    try {
      reply = await friendService.addFriend(userId);
    } catch (failure) {
      setBusy(false);
      const { title, message } = texts.friendFailure(failure);
      showAlert(title, message, ok(startOver));
      return;
    }
    if (reply?.success !== true) {
      setBusy(false);
      return;
    }
    // A friend record means the two are friends now (the other had asked first); otherwise the
    // request waits for their answer.
    const name = nameOf(reply.friend);
    if (reply.friend) showAlert('Friend Added!', texts.friendAdded(name), ok(finish));
    else showAlert('Request Sent', texts.requestSent(name), ok(finish));
  };

  const acceptWith = async (
    run: () => Promise<unknown>,
    success: (reply: unknown) => { title: string; message: string },
    fallback: string,
  ) => {
    setBusy(true);
    try {
      const reply = await run();
      const { title, message } = success(reply);
      showAlert(title, message, ok(finish));
    } catch (failure) {
      setBusy(false);
      showAlert('Error', serverMessageOf(failure) ?? fallback, ok(startOver));
    }
  };

  const confirm = () => {
    const code = heldRef.current;
    if (!code || busyRef.current) return;
    if ('userId' in code) {
      const me = useAuthStore.getState().user?.id;
      if (me !== undefined && me !== null && String(me) === code.userId) {
        // The code is let go first, so a second press finds nothing to answer.
        hold(null);
        showAlert('Cannot Add Yourself', texts.ownCode, ok(startOver));
        return;
      }
      void sendFriendRequest(code.userId);
    } else if ('inviteCode' in code) {
      void acceptWith(
        () => inviteService.acceptInvite(code.inviteCode),
        (reply) => {
          const message =
            reply && typeof reply === 'object' && 'message' in reply ? reply.message : undefined;
          return {
            title: 'Invite Accepted!',
            message: typeof message === 'string' && message !== '' ? message : texts.inviteAccepted,
          };
        },
        texts.inviteRefused,
      );
    } else if ('squadInviteId' in code) {
      void acceptWith(
        () => squadService.acceptInvite(code.squadInviteId),
        () => ({ title: 'Squad Joined!', message: texts.squadJoined }),
        texts.squadRefused,
      );
    } else {
      // Reading stays off until the screen has focus again.
      hold(null);
      if (navigation.getState()?.routeNames.includes('SquadDetail')) {
        navigation.navigate('SquadDetail', { squadId: code.squadId });
      }
    }
  };

  return { reading, setReading, held, busy, onCodes, cancel: startOver, confirm };
}
