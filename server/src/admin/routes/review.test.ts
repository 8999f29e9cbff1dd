import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { deviceCode } from '../../rules/reviewFlags.ts';
import { signedIn } from '../../testing/consoleClient.ts';
import { API, type TestApp, bearer, loginBody, makeTestApp } from '../../testing/testApp.ts';
import { addTeacher } from '../../services/teacherService.ts';

let t: TestApp;
afterEach(() => t?.close());

/** Two teachers checking in from one phone on Monday 14 December. */
async function sharedPhone() {
  t = await makeTestApp();
  for (const username of ['siti', 'budi']) {
    await addTeacher(t.ctx, { username, name: `Ibu ${username}`, pin: '123456' });
    const login = await t.app.inject({
      method: 'POST',
      url: `${API}/login.php`,
      payload: { ...loginBody(username, '123456'), deviceIdentifier: 'hp-siti' },
    });
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/attendance.php`,
      headers: bearer(login.json().token),
      payload: { kind: 'in', latitude: -7.0, longitude: 110.4, accuracy: 8, earlyLeaveReason: '' },
    });
    assert.equal(res.statusCode, 200);
  }
}

const href = (body: string) => {
  const found = /href="(\/admin\/tinjau\/temuan\?[^"]+)"/.exec(body);
  assert.ok(found, 'a link to the finding');
  return found[1].replace(/&amp;/g, '&');
};

describe('Perlu ditinjau', () => {
  it('lists a shared phone, shows its records, and takes a review with a note', async () => {
    await sharedPhone();
    const browser = await signedIn(t);
    const list = await browser.get('/admin/tinjau');
    assert.equal(list.status, 200);
    assert.match(list.body, /<h1>Perlu ditinjau<\/h1>/);
    assert.match(list.body, /1 temuan belum ditinjau dari 1 Des 2026 sampai 14 Des 2026\./);
    assert.match(list.body, /Senin, 14 Des 2026/);
    assert.match(list.body, /Satu HP untuk beberapa guru/);
    // How the same-accuracy rule counts, in the words of server/README.md.
    assert.match(
      list.body,
      /Absen ke-5 dan setiap absen sesudahnya selama akurasinya tetap sama menjadi satu temuan per hari/,
    );
    const code = deviceCode('hp-siti');
    assert.match(
      list.body,
      new RegExp(`HP berkode ${code} dipakai untuk absen oleh Ibu siti dan Ibu budi`),
    );
    assert.ok(!list.body.includes('hp-siti'), 'the identifier itself is never shown');

    const detailUrl = href(list.body);
    const detail = await browser.get(detailUrl);
    assert.equal(detail.status, 200);
    assert.match(
      detail.body,
      /Ibu siti \(siti\)<\/th><td data-label="Tanggal">14 Des 2026<\/td><td data-label="Masuk">07\.05<\/td>/,
    );
    assert.match(detail.body, /Ibu budi \(budi\)/);
    assert.match(detail.body, new RegExp(`HP Android guru · kode ${code}`));

    const fields = (note: string) => {
      const q = new URL(detailUrl, 'http://x').searchParams;
      return {
        tanggal: q.get('tanggal')!,
        jenis: q.get('jenis')!,
        subjek: q.get('subjek')!,
        catatan: note,
      };
    };
    const empty = await browser.post('/admin/tinjau/temuan', fields('   '));
    assert.equal(empty.status, 400);
    assert.match(empty.body, /Catatan wajib diisi\./);
    assert.match(empty.body, /aria-invalid="true"/);

    const saved = await browser.post('/admin/tinjau/temuan', fields('HP Bu Budi rusak hari itu.'));
    assert.equal(saved.status, 303);
    assert.match((await browser.get(saved.location!)).body, /Temuan ditandai sudah ditinjau\./);
    const [entry] = t.repos.audit.list({ limit: 1 });
    assert.deepEqual(
      [entry.action, entry.subject, entry.via],
      ['review.mark', '2026-12-14 siti, budi', 'console'],
    );
    assert.match(
      (await browser.get('/admin/tinjau')).body,
      /Semua temuan pada periode ini sudah ditinjau\./,
    );
    const all = await browser.get('/admin/tinjau?tampil=semua');
    assert.match(all.body, /Sudah ditinjau<\/span> <span class="meta">oleh Ibu kepala \(kepala\)/);
    assert.match(all.body, /“HP Bu Budi rusak hari itu\.”/);

    const twice = await browser.post('/admin/tinjau/temuan', fields('lagi'));
    assert.equal(twice.status, 409);
    assert.match(twice.body, /Temuan ini sudah ditinjau oleh Ibu kepala \(kepala\)\./);
  });

  it('refuses a period it cannot read, and a finding that is not there', async () => {
    await sharedPhone();
    const browser = await signedIn(t);
    for (const query of ['dari=2026-12-10&sampai=2026-12-01', 'dari=kemarin', 'dari=2026-01-01']) {
      const page = await browser.get(`/admin/tinjau?${query}`);
      assert.equal(page.status, 200, query);
      assert.match(page.body, /Periode (tidak valid|paling panjang 92 hari)/, query);
      assert.match(page.body, /1 temuan belum ditinjau dari 1 Des 2026/, query);
    }
    const none = await browser.get('/admin/tinjau?dari=2026-12-15&sampai=2026-12-20');
    assert.match(none.body, /Tidak ada temuan yang belum ditinjau/);
    for (const query of [
      'tanggal=2026-12-13&jenis=shared_device&subjek=device:0',
      'tanggal=2026-12-14&jenis=lain&subjek=x',
      'tanggal=14-12-2026&jenis=shared_device&subjek=x',
    ]) {
      assert.equal((await browser.get(`/admin/tinjau/temuan?${query}`)).status, 404, query);
    }
  });
});
