import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { useAppSelector } from '../../store/hooks';
import { flowKind, initialFlowRoute } from './flowKind';
import { FlowNavigator } from './FlowNavigator';
import type { RootStackParamList } from './routes';

type MainFlowProps = NativeStackScreenProps<RootStackParamList, 'MainFlow'>;

/**
 * The navigator that follows the sign-in: a new one whenever the token or the
 * suspension flag changes. The old one goes with all its screens, and the
 * history it left in this route is dropped before the new one is drawn, so the
 * new one starts at its own first route even where it shares route names.
 */
export function MainFlow({ navigation, route }: MainFlowProps) {
  const token = useAppSelector((state) => state.auth.token);
  const isSuspended = useAppSelector((state) => state.auth.isSuspended);
  const lang = useAppSelector((state) => state.auth.lang);
  const kind = flowKind(token, isSuspended);
  const [shownKind, setShownKind] = useState(kind);

  useLayoutEffect(() => {
    if (kind === shownKind) return;
    navigation.dispatch((state) =>
      CommonActions.reset({
        ...state,
        routes: state.routes.map((entry) => (entry.key === route.key ? { key: entry.key, name: entry.name } : entry)),
      }),
    );
    setShownKind(kind);
  }, [kind, shownKind, navigation, route.key]);

  if (kind !== shownKind) return null;
  return <FlowNavigator key={kind} kind={kind} initialRoute={initialFlowRoute(kind, lang)} />;
}
