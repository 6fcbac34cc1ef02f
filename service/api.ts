/*
 * Turns the app's operations into HTTP calls and checks what comes back before handing it on. The
 * API object sits on an HttpClient, which owns the headers, the transport and failure statuses.
 * Reading methods confirm that the body is an object and test the fields they rely on, mostly
 * throwing MalformedReplyError on a mismatch. Writing methods drop the reply, so they resolve on a
 * success status and reject when the client does.
 */
import type { HttpClient } from './client';
import type {
  AccessibleCategoriesReply,
  AddSoundRequest,
  Category,
  CategoryInfoReply,
  ChangePlaylistRequest,
  Course,
  CreateCategoryRequest,
  CreateCourseRequest,
  DeleteCategoryRequest,
  DeleteCourseRequest,
  EditSoundsOrderRequest,
  ListeningQuery,
  ListeningReply,
  LoginReply,
  LoginRequest,
  Program,
  SoundInfoRequest,
  SoundsRequest,
  SupportMessage,
  User,
  UserInfoReply,
  UserInfoRequest,
} from './records';
import { MalformedReplyError } from './errors';
import { isCourse, isObject, isWaves, objectReply, optionalText, record, recordList } from './shape';

export type RenameTarget = 'category' | 'course';

/**
 * Thrown as a plain Error, not a MalformedReplyError, so this text is what tells the failure
 * apart.
 */
export const VERSION_NOT_FOUND = 'Invalid API response: version not found';

/** Every request the app sends, with the reply checked before use. */
export interface ServiceApi {
  /**
   * A token replaces the whole default header set. Clearing it with null or an empty text does not
   * bring the defaults back.
   */
  setTokenInHeaders(token: string | null | undefined): void;
  /** Whether each exchange reached the service (see `HttpClient.watchReachability`); returns the unsubscribe. */
  watchReachability(listener: (reachable: boolean) => void): () => void;
  /**
   * Resolves on a success status whatever the body holds, and rejects otherwise.
   */
  checkRoot(): Promise<void>;
  getUserInfo(body: UserInfoRequest): Promise<UserInfoReply>;
  login(body: LoginRequest): Promise<LoginReply>;
  changeLanguage(userLanguage: string): Promise<void>;
  postSoundInfo(body: SoundInfoRequest): Promise<void>;
  getCategoryInfo(id: string): Promise<CategoryInfoReply>;
  editSoundsOrder(body: EditSoundsOrderRequest): Promise<void>;
  rename(target: RenameTarget, id: string, title: string): Promise<void>;
  editCategoryOrder(id: string, order: number): Promise<void>;
  editCoursesOrder(id: string, includedIn: string, order: number): Promise<void>;
  getAccessibleCategories(): Promise<AccessibleCategoriesReply>;
  getPlaylists(): Promise<Category[]>;
  create(body: CreateCategoryRequest | CreateCourseRequest): Promise<void>;
  addSoundToCourse(body: AddSoundRequest): Promise<void>;
  deleteItem(body: DeleteCategoryRequest | DeleteCourseRequest): Promise<void>;
  changePlaylist(body: ChangePlaylistRequest): Promise<void>;
  getSounds(body: SoundsRequest): Promise<Program[]>;
  getSupportMessages(): Promise<SupportMessage[]>;
  sendSupportMessage(message: string): Promise<void>;
  getAppVersion(): Promise<string>;
  getListening(query: ListeningQuery): Promise<ListeningReply>;
}

/**
 * Passed to recordList as the extra test for a program: one whose waves are a list is refused.
 */
const isProgram = (item: Record<string, unknown>) => isWaves(item.waves);
const isMessage = (item: unknown): item is SupportMessage =>
  isObject(item) && typeof item.senderID === 'string' && typeof item.message === 'string';

/**
 * Zero and fractions pass, so 0 and 2.5 are counts, while -1 and the text "5" are not. The finite
 * test matters even for JSON, where 1e999 parses to Infinity.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isListeningDay = (item: unknown) =>
  isObject(item) && typeof item.day === 'string' && isCount(item.minutes) && isCount(item.plays);
/**
 * The title must be a list, but its entries are not examined.
 */
const isListeningProgram = (item: unknown) =>
  isObject(item) &&
  typeof item._id === 'string' &&
  Array.isArray(item.title) &&
  isCount(item.plays) &&
  isCount(item.minutes);

/** Which field of a listening reply is not as declared; undefined when all are. */
function listeningDefect(reply: Record<string, unknown>): string | undefined {
  // Checks run in order and the first defect is the one reported. Empty lists pass, so a period
  // without any listening is a valid reply.
  if (!Array.isArray(reply.days) || !reply.days.every(isListeningDay)) return '"days" is not a list of days';
  if (!isCount(reply.streak)) return '"streak" is not a count';
  if (!Array.isArray(reply.programs) || !reply.programs.every(isListeningProgram))
    return '"programs" is not a list of programs';
  // Null is a legal value here, but a missing field is not: undefined fails both comparisons and
  // counts as a defect.
  if (reply.previousEndDay !== null && typeof reply.previousEndDay !== 'string') return '"previousEndDay" is not a day';
  return undefined;
}

// Ids and positions are placed into query texts; encoding keeps a stray
// character in an id from changing which item a request names.
const q = encodeURIComponent;

/**
 * Holds no state of its own. The token and the reachability listeners live in the given client, so
 * two API objects built on one client share them.
 */
