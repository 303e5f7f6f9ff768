import { StyleSheet, View } from 'react-native';

import type { FriendSipping } from '@/core/friends/friendTypes';
import type { PublicMapUser } from '@/core/publicMap/publicMapTypes';
import { isolateName } from '@/core/readers/texts';
import { formatDistance, haversineDistanceMeters } from '@/session/venues/venueDistance';
import type { Venue } from '@/session/venues/venueTypes';
import { Avatar, Button, IconButton, Text } from '@/ui';
import {
  BeerIcon,
  CloseIcon,
  GenericDrinkIcon,
  PersonIcon,
  TrendingIcon,
  VenueIcon,
} from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, shadows, spacing } from '@/ui/tokens/layout';

import type { MapSelection } from './mapSelection';
import { pointOf } from './mapRegions';
import { friendElapsed } from './mapTime';

const FACE = 40;

type Position = { latitude: number; longitude: number } | null;

/** A venue's kind as the card names it: its type, "bar" when it has none. */
export const venueKind = (venue: Venue): string =>
  typeof venue.type === 'string' && venue.type !== '' ? venue.type : 'bar';

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The venue's distance from the position, or "Unknown". */
export function venueDistanceText(venue: Venue, position: Position): string {
  const at = pointOf(venue.latitude, venue.longitude);
  if (!position || !at) return 'Unknown';
  return formatDistance(
    haversineDistanceMeters(position.latitude, position.longitude, at.latitude, at.longitude),
  );
}

const count = (value: unknown): number | string =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0;

/** "IPA at The Crown"; without a venue only the drink. */
export const friendDrinkLine = (friend: FriendSipping): string =>
  friend.venue ? `${friend.drink} at ${isolateName(friend.venue)}` : friend.drink;

/** "Started 30m ago • 200m"; a friend whose start is unknown shows only the distance. */
export function friendCaption(friend: FriendSipping, now?: number): string {
  const elapsed = friendElapsed(friend, now);
  if (elapsed === null) return friend.distance;
  return `Started ${elapsed} • ${friend.distance}`;
}

/** The friend dialog's message. */
export function friendAlertMessage(friend: FriendSipping, now?: number): string {
  const elapsed = friendElapsed(friend, now);
  const drinking = `Drinking ${friendDrinkLine(friend)}`;
  return elapsed === null ? drinking : `${drinking}\nStarted ${elapsed}`;
}

function FriendFace({ avatar, name }: { avatar: string | undefined; name: string }) {
  const { colors } = useTheme();
  if (!avatar) return <PersonIcon size={FACE} color={colors.primary} />;
  if (/^https?:\/\//.test(avatar)) {
    return <Avatar size="sm" source={{ uri: avatar }} name={name} />;
  }
  return <Text style={styles.emoji}>{avatar}</Text>;
}

function VenueGlyph({ venue }: { venue: Venue }) {
  const { colors, readable } = useTheme();
  const color = readable.onGround('primary', colors.card, { large: true });
  const kind = venueKind(venue).toLowerCase();
  if (kind === 'bar' || kind === 'brewery') return <BeerIcon size={FACE} color={color} />;
  if (kind === 'club' || kind === 'lounge') return <GenericDrinkIcon size={FACE} color={color} />;
  return <VenueIcon size={FACE} color={color} />;
}

export type DetailsCardProps = {
  selection: MapSelection;
  position: Position;
  onClose: () => void;
  onFriendDetails: (friend: FriendSipping) => void;
  onVenueDetails: (venue: Venue) => void;
};

function Row({
  face,
  title,
  titleExtra,
  line,
  caption,
}: {
  face: React.ReactNode;
  title: string;
  titleExtra?: React.ReactNode;
  line: string;
  caption: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.face}>{face}</View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text variant="h3" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          {titleExtra}
        </View>
        {line !== '' ? (
          <Text variant="body" color="secondary" numberOfLines={1}>
            {line}
          </Text>
        ) : null}
        {caption !== '' ? (
          <Text variant="caption" color="tertiary" numberOfLines={1}>
            {caption}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function PersonDetails({ person }: { person: PublicMapUser }) {
  const { colors } = useTheme();
  const distance =
    typeof person.distance_meters === 'number' && Number.isFinite(person.distance_meters)
      ? ` · ${formatDistance(person.distance_meters)}`
      : '';
  return (
    <Row
      face={<PersonIcon size={FACE} color={colors.textSecondary} />}
      title={person.first_name || 'Someone nearby'}
      line={person.is_friend ? 'Friend nearby' : 'Nearby on the public map'}
      caption={`Approximate location${distance}`}
    />
  );
}

/** What is selected on the map, across the bottom, with its close button. */
export function DetailsCard({
  selection,
  position,
  onClose,
  onFriendDetails,
  onVenueDetails,
}: DetailsCardProps) {
  const { colors, readable } = useTheme();
  let body: React.ReactNode;
  if (selection.kind === 'person') {
    body = <PersonDetails person={selection.person} />;
  } else if (selection.kind === 'friend') {
    const { friend } = selection;
    body = (
      <>
        <Row
          face={<FriendFace avatar={friend.avatar} name={friend.name} />}
          title={friend.name}
          line={friendDrinkLine(friend)}
          caption={friendCaption(friend)}
        />
        <Button
          title="View Details"
          size="sm"
          onPress={() => onFriendDetails(friend)}
          accessibilityLabel={`View ${friend.name}'s details`}
          testID="map-details-view"
          style={styles.action}
        />
      </>
    );
  } else {
    const { venue } = selection;
    body = (
      <>
        <Row
          face={<VenueGlyph venue={venue} />}
          title={venue.name}
          titleExtra={
            venue.trending === true ? (
              <TrendingIcon
                size={20}
                color={readable.onGround('accent', colors.card, { large: true })}
              />
            ) : null
          }
          line={`${capitalised(venueKind(venue))} • ${venueDistanceText(venue, position)}`}
          caption={`${count(venue.crowd)} sipping now • ${count(venue.total_check_ins)} total check-ins`}
        />
        <Button
          title="View Details"
          size="sm"
          onPress={() => onVenueDetails(venue)}
          accessibilityLabel={`View ${venue.name} details`}
          testID="map-details-view"
          style={styles.action}
        />
      </>
    );
  }
  return (
    <View
      testID="map-details-card"
      style={[
        styles.card,
        shadows.lg,
        { backgroundColor: colors.card, borderColor: colors.border },
      ]}
    >
      {body}
      <IconButton
        icon={<CloseIcon size={18} color={colors.textSecondary} />}
        variant="ghost"
        onPress={onClose}
        accessibilityLabel="Close details"
        testID="map-details-close"
        style={styles.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    padding: spacing.lg,
    borderRadius: borderRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    gap: spacing.md,
  },
  // Clear of the close button.
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingRight: 36 },
  face: { width: FACE, height: FACE, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 40, lineHeight: 46 },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flexShrink: 1 },
  action: { alignSelf: 'stretch' },
  close: { position: 'absolute', top: spacing.xs, right: spacing.xs, width: 44, height: 44 },
});
