import { HOME_PATH } from '../pages.ts';
import { BareLayout, Layout } from './Layout.tsx';
import { Notice } from './components.tsx';
import { usePage } from './context.ts';

/** A refusal or a fault, as a page: inside the frame when signed in. */
export function MessagePage({ title, text }: { title: string; text: string }) {
  const context = usePage();
  const body = (
    <>
      <Notice kind="error">{text}</Notice>
      <p>
        <a href={HOME_PATH}>Kembali ke halaman utama konsol</a>
      </p>
    </>
  );
  if (context.admin) return <Layout title={title}>{body}</Layout>;
  return (
    <BareLayout title={title}>
      <h1>{title}</h1>
      {body}
    </BareLayout>
  );
}