export function createServiceApi(http: HttpClient): ServiceApi {
  // Waits for the exchange and discards its body; a rejection passes through unchanged.
  const done = async (promise: Promise<unknown>) => {
    await promise;
  };
  return {
    setTokenInHeaders: (token) => http.setTokenInHeaders(token),
    watchReachability: (listener) => http.watchReachability(listener),
    checkRoot: () => done(http.get('/')),
    async getUserInfo(body) {
      const path = '/getUserInfo';
      const reply = objectReply(path, await http.post(path, body));
      const data = reply.data;
      // Missing and null data are both accepted and later returned as null, giving callers one
      // empty value to test. A list is refused.
      if (data !== null && data !== undefined && !isObject(data))
        throw new MalformedReplyError(path, '"data" is not a record');
      // The loose comparison lets an absent or null code through; any other non-text value fails
      // the reply.
      if (isObject(data) && data.disposableCode != null && typeof data.disposableCode !== 'string') {
        throw new MalformedReplyError(path, '"data.disposableCode" is not a text');
      }
      return { status: optionalText(path, reply, 'status'), data: (data ?? null) as User | null };
    },
    async login(body) {
      const path = '/auth';
      const reply = objectReply(path, await http.post(path, body));
      const versionId = reply.versionId;
      // The field may be absent, but null or a text such as "3" fails.
      if (versionId !== undefined && typeof versionId !== 'number')
        throw new MalformedReplyError(path, '"versionId" is not a number');
      return {
        signedToken: optionalText(path, reply, 'signedToken'),
        message: optionalText(path, reply, 'message'),
        versionId,
      };
    },
    changeLanguage: (userLanguage) => done(http.post('/changelanguage', { userLanguage })),
    postSoundInfo: (body) => done(http.post('/getSoundInfo', body)),
    async getCategoryInfo(id) {
      const path = '/getCategoryInfo';
      const reply = objectReply(path, await http.post(path, { _id: id }));
      return {
        CategoryInfo: record<Category>(path, reply, 'CategoryInfo'),
        CoursesAll: recordList<Course>(path, reply, 'CoursesAll', isCourse),
        CoursesMy: recordList<Course>(path, reply, 'CoursesMy', isCourse),
      };
    },
    editSoundsOrder: (body) => done(http.post('/editSoundsOrder', body)),
    // Only the id is encoded, since target can be just one of two fixed words. Renaming category
    // "a/b?c" goes to /edit/category/a%2Fb%3Fc.
    rename: (target, id, title) => done(http.put(`/edit/${target}/${q(id)}`, { title })),
    // The values travel in the query and the POST has no body. Id "a&order=9" with order 2 becomes
    // id=a%26order%3D9&order=2, so the position stays 2.
    editCategoryOrder: (id, order) => done(http.post(`/editCategoryOrder?id=${q(id)}&order=${order}`)),
    editCoursesOrder: (id, includedIn, order) =>
      done(http.post(`/editCoursesOrder?id=${q(id)}&includedIn=${q(includedIn)}&order=${order}`)),
    async getAccessibleCategories() {
      const path = '/getAllaccessibleCategories';
      const reply = objectReply(path, await http.post(path));
      return {
        CategoriesAll: recordList<Category>(path, reply, 'CategoriesAll'),
        CategoriesMy: recordList<Category>(path, reply, 'CategoriesMy'),
      };
    },
    async getPlaylists() {
      const path = '/getPlaylists';
      return recordList<Category>(path, objectReply(path, await http.post(path)), 'arr');
    },
    create: (body) => done(http.post('/create', body)),
    addSoundToCourse: (body) => done(http.post('/addSoundtoCourse', body)),
    deleteItem: (body) => done(http.post('/delete', body)),
    changePlaylist: (body) => done(http.post('/changePlaylist', body)),
    async getSounds(body) {
      const path = '/sounds';
      return recordList<Program>(path, objectReply(path, await http.post(path, body)), 'sounds', isProgram);
    },
    async getSupportMessages() {
      const path = '/getSupportMessages';
      const reply = objectReply(path, await http.post(path));
      const list = reply.messages;
      // An empty list passes; a single bad entry fails the whole reply.
      if (!Array.isArray(list) || !list.every(isMessage))
        throw new MalformedReplyError(path, '"messages" is not a list of messages');
      return list;
    },
    sendSupportMessage: (message) => done(http.post('/sendSupportMessage', { message })),
    async getAppVersion() {
      const body = await http.get('/getAppVersion');
      // A body that is plain text ends in the same error as a missing or empty version.
      const version = isObject(body) ? body.version : undefined;
      if (typeof version !== 'string' || !version) throw new Error(VERSION_NOT_FOUND);
      return version;
    },
    async getListening(query) {
      const path = '/listening';
      // Drops fields left undefined, which would otherwise be sent as the text "undefined". With
      // weeks "4", utcOffset "-300" and no endDay, the query becomes weeks=4&utcOffset=-300.
      const fields = Object.entries(query).filter((entry): entry is [string, string] => entry[1] !== undefined);
      const search = fields.map(([name, value]) => `${q(name)}=${q(value)}`).join('&');
      const reply = objectReply(path, await http.get(search === '' ? path : `${path}?${search}`));
      const defect = listeningDefect(reply);
      if (defect !== undefined) throw new MalformedReplyError(path, defect);
      return reply as unknown as ListeningReply;
    },
  };
}

/** The language as the service names it: "ja" → Jp, otherwise the code with its first letter upper-cased. */
export function codeLanguage(lang: string): string {
  const code = lang === 'ja' ? 'jp' : lang;
  // Longer codes are cut to two characters, so "en-US" gives "En", and an empty text stays empty.
  // The final slice covers letters that grow when upper-cased, such as "ß" to "SS".
  return (code.charAt(0).toUpperCase() + code.charAt(1)).slice(0, 2);
}
