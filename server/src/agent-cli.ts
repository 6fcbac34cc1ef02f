import os from 'node:os';
import { parseArgs } from 'node:util';
import {
  type AgentContext,
  AgentError,
  answerSupport,
  auditLog,
  createAccount,
  createAgent,
  exportSeedCatalog,
  findAccount,
  importCatalogFile,
  listAccounts,
  listAgents,
  listHistory,
  removeAgent,
  replacePin,
  serviceStatus,
  setServicePaused,
  setSuspended,
  setVersionGate,
  supportThread,
} from './agent-commands';
import { AccountEvents } from './account-events';
import { DatabaseOpenError } from './db';
import { postgresEmitterSink } from './realtime-accounts';
import { openDatabase } from './open-database';
import { UnstorableTextError } from './sql';
import { SettingsError, databaseUrl, defaultDatabasePath } from './settings';
import { AccountError } from './store/accounts';
import { SUPPORT_SENDER_ID } from './store/support';

export const USAGE_LINE = 'Usage: npm run agent -- <command> [arguments]';

const COMMANDS: Record<string, string> = {
  'create-account':
    'create-account --email <address> --nickname <name> [--pin <9 digits>] [--name <text>] [--phone <text>] [--address <text>] [--blood-type <text>] [--birth-date YYYY-MM-DD]',
  'replace-pin': 'replace-pin <login> [--pin <9 digits>]',
  suspend: 'suspend <login>',
  resume: 'resume <login>',
  'pause-service': 'pause-service',
  'resume-service': 'resume-service',
  'set-version-gate': 'set-version-gate on|off',
  'import-catalog': 'import-catalog <file.json>',
  'export-seed-catalog': 'export-seed-catalog <file.json>',
  messages: 'messages <login>',
  reply: 'reply <login> <message>',
  history: 'history <login> [--limit <n>]',
  accounts: 'accounts',
  status: 'status',
  'create-agent': 'create-agent --email <address> [--role agent|admin] [--password-stdin]',
  agents: 'agents',
  'remove-agent': 'remove-agent <e-mail>',
  audit: 'audit [--limit <n>]',
};

/** Commands whose change the user's open app hears of. */
const TELLS_THE_APP = new Set(['replace-pin', 'suspend', 'reply']);

/** What each command does, for `--help`. */
const DOES: Record<keyof typeof COMMANDS, string> = {
  'create-account': 'Creates an account; without --pin a PIN is generated and printed once.',
  'replace-pin': 'Gives the account a new PIN (generated and printed when not given); earlier sign-ins end.',
  suspend: 'Suspends the account: the app shows the suspension screen.',
  resume: 'Resumes a suspended account.',
  'pause-service': 'Pauses the whole service for every user.',
  'resume-service': 'Resumes the paused service.',
  'set-version-gate': 'Turns sign-ins away with "Invalid app version" while on.',
  'import-catalog': 'Replaces the official catalog with the file (checked first, written in one transaction).',
  'export-seed-catalog': 'Writes the bundled catalog to a new file, a starting point for your own.',
  messages: 'Prints the account’s support thread, oldest first, each message with its writer’s nickname.',
  reply: 'Answers the account’s support thread.',
  history: 'Prints the latest listening-history entries (default 50).',
  accounts: 'Lists every account.',
  status: 'Shows the service switches, the catalog version and the number of accounts.',
  'create-agent': 'Creates a console agent (role agent by default); the password is generated or read from stdin.',
  agents: 'Lists the console agents.',
  'remove-agent': 'Removes a console agent; their console sessions end (the last admin stays).',
  audit: 'Prints the latest audit-log entries (default 50), oldest first.',
};

export function usage(): string {
  return [
    USAGE_LINE,
    '',
    'Commands:',
    ...Object.values(COMMANDS).map((line) => `  ${line}`),
    '',
    'npm run agent -- <command> --help shows what a command does.',
    '',
  ].join('\n');
}

/** One command's usage line and what it does. */
function commandHelp(command: string): string {
  return [`Usage: npm run agent -- ${COMMANDS[command] ?? command}`, '', DOES[command] ?? '', ''].join('\n');
}

/** Wrong arguments: exit code 2 with the usage line. */
class UsageError extends Error {
  constructor(
    message: string,
    readonly command?: string,
  ) {
    super(message);
  }
}

export interface AgentIo {
  env: Record<string, string | undefined>;
  out: (text: string) => void;
  err: (text: string) => void;
  now?: () => number;
  /** The first line of standard input, for secrets that must not be typed into the command itself. */
  readLine?: () => Promise<string>;
}

const OPTION_NAMES = [
  'email',
  'nickname',
  'pin',
  'name',
  'phone',
  'address',
  'blood-type',
  'birth-date',
  'limit',
  'role',
] as const;
/** Options without a value. */
const FLAG_NAMES = ['password-stdin'] as const;
type OptionName = (typeof OPTION_NAMES)[number] | (typeof FLAG_NAMES)[number];
type Options = Partial<Record<OptionName, string>>;

interface Parsed {
  command: string;
  positionals: string[];
  options: Options;
}

