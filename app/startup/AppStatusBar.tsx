import { useEffect } from 'react';
import { isMobile } from '../../utils/isMobile';
import { appControl } from '../../utils/platform/appControl';

/** Phones run without the system status bar; tablets show it white with dark content. */
export function AppStatusBar(): null {
  useEffect(() => {
    appControl.setStatusBarHidden(isMobile());
  }, []);
  return null;
}
