import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { hasToken } from '../../store/authSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { MainFlowNavigation, MainFlowRoute } from '../navigation/routes';
import { isAccountPaused } from '../../store/actions/accountChecks';

/** Replaces the history with one route, when the current navigator has it. */
export function resetTo(navigation: MainFlowNavigation, route: MainFlowRoute): void {
  if (!navigation.getState().routeNames.includes(route)) return;
  navigation.reset({ index: 0, routes: [{ name: route }] });
}

/**
 * The login screen's reactions: a paused account leaves for the suspension
 * screen; a token that appears leads to the player (when this navigator has it;
 * otherwise the navigator swap has already done so).
 */
export function useLoginScreenChecks(): void {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<MainFlowNavigation>();
  const token = useAppSelector((state) => state.auth.token);

  useEffect(() => {
    let shown = true;
    void dispatch(isAccountPaused).then((paused) => {
      if (paused && shown) resetTo(navigation, 'BanScreen');
    });
    return () => {
      shown = false;
    };
  }, [dispatch, navigation]);

  useEffect(() => {
    if (hasToken(token)) resetTo(navigation, 'AdvancedPlayer');
  }, [token, navigation]);
}
