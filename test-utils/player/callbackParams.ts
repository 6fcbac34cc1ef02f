/**
 * The timer screen's result comes back through a callback in its route
 * parameters, which the navigator warns about in development; tests hide
 * exactly that warning and keep every other one.
 */
export function hideCallbackParamWarning(): jest.SpyInstance {
  const warn = console.warn.bind(console);
  return jest.spyOn(console, 'warn').mockImplementation((...items: unknown[]) => {
    if (String(items[0]).startsWith('Non-serializable values were found in the navigation state')) return;
    warn(...items);
  });
}
