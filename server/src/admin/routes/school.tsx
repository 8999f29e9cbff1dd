import type { FastifyPluginAsync } from 'fastify';
import { InvalidInput } from '../../errors.ts';
import { formatIdentifier, NIP } from '../../rules/identifiers.ts';
import type { School, SchoolIdentity } from '../../repositories/schoolRepository.ts';
import { publishRelease, storedProblems, updateSchool } from '../../services/schoolService.ts';
import { consoleCtx } from '../console.tsx';
import { formFields, render, seeOther } from '../render.tsx';
import { issuesByField, type FormIssues } from '../views/components.tsx';
import {
  RELEASE_PATH,
  type ReleaseForm,
  SCHOOL_PATH,
  SchoolPage,
  type SchoolForm,
} from '../views/SchoolPage.tsx';
import { SCHOOL_IDENTITY_PATH, type SchoolIdentityForm } from '../views/SchoolIdentityCard.tsx';

const SCHOOL_FIELDS = ['name', 'latitude', 'longitude', 'radius_m', 'accuracy_limit_m'] as const;
const RELEASE_FIELDS = ['build', 'version', 'download_url', 'message'] as const;
const IDENTITY_FIELDS = ['npsn', 'address', 'head_name', 'head_nip', 'sign_place'] as const;

const SAVED: Record<string, string> = {
  sekolah: 'Data sekolah disimpan.',
  rilis: 'Build diterbitkan. Aplikasi guru akan menawarkannya saat dibuka.',
  rekap: 'Kop dan tanda tangan rekap disimpan.',
};

/** The stored recap head as its form shows it, a NIP in its groups. */
const identityForm = (identity: SchoolIdentity): SchoolIdentityForm => ({
  npsn: identity.npsn ?? '',
  address: identity.address ?? '',
  head_name: identity.head_name ?? '',
  head_nip: formatIdentifier(identity.head_nip, NIP),
  sign_place: identity.sign_place ?? '',
});

/** The stored school as the form shows it (a decimal comma, as Indonesians write numbers). */
function schoolForm(school: School): SchoolForm {
  const decimal = (n: number | null) => (n === null ? '' : String(n).replace('.', ','));
  return {
    name: school.name,
    latitude: decimal(school.latitude),
    longitude: decimal(school.longitude),
    radius_m: String(school.radius_m),
    accuracy_limit_m: String(school.accuracy_limit_m),
  };
}

const EMPTY_RELEASE: ReleaseForm = { build: '', version: '', download_url: '', message: '' };

const at = (path: string) => path.slice('/admin'.length);

export const schoolRoutes: FastifyPluginAsync = async (app) => {
  function page(
    query: { tersimpan?: string },
    forms: {
      school?: SchoolForm;
      schoolIssues?: FormIssues;
      release?: ReleaseForm;
      releaseIssues?: FormIssues;
      identity?: SchoolIdentityForm;
      identityIssues?: FormIssues;
    } = {},
  ) {
    const latest = app.repos.releases.latest();
    return (
      <SchoolPage
        school={forms.school ?? schoolForm(app.repos.school.get())}
        schoolIssues={forms.schoolIssues}
        release={
          forms.release ?? {
            ...EMPTY_RELEASE,
            build: latest ? String(latest.build + 1) : '',
          }
        }
        releaseIssues={forms.releaseIssues}
        releases={app.repos.releases.list()}
        saved={query.tersimpan ? SAVED[query.tersimpan] : undefined}
        anywhere={app.repos.school.acceptsAnywhere()}
        identity={forms.identity ?? identityForm(app.repos.school.identity())}
        identityIssues={forms.identityIssues}
      />
    );
  }

  app.get(at(SCHOOL_PATH), async (request, reply) => {
    const problems = storedProblems(app.repos.school.get());
    const schoolIssues = problems.length ? issuesByField(problems) : undefined;
    return render(
      app,
      request,
      reply,
      page(request.query as Record<string, string>, { schoolIssues }),
    );
  });

  app.post(at(SCHOOL_PATH), async (request, reply) => {
    const form = formFields(request, SCHOOL_FIELDS);
    try {
      updateSchool(consoleCtx(app, request.admin), form);
      return seeOther(reply, `${SCHOOL_PATH}?tersimpan=sekolah`);
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const schoolIssues = issuesByField(error.issues);
      return render(app, request, reply, page({}, { school: form, schoolIssues }), 400);
    }
  });

  app.post(at(SCHOOL_IDENTITY_PATH), async (request, reply) => {
    const form = formFields(request, IDENTITY_FIELDS);
    try {
      updateSchool(consoleCtx(app, request.admin), form);
      return seeOther(reply, `${SCHOOL_PATH}?tersimpan=rekap#kop-rekap`);
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const identityIssues = issuesByField(error.issues);
      return render(app, request, reply, page({}, { identity: form, identityIssues }), 400);
    }
  });

  app.post(at(RELEASE_PATH), async (request, reply) => {
    const form = formFields(request, RELEASE_FIELDS);
    try {
      publishRelease(consoleCtx(app, request.admin), form);
      return seeOther(reply, `${SCHOOL_PATH}?tersimpan=rilis#rilis`);
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const releaseIssues = issuesByField(error.issues);
      return render(app, request, reply, page({}, { release: form, releaseIssues }), 400);
    }
  });
};
