import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { changeAppLanguage } from '../../i18n';
import { changeLanguage } from '../../store/actions/authActions';
import { storeLanguage } from '../../store/actions/deviceStorage';
import { hasToken, setLang } from '../../store/authSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { MainFlowNavigation, MainFlowParamList } from '../navigation/routes';
import type { LanguageOption } from './languages';

/** The picked, unconfirmed language and what confirming, cancelling and closing do. */
export function useLanguageChoice() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<MainFlowNavigation>();
  const route = useRoute<RouteProp<MainFlowParamList, 'ChangeLanguage'>>();
  const token = useAppSelector((state) => state.auth.token);
  const [picked, setPicked] = useState<LanguageOption | null>(null);
  const target = route.params?.isFromAdvanced ? 'AdvancedPlayer' : 'Login';

  const goBack = useCallback(() => {
    // Back to the screen below when it is the target (the player must not open twice); a
    // navigator without the target (the player's, before sign-in) has nowhere to return to.
    if (navigation.getState().routeNames.includes(target)) navigation.popTo(target);
  }, [navigation, target]);

  const confirm = useCallback(() => {
    if (!picked) return;
    const { code } = picked;
    goBack();
    changeAppLanguage(code);
    dispatch(setLang(code));
    void dispatch(storeLanguage(code, 'LanguageScreen'));
    if (hasToken(token)) void dispatch(changeLanguage(code));
    setPicked(null);
  }, [picked, goBack, dispatch, token]);

  const cancel = useCallback(() => setPicked(null), []);

  return { picked, pick: setPicked, confirm, cancel, close: goBack };
}
