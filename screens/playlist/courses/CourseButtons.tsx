import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { FontFamily, normalize } from '../../../utils/metrics';
import type { PlaylistStyles } from '../rows';
import { FieldNote } from '../rows/FieldNote';
import { TitleButtons } from '../rows/TitleButtons';
import { COLUMN_GAP } from '../rows/playlistStyles';

/** Titles typed for courses are cut at this length. */
export const COURSE_TITLE_MAX_LENGTH = 40;

export interface CourseButtonsProps {
  styles: PlaylistStyles;
  title: string;
  onTitleChange: (text: string) => void;
  isRenameMode: boolean;
  isOfficialCategory: boolean;
  /** The chosen course is official. */
  isOfficialCourse: boolean;
  /** Create or rename is on its way. */
  isBusy: boolean;
  /** Create was pressed without a name. */
  emptyName: boolean;
  onCreate: () => void;
  onRename: () => void;
}

/** Create and rename buttons above the shared title input. */
export const CourseButtons = memo(function CourseButtons({
  styles,
  title,
  onTitleChange,
  isRenameMode,
  isOfficialCategory,
  isOfficialCourse,
  isBusy,
  emptyName,
  onCreate,
  onRename,
}: CourseButtonsProps) {
  const { t } = useTranslation();
  const isLocked = isOfficialCategory || isOfficialCourse;
  const placeholder = isLocked ? t('AdvancedPlayer.officialCourseNotEditable') : t('AdvancedPlayer.placeholder');
  return (
    <>
      <TitleButtons
        styles={styles}
        isRenameMode={isRenameMode}
        isBusy={isBusy}
        createDisabled={isOfficialCategory}
        renameDisabled={isLocked}
        onCreate={onCreate}
        onRename={onRename}
        createTestID="course-add"
        renameTestID="course-rename"
      />
      <View>
        <TextInput
          value={title}
          onChangeText={onTitleChange}
          maxLength={COURSE_TITLE_MAX_LENGTH}
          editable={!isLocked}
          // A field's own placeholder is cut wherever the box ends; the locked notice is drawn over it instead.
          placeholder={isLocked ? undefined : placeholder}
          style={[styles.input, isLocked ? styles.inputDisabled : null]}
          testID="course-title-input"
          accessibilityLabel={placeholder}
        />
        {isLocked ? (
          <View style={own.notice} pointerEvents="none">
            <Text style={[styles.inputDisabled, own.noticeText]} numberOfLines={2} testID="course-locked-notice">
              {placeholder}
            </Text>
          </View>
        ) : null}
      </View>
      <FieldNote place="courses" emptyName={emptyName} testID="course-note" />
    </>
  );
});

const NOTICE_FONT = normalize(13);

const own = StyleSheet.create({
  // Over the field's text area: inside its border and padding, above its bottom margin.
  notice: { position: 'absolute', left: 9, right: 9, top: 0, bottom: COLUMN_GAP, justifyContent: 'center' },
  // Two lines a few font steps down: the whole sentence inside the field's height.
  noticeText: {
    backgroundColor: 'transparent',
    fontFamily: FontFamily.medium,
    fontSize: NOTICE_FONT,
    lineHeight: Math.ceil(NOTICE_FONT * 1.15),
  },
});
