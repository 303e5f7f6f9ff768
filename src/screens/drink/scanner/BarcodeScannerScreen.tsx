/*
 * Turns a camera reading into a drink and lets the user log it, select it or scan again. An
 * accepted code stops the reader, goes through an offline lookup and, on a miss, a backend one,
 * and ends as a result that opens a bottom sheet. The sheet's actions either resume scanning or
 * leave the screen. A ref closes the gap between a code arriving and the next render, while state
 * drives what is drawn. Without permission or a camera, the screen returns early with a card, a
 * spinner or a notice.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/core/alerts/alertService';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isolateName } from '@/core/readers/texts';
import { openAppSettings } from '@/core/systemSettings/openAppSettings';
import { localDrinkToDrink, type ApiDrink } from '@/session/catalogue/catalogueDrink';
import { drinkSyncService } from '@/session/catalogue/drinkSyncService';
import { drinksService } from '@/session/catalogue/drinksService';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { normalizeCategoryId } from '@/session/drinks/categoryConfig';
import { getDefaultSize, type DrinkSize } from '@/session/drinks/drinkSizes';
import { useSessionManager } from '@/session/sessionManager/useSessionManager';
import { Card, Text } from '@/ui';
import {
  BarcodeCamera,
  useCameraAvailable,
  useCameraPermission,
  type ScannedCode,
} from '@/ui/camera/BarcodeCamera';
import { ArrowLeftIcon, CameraIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

const log = createPrefixedLogger('BarcodeScanner');

/** A failed lookup is told apart from an unknown code, so no one is asked to add a known drink. */
export type BarcodeLookupResult =
  | { barcode: string; outcome: 'found'; drink: ApiDrink }
  | { barcode: string; outcome: 'notFound' }
  | { barcode: string; outcome: 'failed' };

/**
 * Size of the drawn guide. This screen doesn't pass it to the camera, so changing it here alters
 * the picture, not the props that steer reading.
 */
export const FRAME = { width: 300, height: 180 };

/**
 * Uses the drink's own volume when it has one: 330 gives the id 'catalog', the label "330ml" and
 * volumeMl 330, with the icon borrowed from the category's default size. A missing or zero volume
 * falls back to that default size as a whole.
 */
function servingOf(drink: ApiDrink, category: string): DrinkSize {
  const fallback = getDefaultSize(category);
  if (drink.volume_ml) {
    return {
      id: 'catalog',
      label: `${drink.volume_ml}ml`,
      volumeMl: drink.volume_ml,
      iconName: fallback.iconName,
    };
  }
  return fallback;
}

