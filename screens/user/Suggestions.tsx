import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamily, normalize } from '../../utils/metrics';
import { MessagesForm } from './MessagesForm';
import { QuestionCategories } from './QuestionCategories';
import { StarRating } from './StarRating';
import { PALETTE } from '../../utils/palette';

type SuggestionsMode = 'DEFAULT' | 'MESSAGE';

/** Rating stars, the question category and then the support thread. */
export function Suggestions() {
  const { t } = useTranslation();
  // Shown only: the rating is never sent or kept.
  const [rating, setRating] = useState(0);
  const [mode, setMode] = useState<SuggestionsMode>('DEFAULT');
  const [openKeyBoard, setOpenKeyBoard] = useState(false);

  return (
    <View testID="suggestions" style={styles.panel}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('Suggestions.title')}
      </Text>
      {!openKeyBoard ? <StarRating rating={rating} setRating={setRating} /> : null}
      {mode === 'DEFAULT' ? (
        <QuestionCategories onChoose={() => setMode('MESSAGE')} />
      ) : (
        <MessagesForm openKeyBoard={openKeyBoard} setOpenKeyBoard={setOpenKeyBoard} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, width: '100%', alignItems: 'center', paddingTop: normalize(30) },
  title: { color: PALETTE.userText, fontFamily: FontFamily.medium, fontSize: normalize(36), textAlign: 'center' },
});
