/*
 * Shows listening records one page at a time as two figures, a bar chart and a list of programs.
 * Which page is loaded follows from the last entry of a stack of end days: going earlier pushes
 * the day the current reply names, going later pops it. A change of that entry, or a retry, runs
 * the load effect again, which moves the page state to loading and then to shown or failed. The
 * parts below the panel keep no state and draw from what they are handed.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ListeningDay, ListeningReply } from '../../service/records';
import { loadListening } from '../../store/actions/listeningActions';
import { useAppDispatch } from '../../store/hooks';
import { FontFamily, normalize } from '../../utils/metrics';
import { PALETTE } from '../../utils/palette';
import { TOUCH_TARGET } from '../../utils/touchTarget';
import { titleIn } from '../playlist/rows/itemTitle';

/**
 * One state at a time: a reply can be read only when kind is 'shown', so a failure notice and old
 * figures are never drawn together.
 */
type Page = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; reply: ListeningReply };

/** Month and day of a YYYY-MM-DD text, as the chart's ends show them. */
const shortDay = (day: string | undefined): string => (day === undefined ? '' : day.slice(5).replace('-', '/'));

/**
 * The user's own listening, read-only: minutes per day over the last weeks, the current streak
 * and the most-played programs. Older weeks page back; a failed load offers to try again.
 */