/** Reads a drink's barcode and finds it offline first, then at the backend. */
export function BarcodeScannerScreen() {
  const navigation = useNavigation();
  const { colors, readable } = useTheme();
  const insets = useSafeAreaInsets();
  // Text over the camera sits on the heavy scrim, whatever the picture and the palette's mode.
  const onCamera = readable.on(colors.overlayHeavy, { preferred: colors.white, large: true });
  const { logDrink } = useSessionManager();
  // Subscribed, so the sheet swaps between Add to Session and Select This Drink if the session
  // starts or ends while it is open.
  const isSessionActive = useDrinkStore((s) => s.isSessionActive);
  const permission = useCameraPermission();
  const available = useCameraAvailable();
  const [mountFailed, setMountFailed] = useState(false);
  // Goes false when a code is accepted and true again in `resume`.
  const [scanning, setScanning] = useState(true);
  const [torch, setTorch] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  const [result, setResult] = useState<BarcodeLookupResult | null>(null);
  // Codes arrive faster than renders: one accepted code holds the reader until scanning resumes.
  const busy = useRef(false);
  // Tells a lookup that finishes late whether the screen is still there.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const { granted, request } = permission;
  // Asks on a definite false; a state that isn't known yet must not trigger a request. The effect
  // runs again when `granted` or `request` changes, not on each render, so a refusal that leaves
  // both unchanged doesn't cause a loop.
  useEffect(() => {
    if (granted === false) void request();
  }, [granted, request]);

  // Frees the reader and closes the sheet. The torch is left out on purpose of keeping it lit
  // across Try Again. The empty dependency list matters: useFocusEffect reruns whenever its
  // callback changes identity, so an unstable `resume` would wipe a fresh result after each
  // render.
  const resume = useCallback(() => {
    busy.current = false;
    setResult(null);
    setScanning(true);
  }, []);

  // Runs on the first focus and on each return to the screen, so a reader left on hold when the
  // user went elsewhere starts again.
  useFocusEffect(resume);

  // Settles on one of three outcomes and doesn't throw for a failed lookup, which is why the
  // caller can drop its promise. The backend is asked after an offline miss, so a drink in the
  // local catalogue costs no request.
  const lookUp = async (barcode: string) => {
    setScanning(false);
    setLookingUp(true);
    let next: BarcodeLookupResult;
    try {
      const local = await drinkSyncService.findDrinkByBarcode(barcode);
      // The local record has another shape, so it is converted here and the sheet deals with a
      // single drink type.
      if (local) next = { barcode, outcome: 'found', drink: localDrinkToDrink(local) };
      else {
        // Read from the store at this point instead of from the render's `isSessionActive`, which
        // could be out of date after the await above.
        const context = useDrinkStore.getState().isSessionActive ? 'session' : 'catalog';
        const reply = await drinksService.scanBarcode({ barcode, context });
        // Both parts are needed: a reply with `found` true but no drink counts as not found.
        next =
          reply.found && reply.drink
            ? { barcode, outcome: 'found', drink: reply.drink }
            : { barcode, outcome: 'notFound' };
      }
    } catch (error) {
      log.error('Error scanning barcode:', error);
      // Reached when either the offline search or the request throws, and kept apart from
      // 'notFound' so that the sheet offers a retry without Contribute.
      next = { barcode, outcome: 'failed' };
    }
    // The user may have left during the awaits; then there is no screen to update.
    if (!mounted.current) return;
    // The result is set before the lookup flag clears, so there is no step in between where the
    // screen looks idle.
    setResult(next);
    setLookingUp(false);
  };

  const onCodes = (codes: ScannedCode[]) => {
    // The state values here belong to the render that created this handler. If two codes arrive
    // before the next render, both calls see scanning true and result null; the ref, already set
    // by the first, is what stops the second.
    if (busy.current || !scanning || lookingUp || result) return;
    // Takes the first code of a batch and ignores the rest. An empty batch or empty data returns
    // before `busy` is set, so the reader stays open for the next one.
    const value = codes[0]?.data;
    if (!value) return;
    busy.current = true;
    void lookUp(value);
  };

  const addToSession = (drink: ApiDrink) => {
    // Logging needs a category the app knows. Without one the user gets an alert and the sheet
    // stays open, with nothing logged.
    const category = normalizeCategoryId(drink.category);
    if (!category) {
      showAlert('Error', "This drink has no category yet, so it can't be added to your session.");
      return;
    }
    // Type and strength are spread in when present, so the keys are absent otherwise. The typeof
    // test lets a strength of 0 through: an alcohol-free drink is logged with abv 0, where a plain
    // truth test would have dropped it.
    const outcome = logDrink({
      categoryId: category,
      ...(drink.type ? { typeId: drink.type } : {}),
      drinkId: drink.id,
      ...(typeof drink.alcohol_content === 'number' ? { abv: drink.alcohol_content } : {}),
      size: servingOf(drink, category),
      drinkName: drink.name,
    });
    if (outcome.success) {
      showAlert('Added!', `${isolateName(drink.name)} has been added to your session.`, [
        {
          text: 'OK',
          // The sheet stays up behind the alert until OK is pressed; then it closes and the screen
          // is left.
          onPress: () => {
            setResult(null);
            navigation.goBack();
          },
        },
      ]);
    }
  };

  // Hands the drink over through the store, not through route params, so the writes come before
  // goBack. A drink without a type writes null, which clears a type left from an earlier choice.
  const select = (drink: ApiDrink) => {
    const store = useDrinkStore.getState();
    store.setSelectedCategory(drink.category);
    store.setSelectedType(drink.type ?? null);
    store.setSelectedDrinkId(drink.id);
    setResult(null);
    navigation.goBack();
  };

  // Closes the sheet but doesn't call `resume`: `busy` stays true and `scanning` false, so no code
  // is picked up behind the alert. OK then leaves the screen.
  const contribute = () => {
    setResult(null);
    showAlert(
      'Contribute Drink',
      'Help grow our database! Drink contribution feature coming soon.',
      [{ text: 'OK', onPress: () => navigation.goBack() }],
    );
  };

  // Shared by the three layouts. Over the camera it adds scrims and the torch button; elsewhere an
  // empty view of the same size takes the button's place, so the title stays centred against the
  // back button.
  const header = (overCamera: boolean) => (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={() => navigation.goBack()}
        style={[styles.round, overCamera && { backgroundColor: colors.overlay }]}
      >
        <ArrowLeftIcon size={24} color={overCamera ? onCamera : colors.text} />
      </Pressable>
      <View style={styles.titleArea}>
        {/* Over the camera the title sits on its own scrim: the picture may be bright. */}
        <Text
          variant="h3"
          style={[
            styles.title,
            overCamera && { color: onCamera, backgroundColor: colors.overlayHeavy },
          ]}
        >
          Scan Barcode
        </Text>
      </View>
      {overCamera ? (
        <Pressable
          testID="scanner-torch"
          accessibilityRole="button"
          accessibilityLabel={torch ? 'Turn off flashlight' : 'Turn on flashlight'}
          onPress={() => setTorch((on) => !on)}
          style={[styles.round, { backgroundColor: torch ? colors.primary : colors.overlay }]}
        >
          <Text>{torch ? '🔦' : '💡'}</Text>
        </Pressable>
      ) : (
        <View style={styles.round} />
      )}
    </View>
  );

  // Comes before the camera check, so a missing permission is reported first. Anything but true
  // stops here: false shows the card, and a state still unknown shows the spinner, which avoids
  // flashing the card at a user who has already granted access.
  if (permission.granted !== true) {
    return (
      <View
        testID="scanner-permission"
        style={[styles.root, { backgroundColor: colors.background }]}
      >
        {header(false)}
        {permission.granted === false ? (
          <Card style={styles.card}>
            <CameraIcon
              size={40}
              color={readable.onGround('primary', colors.card, { large: true })}
            />
            <Text variant="h3">Camera Permission Required</Text>
            <Text color="secondary" style={styles.centered}>
              To scan barcodes, OrvaQuen needs access to your camera. This allows you to quickly add
              drinks by scanning product barcodes.
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Grant Permission"
              onPress={() => void permission.request()}
              style={[styles.button, { backgroundColor: colors.primary }]}
            >
              <Text
                style={{ color: readable.on(colors.primary, { preferred: colors.textOnPrimary }) }}
              >
                Grant Permission
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Open settings"
              onPress={() => void openAppSettings()}
            >
              <Text color="brand">Open Settings</Text>
            </Pressable>
          </Card>
        ) : (
          <ActivityIndicator color={colors.primary} />
        )}
      </View>
    );
  }

  // Tests for a definite false, so while availability is unknown the normal layout shows without
  // the camera view. A mount failure lasts as long as this screen instance, since nothing here
  // sets the flag back.
  if (available === false || mountFailed) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        {header(false)}
        <Text color="secondary" style={styles.centered}>
          No camera device found
        </Text>
      </View>
    );
  }

  // The result alone decides whether the sheet is open, so clearing it is the way to close the
  // sheet.
  const sheetShown = result !== null;
  // The camera gets scanning as true when the reader is on, no lookup runs and no sheet shows;
  // `onCodes` repeats these checks for codes already on their way. The guide ignores touches so it
  // can't block what lies under it. The backdrop, the system's close request and Try Again share
  // `resume`, so closing the sheet in one of these ways restarts reading.
  return (
    <View testID="scanner-screen" style={[styles.root, { backgroundColor: colors.black }]}>
      {available === true ? (
        <BarcodeCamera
          scanning={scanning && !lookingUp && !sheetShown}
          torch={torch}
          onCodes={onCodes}
          onMountError={(message) => {
            log.warn('Camera not mounted:', message);
            setMountFailed(true);
          }}
        />
      ) : null}
      {header(true)}
      <View style={styles.frameArea} pointerEvents="none">
        <View style={[styles.frame, { borderColor: colors.primary }]}>
          <View style={[styles.line, { backgroundColor: colors.primary }]} />
        </View>
      </View>
      <View
        style={[
          styles.hint,
          { backgroundColor: colors.overlayHeavy, marginBottom: hintBottom(insets.bottom) },
        ]}
      >
        {lookingUp ? (
          <View style={styles.hintRow}>
            <ActivityIndicator color={onCamera} size="small" />
            <Text style={[styles.hintText, { color: onCamera }]}>Looking up drink...</Text>
          </View>
        ) : (
          <>
            <Text style={[styles.hintText, { color: onCamera }]}>
              Align barcode horizontally within the frame
            </Text>
            <Text variant="caption" style={[styles.hintText, { color: onCamera }]}>
              The barcode will be scanned automatically
            </Text>
          </>
        )}
      </View>
      <Modal visible={sheetShown} transparent animationType="slide" onRequestClose={resume}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[styles.backdrop, { backgroundColor: colors.overlay }]}
          onPress={resume}
        />
        <View testID="scanner-sheet" style={[styles.sheet, { backgroundColor: colors.card }]}>
          <View style={[styles.grab, { backgroundColor: colors.border }]} />
          {result?.outcome === 'found' ? (
            <>
              <Text style={styles.icon}>🍺</Text>
              <Text variant="h2" numberOfLines={3}>
                {result.drink.name}
              </Text>
              {result.drink.brand ? (
                <Text color="secondary" numberOfLines={1}>
                  {result.drink.brand}
                </Text>
              ) : null}
              <Text>{`Category: ${result.drink.category}${result.drink.type ? ` - ${result.drink.type}` : ''}`}</Text>
              {result.drink.alcohol_content ? (
                <Text>{`Alcohol: ${result.drink.alcohol_content}%`}</Text>
              ) : null}
              {result.drink.volume_ml ? <Text>{`Volume: ${result.drink.volume_ml}ml`}</Text> : null}
              <View style={styles.buttons}>
                <SheetButton label="Try Again" onPress={resume} primary={false} />
                {isSessionActive ? (
                  <SheetButton
                    label="Add to Session"
                    onPress={() => addToSession(result.drink)}
                    primary={true}
                  />
                ) : (
                  <SheetButton
                    label="Select This Drink"
                    onPress={() => select(result.drink)}
                    primary={true}
                  />
                )}
              </View>
            </>
          ) : result?.outcome === 'failed' ? (
            <>
              <Text style={styles.icon}>⚠️</Text>
              <Text variant="h2">Couldn&apos;t Look Up This Code</Text>
              <Text color="secondary" style={styles.centered}>
                Check your connection and try again.
              </Text>
              <View style={styles.buttons}>
                <SheetButton label="Try Again" onPress={resume} primary={true} />
              </View>
            </>
          ) : (
            <>
              <Text style={styles.icon}>ℹ️</Text>
              <Text variant="h2">Drink Not Found</Text>
              <Text color="secondary" style={styles.centered}>
                We couldn&apos;t find this drink in our database. Help us grow our catalog by
                contributing this drink!
              </Text>
              <View style={styles.buttons}>
                <SheetButton label="Try Again" onPress={resume} primary={false} />
                <SheetButton label="Contribute" onPress={contribute} primary={true} />
              </View>
            </>
          )}
        </View>
      </Modal>
    </View>
  );
}

