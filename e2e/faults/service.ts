import { e2eSettings } from '../support/settings';
import type { TestAccount } from '../support/user';

// Test data made straight through the service, as the app would send it, so that each row
// starts from the catalog it needs without clicking it together first.

async function post<T>(path: string, body: unknown, token?: string): Promise<T> {
  const reply = await fetch(`${e2eSettings().apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

export interface ServiceSession {
  createCategory(title: string): Promise<string>;
  createCourse(categoryId: string, title: string): Promise<string>;
  addSound(courseId: string, soundId: string): Promise<void>;
}

export async function serviceSession(account: TestAccount): Promise<ServiceSession> {
  const { signedToken } = await post<{ signedToken?: string }>('/auth', {
    email: account.email,
    password: account.pin,
    expoPushToken: null,
    userLanguage: 'En',
  });
  if (!signedToken) throw new Error('The service did not sign the test account in');
  const created = async (body: unknown) => (await post<{ _id: string }>('/create', body, signedToken))._id;
  return {
    createCategory: (title) => created({ title, type: 'Category', playlist: true }),
    createCourse: (categoryId, title) => created({ categoryId, title, type: 'Course' }),
    addSound: async (courseId, soundId) => {
      await post('/addSoundtoCourse', { soundId, courseId }, signedToken);
    },
  };
}

/** An own category holding `courses` courses, each holding the given programs. */
export async function ownCategory(
  service: ServiceSession,
  courses: number,
  soundIds: readonly string[] = [],
): Promise<{ categoryId: string; courseIds: string[] }> {
  const categoryId = await service.createCategory('Fault home');
  const courseIds: string[] = [];
  for (let n = 1; n <= courses; n += 1) {
    const courseId = await service.createCourse(categoryId, `Course ${n}`);
    for (const soundId of soundIds) await service.addSound(courseId, soundId);
    courseIds.push(courseId);
  }
  return { categoryId, courseIds };
}

/** Library program ids of the seeded catalog: "tone-001" onwards. */
export const toneIds = (count: number, from = 1): string[] =>
  Array.from({ length: count }, (_, n) => `tone-${String(from + n).padStart(3, '0')}`);
