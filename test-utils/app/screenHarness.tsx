import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { changeAppLanguage } from '../../i18n';
import { makeTestStore, type TestStoreOptions } from '../fakeServices';
import type { ScriptedService } from '../scriptedService';
import type { AppStore } from '../../store/store';
import type { MainFlowParamList, MainFlowRoute, RootStackParamList } from '../../app/navigation/routes';

/** Lets fake timers and the promises they release run. */
export const advanceTimers = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Advances in small steps, each in its own act, so that the renders and effects
 * a timer causes (a finished fade starting the next one) happen on time.
 */
export async function advanceInSteps(ms: number, step = 50): Promise<void> {
  for (let done = 0; done < ms; done += step) await advanceTimers(Math.min(step, ms - done));
}

type Drawn = ReturnType<typeof screen.toJSON>;

/**
 * Whether an element with the test id is drawn. Content kept hidden (a hidden `Activity`) is in
 * the element tree that queries search, but the renderer leaves it out of what it draws.
 */
export function isDrawn(testID: string): boolean {
  const search = (node: Drawn | string): boolean => {
    if (node === null || typeof node === 'string') return false;
    if (Array.isArray(node)) return node.some(search);
    return node.props.testID === testID || (node.children ?? []).some(search);
  };
  return search(screen.toJSON());
}

export interface HarnessOptions extends TestStoreOptions {
  /** Sets the fake service's answers before anything is drawn (screens send requests at once). */
  script?: (service: ScriptedService) => void;
  /** Runs with the store once it is made, before anything is drawn (as the app does with its own). */
  withStore?: (store: AppStore, service: ScriptedService) => void;
}

/** Renders inside a real store on fake services. */
export function renderWithStore(ui: ReactElement, options: HarnessOptions = {}) {
  const fixture = makeTestStore(options);
  options.script?.(fixture.service);
  options.withStore?.(fixture.store, fixture.service);
  const view = render(<Provider store={fixture.store}>{ui}</Provider>);
  return { ...fixture, view };
}

// Any route names: the root stack's or the flow's.
const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/** A stand-in screen that only names its route. */
export const routeMarker = (name: string) =>
  function RouteMarker() {
    return <Text testID={`route-${name}`}>{name}</Text>;
  };

type RouteName = MainFlowRoute | keyof RootStackParamList;
type Screens = Partial<Record<RouteName, ComponentType>>;

/** Renders a stack of the given screens, as one of the flow's navigators would hold them. */
export function renderInStack(
  screens: Screens,
  initialRoute: RouteName,
  options: HarnessOptions & { initialParams?: MainFlowParamList[MainFlowRoute] } = {},
) {
  const entries = Object.entries(screens) as [RouteName, ComponentType][];
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
        {entries.map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={name === initialRoute ? options.initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}

/** Every test starts in English, as the app does. */
export function resetLanguage(): void {
  changeAppLanguage('en');
}

/**
 * Ends a test: unmounts what it drew while the fake timers still run (so
 * nothing left behind reacts to the switch of language or timers), then
 * restores English and the real timers.
 */
export function endTest(): void {
  cleanup();
  resetLanguage();
  jest.useRealTimers();
}
