// Placeholder: the secure store is being built.
export class SessionStore {
  async readToken(): Promise<string | null> {
    return null;
  }
  async saveToken(_token: string): Promise<void> {}
  async clearToken(): Promise<void> {}
  async deviceIdentifier(): Promise<string> {
    throw new Error('not implemented');
  }
}
