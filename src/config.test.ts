import { baseUrlProblem } from './config';

describe('baseUrlProblem', () => {
  it.each([
    'https://absen.sekolah.sch.id/api/mobile-v1',
    'https://10.0.0.5:8443/api/mobile-v1',
    'http://127.0.0.1:8080/api/mobile-v1',
    'http://127.8.9.10/api/mobile-v1',
    'http://localhost:8080/api/mobile-v1',
    'http://[::1]:8080/api/mobile-v1',
  ])('accepts %s', (url) => {
    expect(baseUrlProblem(url)).toBeNull();
  });

  it.each([
    'http://192.168.1.10:8080/api/mobile-v1',
    'http://absen.sekolah.sch.id/api/mobile-v1',
    'http://localhost.evil.example/api/mobile-v1',
    'http://127.0.0.1@evil.example/api/mobile-v1',
    'ftp://127.0.0.1/api/mobile-v1',
    '/api/mobile-v1',
  ])('refuses %s', (url) => {
    expect(baseUrlProblem(url)).toMatch(/HTTPS|tidak valid/);
  });
});
