import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Background } from '../../utils/Background';
import { ListeningPanel } from './ListeningPanel';
import { INITIAL_PANEL, type PanelItem } from './menuItems';
import { MyPageScreen } from './MyPageScreen';
import { Suggestions } from './Suggestions';
import { UserMenu } from './UserMenu';

const PANELS: Record<PanelItem, () => React.JSX.Element> = {
  MY_PAGE: () => <MyPageScreen />,
  SUGGESTIONS: () => <Suggestions />,
  LISTENING: () => <ListeningPanel />,
};

/** The route "UserScreen": the menu on the left third, the chosen panel on the right. */
export function UserScreen() {
  const [activeItem, setActiveItem] = useState<PanelItem>(INITIAL_PANEL);
  return (
    <Background paddingNone>
      <View style={styles.row}>
        <View style={styles.menu}>
          <UserMenu activeItem={activeItem} setActiveItem={setActiveItem} />
        </View>
        {/* Only the active panel is mounted: switching drops the other one with its state and polling. */}
        <View style={styles.panel}>{PANELS[activeItem]()}</View>
      </View>
    </Background>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', width: '100%', height: '100%' },
  menu: { flex: 1 },
  panel: { flex: 2 },
});
