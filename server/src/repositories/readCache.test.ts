/*
 * Checks when ReadCache reuses a value and when it calls the reader again. Two connections to one
 * temporary database file play the server and a second process, and the school's name is the value
 * that changes.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { afterEach, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { type Db, migrate, openDatabase } from '../db.ts';
import { tempDbFile } from '../testing/testApp.ts';
import { ReadCache } from './readCache.ts';

let dbs: Db[] = [];
let dir = '';
// The connections are closed before their directory is removed, as some platforms refuse to delete
// open files.
afterEach(() => {
  for (const db of dbs) db.close();
  dbs = [];
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A real file is needed, since an in-memory database belongs to a single connection. Migrating
 * through the first is enough, because the schema lives in the file.
 */
function twoConnections() {
  const temp = tempDbFile();
  dir = temp.dir;
  const server = openDatabase(temp.file);
  migrate(server);
  dbs = [server, openDatabase(temp.file)];
  return dbs;
}

const nameOf = (db: Db) => () =>
  (db.prepare('SELECT name FROM school WHERE id = 1').get() as { name: string }).name;
const rename = (db: Db, name: string) =>
  db.prepare('UPDATE school SET name = ? WHERE id = 1').run(name);

describe('ReadCache', () => {
  it('reads again after a write on its own connection, or from the next turn after a commit on another', async () => {
    const [server, cli] = twoConnections();
    const cache = new ReadCache(server);
    let reads = 0;
    const read = () => (reads++, nameOf(server)());
    rename(server, 'A');
    // Array elements are evaluated left to right, so `reads` is taken after both gets; 1 shows
    // that the second get did not call the reader.
    assert.deepEqual([cache.get('name', read), cache.get('name', read), reads], ['A', 'A', 1]);
    rename(server, 'B');
    assert.deepEqual([cache.get('name', read), reads], ['B', 2]);
    rename(cli, 'C');
    await nextTurn();
    assert.deepEqual([cache.get('name', read), cache.get('name', read), reads], ['C', 'C', 3]);
  });

  it('keeps nothing a transaction read, so a rollback leaves no trace', () => {
    const [server] = twoConnections();
    const cache = new ReadCache(server);
    rename(server, 'A');
    assert.equal(cache.get('name', nameOf(server)), 'A');
    assert.throws(() =>
      server.transaction(() => {
        rename(server, 'B');
        assert.equal(cache.get('name', nameOf(server)), 'B');
        throw new Error('rolled back');
      })(),
    );
    // Had the B read inside the transaction been kept, it would come back here.
    assert.equal(cache.get('name', nameOf(server)), 'A');
  });
});
