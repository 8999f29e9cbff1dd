import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { signedIn } from '../../testing/consoleClient.ts';
import { API, type TestApp, makeTestApp } from '../../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

const school = (over: Record<string, string> = {}) => ({
  name: 'MI Sindurasa',
  latitude: '-7,0512',
  longitude: '110.4381',
  radius_m: '150',
  accuracy_limit_m: '80',
  ...over,
});

describe('Sekolah & rilis', () => {
  it('saves the school, links its point on the map, and logs who changed what', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    const page = await browser.get('/admin/sekolah');
    assert.match(page.body, /<h1>Sekolah &amp; rilis<\/h1>/);
    assert.match(
      page.body,
      /href="https:\/\/www\.openstreetmap\.org\/\?mlat=-7&amp;mlon=110\.4#map=18\/-7\/110\.4"/,
    );
    const saved = await browser.post('/admin/sekolah', school());
    assert.equal(saved.status, 303);
    assert.equal(saved.location, '/admin/sekolah?tersimpan=sekolah');
    assert.deepEqual(t.repos.school.get(), {
      name: 'MI Sindurasa',
      latitude: -7.0512,
      longitude: 110.4381,
      radius_m: 150,
      accuracy_limit_m: 80,
    });
    const [entry] = t.repos.audit.list({ limit: 1 });
    assert.equal(entry.action, 'school.update');
    assert.equal(entry.via, 'console');
    assert.equal(entry.actor, 'Ibu kepala (kepala)');
    assert.match(entry.at, /^2026-12-14T07:05:09\+07:00$/);
    assert.deepEqual(JSON.parse(entry.before_json!).radius_m, 100);
    assert.deepEqual(JSON.parse(entry.after_json!).radius_m, 150);
    const after = await browser.get(saved.location!);
    assert.match(after.body, /role="status"[^>]*>.*Data sekolah disimpan\./s);
    assert.match(after.body, /value="-7,0512"/);
    // The page links the log; the log says the change in words.
    assert.match(after.body, /<a href="\/admin\/riwayat">buka Riwayat perubahan<\/a>/);
    assert.match(
      (await browser.get('/admin/riwayat')).body,
      /Ibu kepala mengubah lintang titik sekolah dari -7 menjadi -7,0512, bujur titik sekolah dari 110,4 menjadi 110,4381, radius sekolah dari 100 m menjadi 150 m dan batas akurasi GPS dari 100 m menjadi 80 m/,
    );
    // The phones judge by the new radius at once.
    const token = await t.teacher();
    const bootstrap = await t.app.inject({
      method: 'GET',
      url: `${API}/bootstrap.php`,
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(bootstrap.json().settings.radius_m, 150);
  });

  it('shows every problem next to its field, keeps what was typed, and changes nothing', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    await browser.get('/admin/sekolah');
    const cases: [Record<string, string>, Record<string, RegExp>][] = [
      [
        { name: '  ', latitude: '95', longitude: 'timur', radius_m: '0', accuracy_limit_m: '2.5' },
        {
          name: /Nama sekolah wajib diisi\./,
          latitude: /Lintang harus angka antara -90 dan 90/,
          longitude: /Bujur harus angka antara -180 dan 180/,
          radius_m: /Radius harus bilangan bulat 10–5\.000 meter\./,
          accuracy_limit_m: /Batas akurasi harus bilangan bulat 5–1\.000 meter\./,
        },
      ],
      [
        { latitude: '', longitude: '' },
        { latitude: /Lintang/, longitude: /Bujur/ },
      ],
    ];
    for (const [fields, problems] of cases) {
      const res = await browser.post('/admin/sekolah', school(fields));
      assert.equal(res.status, 400);
      assert.match(res.body, /data-error-summary/);
      for (const [field, text] of Object.entries(problems)) {
        const input = new RegExp(
          `<input id="sekolah-${field}"[^>]*aria-invalid="true"[^>]*aria-describedby="[^"]*sekolah-${field}-error"`,
        );
        assert.match(res.body, input, field);
        const error = new RegExp(`id="sekolah-${field}-error">(?:<span[^>]*>[^<]*</span>)?([^<]*)`);
        assert.match(error.exec(res.body)![1], text, field);
        assert.match(res.body, new RegExp(`href="#sekolah-${field}"`), field);
      }
    }
    const typed = await browser.post('/admin/sekolah', school({ radius_m: 'seratus' }));
    assert.match(typed.body, /value="seratus"/);
    assert.equal(t.repos.school.get().radius_m, 100);
    assert.deepEqual(
      t.repos.audit.list({ limit: 10 }).map((e) => e.action),
      ['admin.add'],
    );
  });

  it('publishes a build with an https link only, which the app is then offered', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    await browser.get('/admin/sekolah');
    const release = {
      build: '12',
      version: '2.5.0',
      download_url: 'http://sekolah.example/t.apk',
      message: '',
    };
    const refused = await browser.post('/admin/sekolah/rilis', release);
    assert.equal(refused.status, 400);
    assert.match(
      refused.body,
      /id="terbit-download_url-error">.*Tautan unduhan harus alamat https:\/\//s,
    );
    assert.equal(t.repos.releases.latest(), undefined);
    const ok = await browser.post('/admin/sekolah/rilis', {
      ...release,
      download_url: 'https://sekolah.example/t.apk',
      message: 'Perbaikan absen pulang.',
    });
    assert.equal(ok.status, 303);
    const version = await t.app.inject({ method: 'GET', url: `${API}/version.php` });
    assert.deepEqual(version.json(), {
      latestBuild: 12,
      latestVersion: '2.5.0',
      downloadUrl: 'https://sekolah.example/t.apk',
      message: 'Perbaikan absen pulang.',
    });
    const page = await browser.get('/admin/sekolah');
    assert.match(page.body, /id="terbit-build"[^>]*value="13"/, 'the next build is suggested');
    assert.match(
      (await browser.get('/admin/riwayat')).body,
      /Ibu kepala menerbitkan build 12 \(versi 2\.5\.0\)/,
    );
  });
});
