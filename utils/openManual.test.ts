import { HOMEPAGE_URLS } from '../service/config';
import { openManual } from './openManual';

describe('openManual', () => {
  it.each(['en', 'ja', 'ru', 'ua'] as const)('opens the %s page', (code) => {
    const open = jest.fn(() => Promise.resolve());
    openManual(code, open);
    expect(open).toHaveBeenCalledWith(HOMEPAGE_URLS[code]);
  });

  it.each(['de', '', undefined, null, 'toString'])('opens nothing for %p', (code) => {
    const open = jest.fn(() => Promise.resolve());
    openManual(code, open);
    expect(open).not.toHaveBeenCalled();
  });
});
