// Request and reply shapes the app's record types do not declare (the app reads no reply fields here).

export interface StatusReply {
  status: string;
}

export interface CreatedReply extends StatusReply {
  _id: string;
}

export interface CategoryOrderQuery {
  id: string;
  order: string;
}

export interface CoursesOrderQuery {
  id: string;
  includedIn: string;
  order: string;
}

export interface IdParams {
  id: string;
}

export const OK: StatusReply = { status: 'ok' };

/** The status through which the app learns of a suspension or a paused service. */
export const PAUSED_STATUS = 'application in pause';

export const LOGIN_MESSAGES = {
  unknownUser: 'User with this email does not exist',
  wrongPin: 'Password mismatch',
  tooManyAttempts: 'Too many invalid login attempts. Ask your agent for help ',
  invalidVersion: 'Invalid app version',
  success: 'Login successful',
} as const;

export const SERVICE_LANGUAGES = ['En', 'Jp', 'Ru', 'Ua'] as const;
export type ServiceLanguage = (typeof SERVICE_LANGUAGES)[number];
