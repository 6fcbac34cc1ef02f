import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { setLoginError } from '../../store/authSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { SlideDialog, type DialogButton } from '../common/SlideDialog';
import { loginMessageKey } from './loginMessages';

/** Shows the last login message in the user's language until it is acknowledged. */
export function LoginErrorModal() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const loginError = useAppSelector((state) => state.auth.loginError);
  const buttons = useMemo<DialogButton[]>(
    () => [
      {
        label: t('AdvancedPlayer.btn_accept'),
        testID: 'login-error-close',
        onPress: () => dispatch(setLoginError(null)),
      },
    ],
    [t, dispatch],
  );
  if (!loginError) return null;
  return <SlideDialog visible testID="login-error" message={t(loginMessageKey(loginError))} buttons={buttons} />;
}
