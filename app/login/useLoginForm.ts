import { useCallback, useEffect, useRef, useState } from 'react';
import { login } from '../../store/actions/authActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/** Login requests one showing of the screen may send. */
export const MAX_LOGIN_ATTEMPTS = 4;

/** The login form's values, its red-marks flag and the submit rules. */
export function useLoginForm() {
  const dispatch = useAppDispatch();
  const lang = useAppSelector((state) => state.auth.lang);
  const loginError = useAppSelector((state) => state.auth.loginError);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isError, setIsError] = useState(false);
  const attempts = useRef(0);
  // A second press while a login is on its way would send a second request and use up an attempt.
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  useEffect(() => {
    setIsError(!!loginError);
  }, [loginError]);

  const submit = useCallback(() => {
    if (inFlight.current) return;
    setIsError(false);
    if (attempts.current >= MAX_LOGIN_ATTEMPTS) {
      attempts.current += 1;
      return;
    }
    if (!email && !password) {
      setIsError(true);
      return;
    }
    attempts.current += 1;
    inFlight.current = true;
    setBusy(true);
    void dispatch(login({ email: email.toLowerCase(), password, expoPushToken: null, userLanguage: lang })).finally(
      () => {
        inFlight.current = false;
        setBusy(false);
      },
    );
  }, [dispatch, email, password, lang]);

  return { email, setEmail, password, setPassword, isError, busy, submit };
}
