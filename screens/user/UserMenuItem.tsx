import { memo, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { FontFamily, normalize } from '../../utils/metrics';
import { NewsBadge, withNews } from '../../utils/NewsBadge';
import type { IconProps } from './icons/iconProps';
import { PALETTE } from '../../utils/palette';

interface UserMenuItemProps {
  testID: string;
  label: string;
  Icon: ComponentType<IconProps>;
  isActive: boolean;
  onPress: () => void;
  /** Something new waits behind the item: a dot is drawn, and this is said after the label. */
  badge?: string;
}

/** One menu line: icon and label; the active item's label is orange. */
export const UserMenuItem = memo(function UserMenuItem({
  testID,
  label,
  Icon,
  isActive,
  onPress,
  badge,
}: UserMenuItemProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={withNews(label, badge)}
      accessibilityState={{ selected: isActive }}
      onPress={onPress}
      style={styles.item}
    >
      <Icon size={normalize(40)} />
      <Text style={[styles.label, { color: isActive ? PALETTE.orange : PALETTE.white }]}>{label}</Text>
      {badge !== undefined && <NewsBadge testID={`${testID}-badge`} style={styles.badge} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  badge: { marginLeft: normalize(12) },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: normalize(18),
    paddingHorizontal: normalize(30),
  },
  // At least large text (24 px): the active orange on the menu's blue is readable only that large.
  label: {
    marginLeft: normalize(20),
    fontFamily: FontFamily.medium,
    fontSize: Math.max(24, normalize(28)),
    flexShrink: 1,
  },
});
