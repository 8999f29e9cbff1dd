import type { FastifyPluginAsync } from 'fastify';
import { InvalidInput } from '../../errors.ts';
import {
  approveDevice,
  rejectDevice,
  setOneDevicePerTeacher,
} from '../../services/deviceService.ts';
import { consoleCtx } from '../console.tsx';
import { formFields, render, seeOther } from '../render.tsx';
import { DEVICES_PATH, DevicesPage, RULE_PATH } from '../views/DevicesPage.tsx';
import { issuesText } from '../views/components.tsx';

const SAVED: Record<string, string> = {
  aktif: 'Aturan "Satu guru, satu HP" dinyalakan.',
  mati: 'Aturan "Satu guru, satu HP" dimatikan.',
  disetujui: 'HP baru disetujui. HP lamanya dilepas dan sesinya di sana diakhiri.',
  ditolak: 'HP baru ditolak. Guru tetap memakai HP yang terdaftar.',
};

const at = (path: string) => path.slice('/admin'.length);

export const deviceRoutes: FastifyPluginAsync = async (app) => {
  function page(saved?: string, error?: string) {
    const { devices, school } = app.repos;
    return (
      <DevicesPage
        on={school.oneDevicePerTeacher()}
        pending={devices.list({ states: ['pending'] })}
        bound={devices.list({ states: ['bound'] })}
        saved={saved ? SAVED[saved] : undefined}
        error={error}
      />
    );
  }

  app.get(at(DEVICES_PATH), async (request, reply) =>
    render(app, request, reply, page((request.query as { tersimpan?: string }).tersimpan)),
  );

  app.post(at(RULE_PATH), async (request, reply) => {
    const { aktif } = formFields(request, ['aktif']);
    if (aktif !== '1' && aktif !== '0') {
      const error = 'Pilihan aturan tidak dikenal. Tidak ada yang diubah.';
      return render(app, request, reply, page(undefined, error), 400);
    }
    const on = aktif === '1';
    setOneDevicePerTeacher(consoleCtx(app, request.admin), on);
    return seeOther(reply, `${DEVICES_PATH}?tersimpan=${on ? 'aktif' : 'mati'}`);
  });

  for (const [verb, decide, saved] of [
    ['setujui', approveDevice, 'disetujui'],
    ['tolak', rejectDevice, 'ditolak'],
  ] as const) {
    app.post(`${at(DEVICES_PATH)}/:id/${verb}`, async (request, reply) => {
      const id = Number((request.params as { id: string }).id);
      try {
        decide(consoleCtx(app, request.admin), Number.isInteger(id) ? id : -1);
        return seeOther(reply, `${DEVICES_PATH}?tersimpan=${saved}#menunggu`);
      } catch (error) {
        if (!(error instanceof InvalidInput)) throw error;
        const text = issuesText(error.issues);
        return render(app, request, reply, page(undefined, text), error.statusCode);
      }
    });
  }
};
