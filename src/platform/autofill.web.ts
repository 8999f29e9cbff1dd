// The browser's password manager through the Credential Management API, where
// the browser has it (Chromium); elsewhere nothing. Failures are swallowed:
// saving is a courtesy and must never break a sign-in.
import type { Credentials } from './autofill';

export type { Credentials };

interface PasswordCredentialConstructor {
  new (data: { id: string; password: string }): Credential;
}

export async function commit({ username, password }: Credentials): Promise<void> {
  try {
    const PasswordCredential = (
      globalThis as { PasswordCredential?: PasswordCredentialConstructor }
    ).PasswordCredential;
    const container = globalThis.navigator?.credentials;
    if (!PasswordCredential || !container) return;
    await container.store(new PasswordCredential({ id: username, password }));
  } catch {
    // Saving credentials is optional.
  }
}

export function cancel(): void {
  // A browser keeps nothing to cancel: only a stored credential is saved.
}
