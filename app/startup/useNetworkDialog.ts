import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { checkInternetConnection } from '../../store/actions/authActions';
import { canPlayOffline, playOffline } from '../../store/actions/connectionActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { appControl } from '../../utils/platform/appControl';
import { dialogs } from '../../utils/platform/dialogs';

/**
 * One network dialog for each failed reachability check: exit, or check again; with a kept
 * sign-in and catalog on the device, also play offline on them.
 */
export function useNetworkDialog(): void {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isInternetLoaded = useAppSelector((state) => state.auth.isInternetLoaded);
  // The texts are read when the dialog opens; a language switch must not raise a second one.
  const translate = useRef(t);
  translate.current = t;

  useEffect(() => {
    if (isInternetLoaded !== false) return;
    let cancelled = false;
    void dispatch(canPlayOffline).then((offline) => {
      if (cancelled) return;
      const text = translate.current;
      dialogs.alert('', text('LoginScreen.checkInternetConnection'), [
        { text: text('UserMenu.exit'), style: 'cancel', onPress: () => appControl.exit() },
        ...(offline ? [{ text: text('Connection.playOffline'), onPress: () => void dispatch(playOffline) }] : []),
        // Trying again loses nothing, so it is the choice offered first.
        { text: text('UserMenu.tryAgain'), isPreferred: true, onPress: () => void dispatch(checkInternetConnection()) },
      ]);
    });
    return () => {
      cancelled = true;
    };
  }, [isInternetLoaded, dispatch]);
}
