import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { normalize } from './metrics';
import { PALETTE } from './palette';

/** What a control with news is called: its own name, then the news, so assistive technology hears both. */
export const withNews = (label: string, news: string | undefined): string =>
  news === undefined ? label : `${label}, ${news}`;

/**
 * The small orange dot that marks a control behind which something new waits. It is drawn inside the
 * control, which is what assistive technology reads: the words go in the control's name (`withNews`).
 */
export function NewsBadge({ testID, style }: { testID: string; style?: StyleProp<ViewStyle> }) {
  return <View testID={testID} style={[styles.badge, style]} />;
}

const BADGE_SIZE = normalize(16);

const styles = StyleSheet.create({
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: PALETTE.orange,
  },
});
