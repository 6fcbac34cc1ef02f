import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../../store/hooks';
import { isMobile } from '../../utils/isMobile';
import { FontFamily, normalize } from '../../utils/metrics';
import { openManual } from '../../utils/openManual';
import { appControl } from '../../utils/platform/appControl';
import { BackButtonUser } from './BackButtonUser';
import { ExitIcon } from './icons/ExitIcon';
import { MENU_ITEMS, type MenuItemName, type PanelItem } from './menuItems';
import { UserMenuItem } from './UserMenuItem';
import { PALETTE } from '../../utils/palette';

export interface UserMenuProps {
  activeItem: PanelItem;
  setActiveItem: (item: PanelItem) => void;
}

/** The user area's menu: back, the panel items, the manual and exit. */
export function UserMenu({ activeItem, setActiveItem }: UserMenuProps) {
  const { t, i18n } = useTranslation();
  const phone = isMobile();
  // Support answered while the thread was not shown; the thread lives behind the suggestions item.
  const unreadAnswer = useAppSelector((state) => state.myPage.unreadAnswer);

  const press = useCallback(
    (name: MenuItemName) => {
      if (name === 'MANUAL') openManual(i18n.language);
      else if (name !== activeItem) setActiveItem(name);
    },
    [activeItem, i18n, setActiveItem],
  );

  // Ends the app at once, even while a program plays.
  const exitApp = useCallback(() => appControl.exit(), []);

  const items = MENU_ITEMS.map(({ name, Icon, labelKey }) => (
    <UserMenuItem
      key={name}
      testID={`user-menu-${name}`}
      label={t(labelKey)}
      Icon={Icon}
      isActive={name === activeItem}
      onPress={() => press(name)}
      badge={name === 'SUGGESTIONS' && unreadAnswer ? t('SupportNews.newAnswer') : undefined}
    />
  ));
  const exit = (
    <UserMenuItem
      testID="user-menu-EXIT"
      label={t('UserMenu.exit')}
      Icon={ExitIcon}
      isActive={false}
      onPress={exitApp}
    />
  );

  return (
    <View style={styles.menu} testID="user-menu">
      <View style={styles.header}>
        <BackButtonUser />
        <Text accessibilityRole="header" style={styles.title}>
          {t('UserMenu.menu')}
        </Text>
      </View>
      {phone ? (
        // Phones are short: the exit follows the items and scrolls with them.
        <ScrollView style={styles.fill}>
          {items}
          {exit}
        </ScrollView>
      ) : (
        <>
          <View style={styles.fill}>{items}</View>
          <View style={styles.exit}>{exit}</View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: PALETTE.menuBlue },
  header: { flexDirection: 'row', alignItems: 'center', padding: normalize(24) },
  title: {
    marginLeft: normalize(24),
    color: PALETTE.white,
    fontFamily: FontFamily.medium,
    fontSize: normalize(36),
  },
  fill: { flex: 1 },
  exit: { marginBottom: normalize(40) },
});
