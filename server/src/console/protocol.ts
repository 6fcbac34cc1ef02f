// Request and reply shapes of "/console/api", shared by the service and the console's page.
// Plain types only: the page's bundle takes nothing else from the service.

export type AgentRoleName = 'agent' | 'admin';

export interface AgentView {
  email: string;
  role: AgentRoleName;
}

export interface SessionReply {
  agent: AgentView;
  csrfToken: string;
}

export interface AccountView {
  id: string;
  email: string;
  nickname: string;
  name: string;
  phone: string;
  address: string;
  bloodType: string;
  /** YYYY-MM-DD, or empty. */
  birthDate: string;
  language: string | null;
  suspended: boolean;
  createdAt: number;
  /** The latest sign-in in the app; null when none is recorded. */
  lastSignInAt: number | null;
}

export interface HistoryView {
  programId: string;
  programTitle: string;
  courseId: string | null;
  categoryId: string | null;
  at: number;
}

export interface NewAccountRequest {
  email: string;
  nickname: string;
  name?: string;
  phone?: string;
  address?: string;
  bloodType?: string;
  birthDate?: string;
}

export interface AccountsReply {
  accounts: AccountView[];
}

/** How the account list is ordered: newest first, by nickname, or by the latest sign-in. */
export type AccountSortName = 'newest' | 'nickname' | 'last-sign-in';
export interface AccountListReply {
  accounts: AccountView[];
  /** Accounts matching the filter, over all pages. */
  total: number;
  offset: number;
  pageSize: number;
}
export interface AccountReply {
  account: AccountView;
  history: HistoryView[];
}
export interface CreatedAccountReply {
  account: AccountView;
  /** Shown once: the service keeps only its hash. */
  pin: string;
}
export interface PinReply {
  pin: string;
}
export interface SuspensionReply {
  account: AccountView;
}

export interface ThreadSummary {
  accountId: string;
  email: string;
  nickname: string;
  name: string;
  lastMessage: string;
  lastAt: number;
  /** Users' messages written after the latest answer. */
  unanswered: number;
  /** When the oldest unanswered message was written; null when all are answered. */
  waitingSince: number | null;
}
export interface InboxReply {
  threads: ThreadSummary[];
  /** Where this page starts among all threads (waiting ones first), and whether more follow. */
  offset?: number;
  pageSize?: number;
  hasMore?: boolean;
}

export interface MessageView {
  id: string;
  message: string;
  /** ISO time text. */
  createdAt: string;
  /** Written by the support staff, not by the user. */
  fromSupport: boolean;
}
export interface ThreadReply {
  account: AccountView;
  messages: MessageView[];
}
export interface MessagesReply {
  messages: MessageView[];
}

export interface ServiceStatusReply {
  paused: boolean;
  versionGate: boolean;
  catalogVersion: string | undefined;
  accounts: number;
}

export interface CatalogSummary {
  categories: number;
  courses: number;
  programs: number;
  library: number;
}
export interface CatalogReply {
  summary: CatalogSummary;
}

export interface AgentsReply {
  agents: (AgentView & { createdAt: number })[];
}

export interface AuditView {
  id: number;
  at: number;
  /** Who: an agent's e-mail address, or "command line (<system user>)". */
  actor: string;
  action: string;
  accountId: string | null;
  /** The account as it was named then (its e-mail address), kept when the account is gone. */
  accountLabel: string | null;
  detail: string;
}
export interface AuditReply {
  entries: AuditView[];
}

/** The header that carries the session's CSRF token on every change. */
export const CSRF_HEADER = 'x-csrf-token';
/** Marks the page's own timed refreshes, which do not keep an idle session alive. */
export const REFRESH_HEADER = 'x-console-refresh';