export function ListeningPanel() {
  const { t, i18n } = useTranslation();
  const dispatch = useAppDispatch();
  // The page's last day; undefined is "up to today".
  const [endDays, setEndDays] = useState<(string | undefined)[]>([undefined]);
  const [page, setPage] = useState<Page>({ kind: 'loading' });
  // The number itself is not shown; raising it makes the load effect run again for an unchanged
  // endDay.
  const [attempt, setAttempt] = useState(0);
  // The stack starts with one entry and showLater keeps the first, so there is a last entry to
  // read. With [undefined, A, B] the page ending on B is loaded.
  const endDay = endDays[endDays.length - 1];

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when endDay or attempt
    // changes or the panel goes away, so a late answer for a page already left cannot replace the
    // newer one.
    let current = true;
    // The previous page is dropped before the request starts. That also makes earlier null, so
    // paging back waits for the new reply.
    setPage({ kind: 'loading' });
    dispatch(loadListening(endDay)).then(
      (reply) => current && setPage({ kind: 'shown', reply }),
      () => current && setPage({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [dispatch, endDay, attempt]);

  // Null while loading and after a failure as well as when the reply names no earlier page; in
  // each case the button for earlier weeks is disabled.
  const earlier = page.kind === 'shown' ? page.reply.previousEndDay : null;
  // Each reply supplies the end day of the page before it, so no date is computed here. Keeping
  // the visited days on the stack is what lets showLater return by the same steps.
  const showEarlier = useCallback(() => {
    if (earlier !== null) setEndDays((days) => [...days, earlier]);
  }, [earlier]);
  // Needs no reply, so it also works while a page is loading or has failed. [undefined, A, B]
  // becomes [undefined, A], then [undefined], and stays there: the first entry must remain, as
  // endDay is read from the end of the stack.
  const showLater = useCallback(() => setEndDays((days) => (days.length > 1 ? days.slice(0, -1) : days)), []);
  // Leaves the stack alone, so the page that failed is the one asked for again.
  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  return (
    <ScrollView testID="listening" style={styles.fill} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('Listening.title')}
      </Text>
      {page.kind === 'loading' && <ActivityIndicator testID="listening-loading" color={PALETTE.menuBlue} />}
      {page.kind === 'failed' && (
        <View style={styles.row}>
          <Text testID="listening-failed" accessibilityRole="alert" style={styles.text}>
            {t('Listening.loadFailed')}
          </Text>
          <PageButton testID="listening-retry" label={t('Listening.retry')} onPress={retry} />
        </View>
      )}
      {page.kind === 'shown' && <Summary reply={page.reply} lang={i18n.language} />}
      <View style={styles.row}>
        <PageButton
          testID="listening-earlier"
          label={t('Listening.earlier')}
          onPress={showEarlier}
          disabled={earlier === null}
        />
        <PageButton
          testID="listening-later"
          label={t('Listening.later')}
          onPress={showLater}
          disabled={endDays.length === 1}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Draws a loaded reply. A program without a usable title in the current language falls back to its
 * id, so its row is not blank.
 */
function Summary({ reply, lang }: { reply: ListeningReply; lang: string }) {
  const { t } = useTranslation();
  // Sums only the days of the page on show, so the total changes with paging. The starting value 0
  // makes an empty list of days give 0 rather than an error.
  const total = reply.days.reduce((sum, day) => sum + day.minutes, 0);
  return (
    <>
      <View style={styles.row}>
        <Text testID="listening-streak" style={styles.figure}>
          {t('Listening.streak', { days: reply.streak })}
        </Text>
        <Text testID="listening-total" style={styles.figure}>
          {t('Listening.total', { minutes: total })}
        </Text>
      </View>
      <Text style={styles.subtitle}>{t('Listening.perDay')}</Text>
      <Chart days={reply.days} />
      <Text style={styles.subtitle}>{t('Listening.mostPlayed')}</Text>
      {reply.programs.length === 0 ? (
        <Text testID="listening-empty" style={styles.text}>
          {t('Listening.empty')}
        </Text>
      ) : (
        reply.programs.map((program, index) => (
          <View key={program._id} testID={`listening-program-${index}`} style={styles.programRow}>
            <Text style={[styles.text, styles.programTitle]} numberOfLines={1}>
              {titleIn(program.title, lang) || program._id}
            </Text>
            <Text style={styles.text}>
              {t('Listening.programFigures', { plays: program.plays, minutes: program.minutes })}
            </Text>
          </View>
        ))
      )}
    </>
  );
}

/**
 * The chart's height before normalize; the bars are percentages of the result.
 */
const CHART_HEIGHT = 120;

/**
 * Scales the bars to the busiest day of its own page, so bar heights on two different pages cannot
 * be compared with each other.
 */
function Chart({ days }: { days: ListeningDay[] }) {
  const { t } = useTranslation();
  // The floor of 1 avoids dividing by zero when no day has minutes, and replaces the -Infinity
  // that Math.max gives for an empty list. With 0, 30 and 60 minutes most is 60 and the bars are
  // 2%, 50% and 100% high; the 2% minimum keeps a day without listening visible.
  const most = Math.max(1, ...days.map((day) => day.minutes));
  return (
    <View testID="listening-chart">
      <View style={styles.chart}>
        {days.map((day) => (
          <View
            key={day.day}
            testID={`listening-day-${day.day}`}
            accessible
            accessibilityRole="image"
            accessibilityLabel={t('Listening.dayMinutes', { day: day.day, minutes: day.minutes })}
            style={styles.barSlot}
          >
            <View
              style={[
                styles.bar,
                day.minutes === 0 ? styles.emptyBar : null,
                { height: `${Math.max(2, (day.minutes / most) * 100)}%` },
              ]}
            />
          </View>
        ))}
      </View>
      <View style={styles.chartEnds}>
        <Text style={styles.small}>{shortDay(days[0]?.day)}</Text>
        <Text style={styles.small}>{shortDay(days[days.length - 1]?.day)}</Text>
      </View>
    </View>
  );
}

/**
 * The button shared by retry, earlier and later. One flag drives the press handling, the
 * accessibility state and the colour, so they cannot disagree.
 */
function PageButton(props: { testID: string; label: string; onPress: () => void; disabled?: boolean }) {
  // Leaving disabled out counts as enabled, which the retry button relies on.
  const disabled = props.disabled === true;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress}
      style={[styles.button, disabled ? styles.buttonDisabled : null]}
    >
      <Text style={styles.buttonLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Each barSlot takes an equal share of the width and the full chart height, since a bar's
 * percentage height is measured against its slot. emptyBar and buttonDisabled change only the
 * colour and work because they come after the base style in their arrays.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  content: { padding: normalize(40), gap: normalize(16) },
  title: { color: PALETTE.userText, fontFamily: FontFamily.medium, fontSize: normalize(40) },
  subtitle: { color: PALETTE.userText, fontFamily: FontFamily.medium, fontSize: normalize(26) },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: normalize(24) },
  figure: { color: PALETTE.activeText, fontFamily: FontFamily.medium, fontSize: normalize(28) },
  text: { color: PALETTE.userText, fontFamily: FontFamily.medium, fontSize: normalize(22) },
  small: { color: PALETTE.userText, fontFamily: FontFamily.medium, fontSize: normalize(18) },
  chart: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    height: normalize(CHART_HEIGHT),
    borderBottomWidth: 1,
    borderColor: PALETTE.userText,
  },
  barSlot: { flex: 1, height: '100%', justifyContent: 'flex-end', paddingHorizontal: 1 },
  bar: { width: '100%', backgroundColor: PALETTE.menuBlue },
  emptyBar: { backgroundColor: PALETTE.disabled },
  chartEnds: { flexDirection: 'row', justifyContent: 'space-between' },
  programRow: { flexDirection: 'row', alignItems: 'center', gap: normalize(16) },
  programTitle: { flex: 1 },
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: normalize(20),
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: PALETTE.button,
  },
  buttonDisabled: { backgroundColor: PALETTE.disabled },
  buttonLabel: { color: PALETTE.white, fontFamily: FontFamily.medium, fontSize: normalize(22) },
});
