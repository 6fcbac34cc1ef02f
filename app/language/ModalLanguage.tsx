import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { SlideDialog, type DialogButton } from '../common/SlideDialog';

interface ModalLanguageProps {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before the interface language changes. */
export function ModalLanguage({ visible, onConfirm, onCancel }: ModalLanguageProps) {
  const { t } = useTranslation();
  const buttons = useMemo<DialogButton[]>(
    () => [
      // The choice the user just made by pressing a language is the one offered first.
      {
        label: t('AdvancedPlayer.yes'),
        testID: 'language-yes',
        onPress: onConfirm,
        tone: 'confirm',
        isPreferred: true,
      },
      { label: t('AdvancedPlayer.cancel'), testID: 'language-cancel', onPress: onCancel, isCancel: true },
    ],
    [t, onConfirm, onCancel],
  );
  return (
    <SlideDialog
      visible={visible}
      testID="language-dialog"
      message={t('ChangeLanguageScreen.isDelete')}
      buttons={buttons}
    />
  );
}