/**
 * One button of the result sheet. The label doubles as the accessibility label, so changing the
 * text changes what screen readers announce and what tests search for. A non-primary button has a
 * border in place of a fill.
 */
function SheetButton({
  label,
  onPress,
  primary,
}: {
  label: string;
  onPress: () => void;
  primary: boolean;
}) {
  const { colors, readable } = useTheme();
  // Asks the theme for a text colour readable on the primary fill, with the palette's own choice
  // as the preference.
  const onPrimary = readable.on(colors.primary, { preferred: colors.textOnPrimary });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.button,
        styles.sheetButton,
        primary
          ? { backgroundColor: colors.primary }
          : { borderColor: colors.border, borderWidth: 1 },
      ]}
    >
      <Text style={{ color: primary ? onPrimary : colors.text }}>{label}</Text>
    </Pressable>
  );
}

// The floating tab bar stands about 84 above the safe area: the hint card sits clear of it.
const TAB_BAR_CLEARANCE = 84;
/**
 * Takes the larger of the safe inset and the small spacing, then adds the bar and a gap. An inset
 * of 0 gives spacing.sm + 84 + spacing.md, so the hint clears the bar on phones without a bottom
 * inset too.
 */
const hintBottom = (safeBottom: number) =>
  Math.max(safeBottom, spacing.sm) + TAB_BAR_CLEARANCE + spacing.md;

/**
 * Several entries rely on being overridden: the hint's bottom margin is replaced inline by
 * `hintBottom`, and `sheetButton` must follow `button` in the style array so that its flex and
 * alignSelf let two buttons share a row. `round` is a circle because its radius of 22 is half of
 * 44.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleArea: { flex: 1, alignItems: 'center' },
  title: {
    textAlign: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    overflow: 'hidden',
  },
  card: { margin: spacing.lg, alignItems: 'center', gap: spacing.md },
  icon: { fontSize: 40 },
  centered: { textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
  },
  frameArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME.width,
    height: FRAME.height,
    borderWidth: 3,
    borderRadius: borderRadius.md,
    justifyContent: 'center',
  },
  line: { height: 2 },
  hint: {
    margin: spacing.xl,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    alignItems: 'center',
    gap: spacing.xs,
  },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hintText: { textAlign: 'center' },
  backdrop: { flex: 1 },
  sheet: {
    padding: spacing.xl,
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    alignItems: 'center',
    gap: spacing.sm,
  },
  grab: { width: 40, height: 4, borderRadius: 2, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch', marginTop: spacing.md },
  sheetButton: { flex: 1, alignSelf: 'auto' },
});
