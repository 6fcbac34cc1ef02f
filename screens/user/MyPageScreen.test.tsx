/*
 * Renders the profile screen over a test store with a chosen user and reads the fields back by
 * their test ids. Each case mounts the screen through showProfile first, because valueOf looks in
 * whatever is currently rendered. The device facts are faked, so the version line has a known
 * text.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import '../../i18n';
import type { User } from '../../service/records';
import { initialAuthState } from '../../store/authSlice';
import { makeTestStore } from '../../test-utils/fakeServices';
import { MyPageScreen } from './MyPageScreen';

// Jest lifts this call above the imports, so the screen already gets the fake when it loads.
jest.mock('../../utils/platform/device', () => ({
  getDeviceFacts: () => ({ deviceType: 'Tablet', systemVersion: '7.0.1', systemName: 'android' }),
}));

/**
 * The endings of the fields' test ids; the expected arrays below list their values in this order.
 */
const FIELDS = ['name', 'date', 'mail', 'phone', 'address', 'blood'] as const;

/**
 * Replaces only the user in the initial auth state, and returns the store so that a case can
 * dispatch to it after the first render.
 */
function showProfile(user: User | null) {
  const { store } = makeTestStore({ preloadedState: { auth: { ...initialAuthState, user } } });
  render(
    <Provider store={store}>
      <MyPageScreen />
    </Provider>,
  );
  return store;
}

/**
 * Reads the value prop handed to the input; getByTestId throws if the field is missing or appears
 * twice.
 */
const valueOf = (field: (typeof FIELDS)[number]) => screen.getByTestId(`my-page-${field}`).props.value as string;

/**
 * The complete record; other cases spread it and replace single fields.
 */
const ada: User = {
  _id: 'u1',
  name: 'Ada Lovelace',
  email: 'ada@example.test',
  phone: '+34 600 000 000',
  address: 'Calle Mayor 1',
  bloodType: 'A+',
  birthDate: '1990-03-01T00:00:00',
};

describe('MyPageScreen', () => {
  it('shows the six fields in order under their labels, none of them editable, and the system version', () => {
    showProfile(ada);
    expect(screen.getByText('My page')).toBeOnTheScreen();
    expect(FIELDS.map(valueOf)).toEqual([
      'Ada Lovelace',
      '01.03.1990',
      'ada@example.test',
      '+34 600 000 000',
      'Calle Mayor 1',
      'A+',
    ]);
    for (const field of FIELDS) expect(screen.getByTestId(`my-page-${field}`).props.editable).toBe(false);
    expect(screen.getByTestId('my-page-date').props.keyboardType).toBe('number-pad');
    ['Your name', 'Birth date', 'E-mail', 'Phone number', 'Address', 'Blood Type'].forEach((label) =>
      expect(screen.getByText(label)).toBeOnTheScreen(),
    );
    expect(screen.getByText('Device OS version: 7.0.1')).toBeOnTheScreen();
  });

  it('leaves every field empty without a user record and still shows the version line', () => {
    showProfile(null);
    expect(FIELDS.map(valueOf)).toEqual(['', '', '', '', '', '']);
    expect(screen.getByText('Device OS version: 7.0.1')).toBeOnTheScreen();
  });

  // Each row holds the case name, the stored birth date and the text expected on screen. A
  // missing, empty or unreadable date must give an empty field, not an error text.
  it.each([
    ['local midnight as the service sends it', '1990-03-01T00:00:00', '01.03.1990'],
    // Read as UTC midnight this would show 28.02 west of Greenwich (run with TZ=America/New_York).
    ['a bare calendar day', '1990-03-01', '01.03.1990'],
    ['a last day of the year', '1985-12-31T00:00:00', '31.12.1985'],
    ['no birth date', undefined, ''],
    ['an empty birth date', '', ''],
    ['a text that is no date', 'soon', ''],
  ])('writes the birth date as day.month.year: %s', (_case, birthDate, shown) => {
    showProfile({ ...ada, birthDate });
    expect(valueOf('date')).toBe(shown);
  });

  // An object and null become empty texts, while the number 600000000 becomes '600000000'. The
  // cast is there because the User type does not admit such a record.
  it('shows only texts and numbers from the record, whatever else the service put there', () => {
    showProfile({ ...ada, name: { first: 'Ada' }, phone: 600000000, bloodType: null } as unknown as User);
    expect([valueOf('name'), valueOf('phone'), valueOf('blood')]).toEqual(['', '600000000', '']);
  });

  // The action is dispatched by hand after mounting. The screen takes its fields in a state
  // initializer, so the name from the first render has to stay.
  it('keeps the values it showed first when the record changes', () => {
    const store = showProfile(ada);
    store.dispatch({ type: 'auth/getUserInfo/fulfilled', payload: { ...ada, name: 'Someone else' } });
    expect(valueOf('name')).toBe('Ada Lovelace');
  });
});
