import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GallerySection } from '@/ui/gallery/gallerySection';
import { GalleryCard, GalleryGroup } from '@/ui/gallery/GallerySectionView';
import { PORTRAITS } from '@/ui/gallery/sections/galleryPictures';
import { Text } from '@/ui';
import { spacing } from '@/ui/tokens/layout';

import { ClusterMarker } from '../markers/ClusterMarker';
import { FriendMarker } from '../markers/FriendMarker';
import { PublicUserMarker } from '../markers/PublicUserMarker';
import { SelfMarker } from '../markers/SelfMarker';
import { VenueMarker } from '../markers/VenueMarker';
import {
  GALLERY_CENTRE,
  SAMPLE_FRIENDS,
  SAMPLE_PUBLIC_USER,
  SAMPLE_VENUES,
} from './galleryMapSamples';
import { MarkerStage } from './MarkerStage';

const { latitude, longitude } = GALLERY_CENTRE;

function Sample({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.sample}>
      <MarkerStage>{children}</MarkerStage>
      <Text variant="caption" color="secondary" center>
        {label}
      </Text>
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return (
    <GalleryCard>
      <View style={styles.row}>{children}</View>
    </GalleryCard>
  );
}

function MapMarkers() {
  return (
    <View>
      <GalleryGroup title="Self">
        <Row>
          {[
            ['heading 0', 0],
            ['heading 90', 90],
            ['no heading', undefined],
          ].map(([label, heading]) => (
            <Sample key={String(label)} label={String(label)}>
              <SelfMarker
                latitude={latitude}
                longitude={longitude}
                name="Sam Grech"
                avatar={heading === 90 ? PORTRAITS[0] : undefined}
                heading={heading as number | undefined}
              />
            </Sample>
          ))}
        </Row>
      </GalleryGroup>
      <GalleryGroup title="Friends">
        <Row>
          <Sample label="image">
            <FriendMarker friend={SAMPLE_FRIENDS.image} />
          </Sample>
          <Sample label="emoji">
            <FriendMarker friend={SAMPLE_FRIENDS.emoji} />
          </Sample>
          <Sample label="initials">
            <FriendMarker friend={SAMPLE_FRIENDS.initials} />
          </Sample>
        </Row>
      </GalleryGroup>
      <GalleryGroup title="Clusters">
        <Row>
          {[24, 25, 100, 500].map((count) => (
            <Sample key={count} label={String(count)}>
              <ClusterMarker
                latitude={latitude}
                longitude={longitude}
                count={count}
                countLabel={String(count)}
              />
            </Sample>
          ))}
        </Row>
      </GalleryGroup>
      <GalleryGroup title="Venues">
        <Row>
          {SAMPLE_VENUES.map(({ label, venue, opacity, scale }) => (
            <Sample key={label} label={label}>
              <VenueMarker venue={venue} opacity={opacity} scale={scale} />
            </Sample>
          ))}
        </Row>
      </GalleryGroup>
      <GalleryGroup title="Nearby person">
        <Row>
          <Sample label="public user">
            <PublicUserMarker user={SAMPLE_PUBLIC_USER} />
          </Sample>
        </Row>
      </GalleryGroup>
    </View>
  );
}

export const mapMarkersSection: GallerySection = {
  id: 'map-markers',
  title: 'Map markers',
  description:
    'Your position with its heading, friends drinking now, venue clusters, venues by type (trending, faded at the edge) and a person nearby.',
  Component: MapMarkers,
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  sample: { width: 72, alignItems: 'center', gap: spacing.xs },
});
