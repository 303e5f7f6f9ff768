/*
 * Shows a person as a list row by filling the shared Row with an avatar, the name and optional
 * extras. Row decides whether it is a button, and the name serves as its spoken label as well as
 * the avatar's name.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Avatar } from '@/ui/components/media/Avatar';
import { Text } from '@/ui/Text';

import { Row, rowStyles } from './ListItem';

export type UserRowProps = {
  name: string;
  /**
   * An empty address counts as none: Avatar then gets no source and has just the name to draw
   * from.
   */
  avatarUrl?: string;
  subtitle?: string;
  actionButton?: ReactNode;
  onPress?: () => void;
  testID?: string;
};

/** A person in a list: avatar, name with subtitle, an action. */
export function UserRow({
  name,
  avatarUrl,
  subtitle,
  actionButton,
  onPress,
  testID,
}: UserRowProps) {
  return (
    <Row onPress={onPress} testID={testID} accessibilityLabel={name}>
      <View style={rowStyles.left}>
        <Avatar size="sm" name={name} source={avatarUrl ? { uri: avatarUrl } : undefined} />
      </View>
      <View style={rowStyles.text}>
        <Text bold numberOfLines={1} testID={testID && `${testID}-title`}>
          {name}
        </Text>
        {subtitle ? (
          <Text
            variant="bodySmall"
            color="secondary"
            numberOfLines={1}
            testID={testID && `${testID}-subtitle`}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actionButton ? <View style={rowStyles.right}>{actionButton}</View> : null}
    </Row>
  );
}
