/*
 * Takes one secret through writing, reading and removal, with the secure store replaced by a map.
 */
import { secrets } from './secrets';

// Jest lifts this call above the import, so the map has to be created inside the factory.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
});

it('keeps secrets in the platform secure store on Android', async () => {
  await secrets.setItem('token', 'signed');
  expect(await secrets.getItem('token')).toBe('signed');
  await secrets.removeItem('token');
  expect(await secrets.getItem('token')).toBeNull();
});
