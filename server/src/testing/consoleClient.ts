import type { FastifyInstance } from 'fastify';
import type { AdminRole } from '../repositories/adminRepository.ts';
import { addAdmin } from '../services/adminAccountService.ts';
import type { TestApp } from './testApp.ts';

export const CONSOLE_ORIGIN = 'http://localhost:80';

export interface Answer {
  status: number;
  body: string;
  location?: string;
  headers: Record<string, unknown>;
}

/**
 * A browser for the console over `inject`: it keeps cookies, reads the CSRF
 * token of the last page it got, and sends forms from the console's origin,
 * unless told otherwise.
 */
export class ConsoleClient {
  private cookies = new Map<string, string>();
  /** The token of the last page's forms. */
  csrf = '';

  constructor(
    private readonly app: FastifyInstance,
    private readonly extraHeaders: Record<string, string> = {},
  ) {}

  private cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  private keep(setCookie: unknown): void {
    const list = Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [];
    for (const line of list as string[]) {
      const [pair, ...attributes] = line.split(';');
      const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
      const expired = attributes.some((a) => /expires=Thu, 01 Jan 1970/i.test(a));
      if (expired || value === '') this.cookies.delete(name.trim());
      else this.cookies.set(name.trim(), value);
    }
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  private answer(res: {
    statusCode: number;
    body: string;
    headers: Record<string, unknown>;
  }): Answer {
    this.keep(res.headers['set-cookie']);
    const token = /name="_csrf" value="([^"]+)"/.exec(res.body);
    if (token) this.csrf = token[1];
    return {
      status: res.statusCode,
      body: res.body,
      location: res.headers.location as string | undefined,
      headers: res.headers,
    };
  }

  /** A GET; `headers` adds to this browser's own (a script's mark, say). */
  async get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
    const res = await this.app.inject({
      method: 'GET',
      url,
      headers: { ...this.extraHeaders, ...headers, cookie: this.cookieHeader() },
    });
    return this.answer(res);
  }

  /** A download's bytes (a PDF, a workbook); throws unless it is answered 200. */
  async getBytes(url: string): Promise<Buffer> {
    const res = await this.app.inject({
      method: 'GET',
      url,
      headers: { ...this.extraHeaders, cookie: this.cookieHeader() },
    });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    return res.rawPayload;
  }

  /** Posts a form; `token: false` leaves the CSRF field out, `origin` replaces this origin. */
  async post(
    url: string,
    fields: Record<string, string>,
    options: { token?: boolean | string; origin?: string | null } = {},
  ): Promise<Answer> {
    const form = new URLSearchParams(fields);
    if (options.token !== false) {
      form.set('_csrf', typeof options.token === 'string' ? options.token : this.csrf);
    }
    const origin = options.origin === undefined ? CONSOLE_ORIGIN : options.origin;
    const res = await this.app.inject({
      method: 'POST',
      url,
      headers: {
        ...this.extraHeaders,
        'content-type': 'application/x-www-form-urlencoded',
        cookie: this.cookieHeader(),
        ...(origin === null ? {} : { origin }),
      },
      payload: form.toString(),
    });
    return this.answer(res);
  }

  /** Posts a multipart form with files (name → file name and bytes), as a file input sends it. */
  async postFiles(
    url: string,
    fields: Record<string, string>,
    files: Record<string, { name: string; bytes: Uint8Array }> = {},
  ): Promise<Answer> {
    const form = new FormData();
    form.set('_csrf', this.csrf);
    for (const [name, value] of Object.entries(fields)) form.set(name, value);
    for (const [name, file] of Object.entries(files)) {
      form.set(name, new Blob([Buffer.from(file.bytes)]), file.name);
    }
    const encoded = new Response(form);
    const res = await this.app.inject({
      method: 'POST',
      url,
      headers: {
        ...this.extraHeaders,
        'content-type': encoded.headers.get('content-type')!,
        cookie: this.cookieHeader(),
        origin: CONSOLE_ORIGIN,
      },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    return this.answer(res);
  }

  /** Opens the sign-in page and signs in; throws unless the console lets it in. */
  async signIn(username: string, password: string): Promise<Answer> {
    await this.get('/admin/masuk');
    const res = await this.post('/admin/masuk', { username, password });
    if (res.status !== 303) throw new Error(`sign-in refused (${res.status}): ${res.body}`);
    return res;
  }
}

export const TEST_PASSWORD = 'kata-sandi-uji';

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', lt: '<', gt: '>', '#x27': "'" };

/** A form field's value as a page holds it (a hidden field, say), as the browser sends it back. */
export function fieldValue(body: string, name: string): string {
  const found = new RegExp(`name="${name}" value="([^"]*)"`).exec(body);
  if (!found) throw new Error(`no field ${name} on the page`);
  return found[1].replace(/&(amp|quot|lt|gt|#x27);/g, (_, entity: string) => ENTITIES[entity]);
}

/** An account of `role` made as the CLI would, and a client signed in with it. */
export async function signedIn(
  t: TestApp,
  role: AdminRole = 'admin',
  username = role === 'admin' ? 'kepala' : 'pemantau',
): Promise<ConsoleClient> {
  if (!t.repos.admins.byUsername(username)) {
    await addAdmin(t.ctx, { username, name: `Ibu ${username}`, role, password: TEST_PASSWORD });
  }
  const client = new ConsoleClient(t.app);
  await client.signIn(username, TEST_PASSWORD);
  return client;
}