/** `--help` (or `-h`) anywhere: the usage, or one command's help when a known command is named. */
function helpText(argv: string[]): string | undefined {
  if (!argv.some((arg) => arg === '--help' || arg === '-h')) return undefined;
  const command = argv.find((arg) => !arg.startsWith('-'));
  return command !== undefined && command in COMMANDS ? commandHelp(command) : usage();
}

function parse(argv: string[]): Parsed {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      strict: true,
      options: {
        ...Object.fromEntries(OPTION_NAMES.map((name) => [name, { type: 'string' as const }])),
        ...Object.fromEntries(FLAG_NAMES.map((name) => [name, { type: 'boolean' as const }])),
      },
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const [command, ...positionals] = parsed.positionals;
  if (command === undefined) throw new UsageError('no command given');
  if (!(command in COMMANDS)) throw new UsageError(`unknown command "${command}"`);
  const options: Options = {};
  for (const name of OPTION_NAMES) {
    const value = parsed.values[name];
    if (typeof value === 'string') options[name] = value;
  }
  for (const name of FLAG_NAMES) if (parsed.values[name] === true) options[name] = '';
  return { command, positionals, options };
}

function expect(parsed: Parsed, count: number, allowed: readonly OptionName[] = []): string[] {
  if (parsed.positionals.length !== count) {
    throw new UsageError(`expected ${count} argument(s), got ${parsed.positionals.length}`, parsed.command);
  }
  const extra = Object.keys(parsed.options).find((name) => !allowed.includes(name as OptionName));
  if (extra !== undefined) throw new UsageError(`option --${extra} does not apply`, parsed.command);
  return parsed.positionals;
}

function required(parsed: Parsed, name: OptionName): string {
  const value = parsed.options[name];
  if (value === undefined) throw new UsageError(`--${name} is required`, parsed.command);
  return value;
}

function onOff(value: string, command: string): boolean {
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new UsageError(`expected on or off, got "${value}"`, command);
}

