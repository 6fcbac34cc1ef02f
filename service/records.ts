// Records exchanged with the service. Fields the app does not read are carried
// along untouched, hence the index signatures on the records that are passed on whole.

export type LanguageCode = 'en' | 'ja' | 'ru' | 'ua';

export interface TitleEntry {
  language: string;
  text: string;
}

/** A title as the service sends it; the player header also accepts a plain text. */
export type LocalisedTitle = TitleEntry[];

export type WaveValue = number | string | null | undefined;

export interface Waves {
  wave1?: WaveValue;
  wave2?: WaveValue;
  wave3?: WaveValue;
  wave4?: WaveValue;
  wave5?: WaveValue;
}

export interface Program {
  _id: string;
  title: LocalisedTitle;
  hiraganaTitle?: string;
  status?: string;
  waves: Waves;
  /** Added by the app: the course the program was taken from. */
  course?: string;
  /** Added by the app: the category of that course. */
  categoryId?: string;
  /** Added by the app: position in the list it was picked from. */
  index?: number;
  /** Added by the app (clipboard): the source course's title in the current language. */
  courseTitle?: string;
  [extra: string]: unknown;
}

/** A program entry of the loaded course: exactly these fields, in this order. */
export interface ProgramEntry {
  _id: string;
  hiraganaTitle?: string;
  status?: string;
  title: LocalisedTitle;
  waves: Waves;
  course: string;
  categoryId: string;
}

export interface Category {
  _id: string;
  title: LocalisedTitle;
  /** Set by the app on the user's own categories. */
  isCustom?: boolean;
  [extra: string]: unknown;
}

export interface Course {
  _id: string;
  title: LocalisedTitle;
  status?: string;
  type?: string;
  sounds: Program[];
  [extra: string]: unknown;
}

export interface User {
  _id: string;
  name?: string;
  email?: string;
  phone?: string;
  address?: string;
  bloodType?: string;
  birthDate?: string;
  disposableCode?: string;
  [extra: string]: unknown;
}

export interface SupportMessage {
  senderID: string;
  message: string;
  /** Set by the app: "Support" or the user's name. */
  username?: string;
  [extra: string]: unknown;
}

// ---- Request bodies and replies, endpoint by endpoint (shared with the reference service).

export interface UserInfoRequest {
  pushToken: string | null;
  appVersion: string;
}
export interface UserInfoReply {
  status?: string;
  data: User | null;
}

export interface LoginRequest {
  email: string;
  password: string;
  expoPushToken: null;
  userLanguage: string;
}
export interface LoginReply {
  signedToken?: string;
  message?: string;
  versionId?: number;
}
/** Body of a failure status. */
export interface MessageReply {
  message: string;
}

export interface ChangeLanguageRequest {
  userLanguage: string;
}

export interface SoundInfoRequest {
  _id: string;
  courseId: string | undefined;
  categoryId: string | undefined;
  userCard: string;
  /** Names the post, so the service counts a post it receives twice (a resend after a lost reply) once. */
  postId?: string;
}

export interface CategoryInfoRequest {
  _id: string;
}
export interface CategoryInfoReply {
  CategoryInfo: Category;
  CoursesAll: Course[];
  CoursesMy: Course[];
}

export interface EditSoundsOrderRequest {
  id: string;
  sounds: string[];
}

export interface RenameRequest {
  title: string;
}

export interface AccessibleCategoriesReply {
  CategoriesAll: Category[];
  CategoriesMy: Category[];
}

export interface PlaylistsReply {
  arr: Category[];
}

export interface CreateCategoryRequest {
  title: string;
  type: 'Category';
  playlist: boolean;
}
export interface CreateCourseRequest {
  categoryId: string;
  title: string;
  type: 'Course';
}

export interface AddSoundRequest {
  soundId: string;
  courseId: string;
}

export interface DeleteCategoryRequest {
  type: 'Category';
  categoryId: string;
}
export interface DeleteCourseRequest {
  courseId: string;
  type: 'Course';
}

export interface ChangePlaylistRequest {
  courseId: string;
  newArray: ProgramEntry[];
}

export interface SoundsRequest {
  skip: number;
  search: string;
}
export interface SoundsReply {
  sounds: Program[];
}

export interface SupportMessagesReply {
  messages: SupportMessage[];
}
export interface SendSupportMessageRequest {
  message: string;
}

export interface AppVersionReply {
  version: string;
}

// ---- The signed-in user's listening, summed from the history the app posts (GET /listening).

/** Query of `/listening`; every field is optional text, as a query string carries it. */
export interface ListeningQuery {
  /** How many weeks the page covers: 1 to 12, 4 when absent. */
  weeks?: string;
  /** The page's last day, YYYY-MM-DD in the user's time; today when absent. */
  endDay?: string;
  /** The user's offset from UTC in minutes (east positive), -840 to 840; 0 when absent. */
  utcOffset?: string;
}
export interface ListeningDay {
  /** YYYY-MM-DD in the user's time. */
  day: string;
  minutes: number;
  plays: number;
}
export interface ListeningProgram {
  _id: string;
  title: TitleEntry[];
  plays: number;
  minutes: number;
}
export interface ListeningReply {
  /** Every day of the page, oldest first. */
  days: ListeningDay[];
  /** Days in a row with listening up to today (or up to yesterday while today has none yet). */
  streak: number;
  /** The page's most-played programs, most plays first. */
  programs: ListeningProgram[];
  /** `endDay` of the page before this one; null when nothing older is kept. */
  previousEndDay: string | null;
}
