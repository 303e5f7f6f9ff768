import { StyleSheet } from 'react-native';

import { Button, Icon, ListItem, UserRow } from '@/ui';
import { readableOnAnyGround } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';
import { PORTRAITS } from './galleryPictures';

const noop = () => undefined;

function Rows() {
  const { colors } = useTheme();
  return (
    <>
      <GalleryGroup title="List items">
        <GalleryCard style={styles.flush}>
          <ListItem
            title="Notifications"
            subtitle="Friends starting a night"
            leftIcon={
              <Icon
                name="notificationOutline"
                size={22}
                color={readableOnAnyGround(colors, 'primary', { large: true })}
              />
            }
            rightAction={
              <Icon
                name="chevronRight"
                size={20}
                color={readableOnAnyGround(colors, 'textTertiary', { large: true })}
              />
            }
            onPress={noop}
          />
          <ListItem
            title="Appearance"
            leftIcon={
              <Icon
                name="moonOutline"
                size={22}
                color={readableOnAnyGround(colors, 'primary', { large: true })}
              />
            }
            rightAction={
              <Icon
                name="chevronRight"
                size={20}
                color={readableOnAnyGround(colors, 'textTertiary', { large: true })}
              />
            }
            onPress={noop}
          />
          <ListItem title="Version" subtitle="1.2.0" />
        </GalleryCard>
      </GalleryGroup>
      <GalleryGroup title="User rows">
        <GalleryCard style={styles.flush}>
          <UserRow
            name="Ada Park"
            avatarUrl={PORTRAITS[0]}
            subtitle="Drinking at The Copper Anchor"
            actionButton={<Button title="Cheers" size="sm" variant="outline" onPress={noop} />}
            onPress={noop}
          />
          <UserRow name="Jamie Rivera" subtitle="Last out 2 days ago" onPress={noop} />
          <UserRow
            name="Kofi Mensah"
            avatarUrl={PORTRAITS[1]}
            actionButton={<Button title="Add" size="sm" onPress={noop} />}
          />
        </GalleryCard>
      </GalleryGroup>
    </>
  );
}

export const rowSection: GallerySection = {
  id: 'rows',
  title: 'Rows',
  description: 'List items and user rows, pressable or plain.',
  Component: Rows,
};

const styles = StyleSheet.create({ flush: { paddingHorizontal: 0, paddingVertical: 4 } });
