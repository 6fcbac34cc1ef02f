/*
 * Draws a row of stars for a rating held by the parent and reports the pressed star's number back.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { normalize } from '../../utils/metrics';
import { StarIcon } from './icons/StarIcon';

export const STAR_COUNT = 5;
/**
 * Counts from 1, so a star's number is the rating it sets.
 */
const STARS = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);

interface StarRatingProps {
  /**
   * With 3, stars 1 to 3 are filled and 4 and 5 are not; 0 fills none.
   */
  rating: number;
  /**
   * Receives 1 to STAR_COUNT, so a press cannot return the rating to 0. A new function on each
   * parent render would defeat the memo.
   */
  setRating: (rating: number) => void;
}

/** Five stars; pressing the k-th fills stars 1 to k. */
export const StarRating = memo(function StarRating({ rating, setRating }: StarRatingProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      {STARS.map((k) => (
        <Pressable
          key={k}
          testID={`suggestions-star-${k}`}
          accessibilityRole="button"
          accessibilityLabel={t('Accessibility.rateStars', { count: k })}
          accessibilityState={{ selected: k <= rating }}
          onPress={() => setRating(k)}
          style={styles.star}
        >
          <StarIcon size={normalize(56)} filled={k <= rating} />
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: normalize(16) },
  star: { marginHorizontal: normalize(8) },
});
