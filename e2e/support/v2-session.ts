import type { BrowserContext } from 'playwright-core';
import type { Demo } from './harness';

export const V2_EMAIL = 'employee@demo.test';
export const V2_PASSWORD = 'terminal-demo';

/** An assignment as the v2 interface sends it (snake case), with the members the journeys read. */
export interface WireV2Assignment {
  id: number;
  task: {
    plan_title: string;
    starts_at: string;
    short_description: string;
    time_set: { main_interval: { start: string; end: string } };
    venue: { name: string; geo: { map_image_url: string } | null };
  };
  state: { confirmation_required: boolean; tracking_enabled_at: string | null };
}

export interface V2Session {
  /** A fresh browser context whose pages start with the session stored as the v2 client keeps it. */
  context: BrowserContext;
  employeeId: number;
  /** The server's v2 assignments of the employee, read through a session of its own. */
  assignments(): Promise<WireV2Assignment[]>;
  /** One of them, as the server holds it now. */
  assignment(id: number): Promise<WireV2Assignment>;
}

/** A v2 session of the demo employee, stored in a new context before its first page loads. */
export async function v2Session(demo: Demo, email = V2_EMAIL, password = V2_PASSWORD): Promise<V2Session> {
  const { session, employee } = await demo.signIn(email, password);
  const opened = await demo.newPage();
  await opened.page.close();
  await opened.context.addInitScript(
    ({ session, employeeId, email }) => {
      // Once per context: later pages go on with the tokens the client renewed since.
      if (localStorage.getItem('accessToken')) return;
      localStorage.setItem('accessToken', session['access-token']);
      localStorage.setItem('client', session['client']);
      localStorage.setItem('expiry', session['expiry']);
      localStorage.setItem('uid', session['uid']);
      localStorage.setItem('tokenType', 'Bearer');
      localStorage.setItem('user.info', JSON.stringify({ employeeId, email }));
    },
    { session, employeeId: String(employee.id), email },
  );
  const read = async <T>(path: string): Promise<T> => {
    const own = await demo.signIn(email, password);
    const answer = await fetch(`${demo.baseURL}/api/v2/employee/${employee.id}${path}`, { headers: own.session });
    if (!answer.ok) throw new Error(`GET ${path}: ${answer.status}`);
    return ((await answer.json()) as { data: T }).data;
  };
  return {
    context: opened.context,
    employeeId: employee.id,
    assignments: () => read<WireV2Assignment[]>('/assignments'),
    assignment: (id) => read<WireV2Assignment>(`/assignments/${id}`),
  };
}