function time(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

async function execute(parsed: Parsed, ctx: AgentContext, io: AgentIo): Promise<void> {
  const { command, options } = parsed;
  switch (command) {
    case 'create-account': {
      expect(
        parsed,
        0,
        OPTION_NAMES.filter((name) => name !== 'limit' && name !== 'role'),
      );
      const created = await createAccount(ctx, {
        email: required(parsed, 'email'),
        nickname: required(parsed, 'nickname'),
        pin: options.pin,
        name: options.name,
        phone: options.phone,
        address: options.address,
        bloodType: options['blood-type'],
        birthDate: options['birth-date'],
      });
      io.out(`Created account ${created.account.id} (${created.account.email}, nickname ${created.account.nickname}).`);
      // Only a generated PIN is shown: it exists nowhere else, and the agent must hand it over.
      if (created.generated) io.out(`PIN: ${created.pin}`);
      return;
    }
    case 'replace-pin': {
      const [login = ''] = expect(parsed, 1, ['pin']);
      const result = await replacePin(ctx, login, options.pin);
      io.out(`PIN of ${login} replaced; its earlier sign-ins end at their next check.`);
      if (result.generated) io.out(`PIN: ${result.pin}`);
      return;
    }
    case 'suspend':
    case 'resume': {
      const [login = ''] = expect(parsed, 1);
      await setSuspended(ctx, login, command === 'suspend');
      io.out(`${login} ${command === 'suspend' ? 'suspended' : 'resumed'}.`);
      return;
    }
    case 'pause-service':
    case 'resume-service':
      expect(parsed, 0);
      await setServicePaused(ctx, command === 'pause-service');
      io.out(command === 'pause-service' ? 'Service paused.' : 'Service resumed.');
      return;
    case 'set-version-gate': {
      const [value = ''] = expect(parsed, 1);
      const on = onOff(value, command);
      await setVersionGate(ctx, on);
      io.out(on ? 'Version gate on: sign-ins get "Invalid app version".' : 'Version gate off.');
      return;
    }
    case 'import-catalog': {
      const [file = ''] = expect(parsed, 1);
      const summary = await importCatalogFile(ctx, file);
      io.out(
        `Imported ${summary.categories} categories, ${summary.courses} courses, ${summary.programs} programs (${summary.library} in the library).`,
      );
      return;
    }
    case 'export-seed-catalog': {
      const [file = ''] = expect(parsed, 1);
      try {
        exportSeedCatalog(file);
      } catch (error) {
        throw new AgentError(`Cannot write "${file}": ${(error as Error).message}`);
      }
      io.out(`Wrote the bundled catalog to ${file}.`);
      return;
    }
    case 'messages': {
      const [login = ''] = expect(parsed, 1);
      const thread = await supportThread(ctx, login);
      const { nickname } = await findAccount(ctx, login);
      if (thread.length === 0) io.out('No messages.');
      for (const message of thread) {
        const writer = message.senderID === SUPPORT_SENDER_ID ? 'support' : nickname;
        io.out(`${String(message.createdAt)}  ${writer}: ${message.message}`);
      }
      return;
    }
    case 'reply': {
      const [login = '', message = ''] = expect(parsed, 2);
      await answerSupport(ctx, login, message);
      io.out(`Answer sent to ${login}.`);
      return;
    }
    case 'history': {
      const [login = ''] = expect(parsed, 1, ['limit']);
      const entries = await listHistory(ctx, login, limit(parsed, 50));
      if (entries.length === 0) io.out('No history.');
      for (const entry of entries) {
        io.out(
          `${time(entry.at)}  ${entry.programId} "${entry.programTitle}"  course ${entry.courseId ?? '-'}  category ${entry.categoryId ?? '-'}`,
        );
      }
      return;
    }
    case 'accounts':
      expect(parsed, 0);
      for (const row of await listAccounts(ctx)) {
        io.out(`${row.id}  ${row.email}  ${row.nickname}  ${row.suspended === 1 ? 'suspended' : 'active'}`);
      }
      return;
    case 'status': {
      expect(parsed, 0);
      const status = await serviceStatus(ctx);
      io.out(`Service: ${status.paused ? 'paused' : 'running'}`);
      io.out(`Version gate: ${status.versionGate ? 'on' : 'off'}`);
      io.out(`Catalog: ${status.catalogVersion ?? 'none imported'}`);
      io.out(`Accounts: ${status.accounts}`);
      return;
    }
    case 'create-agent': {
      expect(parsed, 0, ['email', 'role', 'password-stdin']);
      const email = required(parsed, 'email');
      let password: string | undefined;
      if (options['password-stdin'] !== undefined) {
        if (!io.readLine) throw new AgentError('No standard input to read the password from');
        password = await io.readLine();
      }
      const created = await createAgent(ctx, { email, role: options.role ?? 'agent', password });
      io.out(`Created ${created.agent.role} ${created.agent.email}; they sign in at /console/.`);
      // Shown once: only its hash is kept.
      if (created.generated) io.out(`Password: ${created.password}`);
      return;
    }
    case 'agents':
      expect(parsed, 0);
      for (const agent of await listAgents(ctx))
        io.out(`${agent.email}  ${agent.role}  since ${time(agent.created_at)}`);
      return;
    case 'remove-agent': {
      const [email = ''] = expect(parsed, 1);
      const removed = await removeAgent(ctx, email);
      io.out(`Removed ${removed.role} ${removed.email}; their console sessions have ended.`);
      return;
    }
    case 'audit': {
      expect(parsed, 0, ['limit']);
      const entries = await auditLog(ctx, limit(parsed, 50));
      if (entries.length === 0) io.out('No entries.');
      for (const entry of entries.reverse()) {
        const on = entry.accountLabel === null ? '' : `  on ${entry.accountLabel}`;
        io.out(`${time(entry.at)}  ${entry.actor}  ${entry.action}${on}${entry.detail ? `  ${entry.detail}` : ''}`);
      }
      return;
    }
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

function limit(parsed: Parsed, fallback: number): number {
  const limitText = parsed.options.limit ?? String(fallback);
  if (!/^\d{1,5}$/.test(limitText) || Number(limitText) === 0) {
    throw new UsageError('--limit must be a whole number from 1 to 99999', parsed.command);
  }
  return Number(limitText);
}

/** The system user at the keyboard, for the audit log. */
function systemUser(env: Record<string, string | undefined>): string {
  try {
    return os.userInfo().username;
  } catch {
    return env.USER ?? 'unknown';
  }
}

/** Runs one command against DATABASE_URL, else DATABASE_PATH; returns the exit code (0 done, 1 failed, 2 bad arguments). */
export async function runAgent(argv: string[], io: AgentIo): Promise<number> {
  const help = helpText(argv);
  if (help !== undefined) {
    io.out(help);
    return 0;
  }
  let parsed: Parsed;
  try {
    parsed = parse(argv);
  } catch (error) {
    io.err(`error: ${(error as Error).message}\n${usage()}`);
    return 2;
  }
  let db;
  try {
    db = await openDatabase({ databasePath: defaultDatabasePath(io.env), databaseUrl: databaseUrl(io.env) });
  } catch (error) {
    if (!(error instanceof DatabaseOpenError || error instanceof SettingsError)) throw error;
    io.err(`error: ${error.message}`);
    return 1;
  }
  let emitter: Awaited<ReturnType<typeof postgresEmitterSink>> | undefined;
  try {
    const actor = { kind: 'command-line' as const, user: systemUser(io.env) };
    const events = new AccountEvents();
    // With PostgreSQL every instance hears of the change at once; with SQLite the app finds it at its next check.
    const url = databaseUrl(io.env);
    if (url !== undefined && TELLS_THE_APP.has(parsed.command)) {
      emitter = await postgresEmitterSink(url);
      events.attach(emitter);
    }
    await execute(parsed, { db, now: io.now ?? Date.now, actor, events }, io);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      const line = error.command ? COMMANDS[error.command] : undefined;
      io.err(`error: ${error.message}\n${USAGE_LINE}${line ? `\n  ${line}` : ''}`);
      return 2;
    }
    if (error instanceof AgentError || error instanceof AccountError || error instanceof UnstorableTextError) {
      io.err(`error: ${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    await emitter?.close();
    await db.close();
  }
}
