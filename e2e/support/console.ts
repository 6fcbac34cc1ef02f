import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { e2eSettings } from './settings';
import { expect } from './fixtures';

export interface TestAgent {
  email: string;
  password: string;
  role: 'agent' | 'admin';
}

/** An agent made as an operator would, with the password piped in on standard input. */
export function createAgent(role: TestAgent['role'] = 'agent'): TestAgent {
  const agent = {
    email: `${role}-${randomBytes(5).toString('hex')}@support.test`,
    password: randomBytes(12).toString('hex'),
    role,
  };
  execFileSync(
    'npx',
    ['tsx', 'server/src/agent.ts', 'create-agent', '--email', agent.email, '--role', role, '--password-stdin'],
    {
      input: `${agent.password}\n`,
      env: { ...process.env, DATABASE_PATH: e2eSettings().databasePath },
    },
  );
  return agent;
}

/** The console's sign-in page, filled in; ends on the accounts page. */
export async function signInToConsole(page: Page, agent: TestAgent): Promise<void> {
  await page.goto('/console/');
  await page.getByTestId('sign-in-email').fill(agent.email);
  await page.getByTestId('sign-in-password').fill(agent.password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('signed-in-as')).toHaveText(`${agent.email} (${agent.role})`);
}

/**
 * A browser of its own for the agent: the console and the tablet app share the address but not
 * the person. `errors` collects the page's errors for the test to check at its end.
 */
export async function consolePage(
  browser: Browser,
  agent: TestAgent,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInToConsole(page, agent);
  return { page, errors };
}

/** Opens a console page by its address part. */
export async function openConsole(page: Page, hash: string): Promise<void> {
  await page.goto(`/console/${hash}`);
}
