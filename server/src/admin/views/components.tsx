// The console's small shared pieces. Plain functions of their props, rendered
// on the server; React escapes every text and attribute.
import type { ReactNode } from 'react';
import type { Issue } from '../../errors.ts';
import { ICONS, type IconName } from '../icons.ts';
import { usePage } from './context.ts';

export function Icon({ name }: { name: IconName }) {
  return (
    <span className="icon" aria-hidden="true">
      {String.fromCodePoint(ICONS[name])}
    </span>
  );
}

export function Card({
  id,
  title,
  icon,
  className,
  children,
}: {
  id: string;
  title: string;
  icon: IconName;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section
      id={id}
      className={`card${className ? ` ${className}` : ''}`}
      aria-labelledby={`${id}-title`}
    >
      <h2 id={`${id}-title`}>
        <Icon name={icon} />
        {title}
      </h2>
      {children}
    </section>
  );
}

export function Notice({ kind, children }: { kind: 'ok' | 'error' | 'info'; children: ReactNode }) {
  const icon: IconName =
    kind === 'ok' ? 'check_circle' : kind === 'error' ? 'error_outline' : 'info';
  return (
    <div className={`notice ${kind}`} role={kind === 'error' ? 'alert' : 'status'}>
      <Icon name={icon} />
      <div>{children}</div>
    </div>
  );
}

/**
 * Every changing form: a POST to the console with the page's CSRF token;
 * `confirm` asks first (through the script).
 */
export function PostForm({
  action,
  id,
  confirm,
  multipart,
  children,
}: {
  action: string;
  id?: string;
  confirm?: string;
  /** Sends a file (or more than a plain form's 16 KB). */
  multipart?: boolean;
  children: ReactNode;
}) {
  const { csrfToken } = usePage();
  return (
    <form
      method="post"
      action={action}
      id={id}
      noValidate
      data-confirm={confirm}
      encType={multipart ? 'multipart/form-data' : undefined}
    >
      <input type="hidden" name="_csrf" value={csrfToken} />
      {children}
    </form>
  );
}

/** Issues of one form, by field; `form` holds those about the whole. */
export type FormIssues = Record<string, string>;

/** A refusal's issues as one text, for a page that shows it in one place. */
export function issuesText(issues: Issue[]): string {
  return issues.map((i) => i.text).join(' ');
}

export function issuesByField(issues: Issue[]): FormIssues {
  const byField: FormIssues = {};
  for (const issue of issues) byField[issue.field] ??= issue.text;
  return byField;
}

/**
 * The problems of a refused form at its top, each linking to its field; the
 * script moves the focus here so a screen reader reads them first.
 */
export function ErrorSummary({
  formId,
  issues,
  labels,
}: {
  formId: string;
  issues: FormIssues;
  labels: Record<string, string>;
}) {
  const entries = Object.entries(issues);
  if (entries.length === 0) return null;
  return (
    <div
      className="notice error"
      role="alert"
      tabIndex={-1}
      data-error-summary=""
      aria-labelledby={`${formId}-problems`}
    >
      <Icon name="error_outline" />
      <div>
        <span id={`${formId}-problems`}>Periksa lagi isian berikut:</span>
        <ul>
          {entries.map(([field, text]) => (
            <li key={field}>
              {labels[field] ? <a href={`#${formId}-${field}`}>{labels[field]}</a> : null}
              {labels[field] ? ': ' : ''}
              {text}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * A form the server checks: the summary of its refused fields at its top, its
 * button row at its end. `formId` prefixes its fields' ids; `id` is the form's
 * own, when its card already holds `formId`.
 */
export function CheckedForm({
  action,
  formId,
  id = formId,
  issues,
  labels,
  submit,
  children,
}: {
  action: string;
  formId: string;
  id?: string;
  issues: FormIssues;
  labels: Record<string, string>;
  /** The form's button. */
  submit: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <ErrorSummary formId={formId} issues={issues} labels={labels} />
      <PostForm action={action} id={id}>
        {children}
        <div className="actions">{submit}</div>
      </PostForm>
    </>
  );
}

/** A labelled input with its hint and its error, tied together for screen readers. */
export function Field({
  formId,
  name,
  label,
  value,
  error,
  hint,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize,
  required,
  maxLength,
  rows,
}: {
  formId: string;
  name: string;
  label: string;
  value: string;
  error?: string;
  hint?: string;
  type?: 'text' | 'password' | 'url' | 'number' | 'date' | 'time' | 'search';
  inputMode?: 'text' | 'decimal' | 'numeric' | 'url';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'words';
  required?: boolean;
  maxLength?: number;
  /** A text area of this many rows instead of a one-line input. */
  rows?: number;
}) {
  const id = `${formId}-${name}`;
  const described = [hint ? `${id}-hint` : '', error ? `${id}-error` : ''].filter(Boolean);
  const tied = {
    'aria-invalid': error ? true : undefined,
    'aria-describedby': described.length ? described.join(' ') : undefined,
  } as const;
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {hint ? (
        <span className="hint" id={`${id}-hint`}>
          {hint}
        </span>
      ) : null}
      {rows ? (
        <textarea
          id={id}
          name={name}
          defaultValue={value}
          required={required}
          maxLength={maxLength}
          rows={rows}
          {...tied}
        />
      ) : (
        <input
          id={id}
          name={name}
          type={type}
          defaultValue={value}
          inputMode={inputMode}
          autoComplete={autoComplete ?? 'off'}
          autoCapitalize={autoCapitalize}
          required={required}
          maxLength={maxLength}
          {...tied}
        />
      )}
      <FieldError id={`${id}-error`} text={error} />
    </div>
  );
}

/** A field's error text, named by the field's aria-describedby. */
export function FieldError({ id, text }: { id: string; text?: string }) {
  return text ? (
    <span className="field-error" id={id}>
      <Icon name="error_outline" />
      {text}
    </span>
  ) : null;
}

export function SubmitButton({
  children,
  icon,
  kind = 'primary',
}: {
  children: ReactNode;
  icon?: IconName;
  kind?: 'primary' | 'secondary' | 'quiet' | 'danger';
}) {
  return (
    <button type="submit" className={`button ${kind}`}>
      {icon ? <Icon name={icon} /> : null}
      {children}
    </button>
  );
}

/**
 * A table too wide for a phone, in a box that scrolls sideways: the keyboard
 * can stop on it and scroll it with the arrow keys, a screen reader hears its
 * name, and a hint says so above it while it does not fit (the script hides
 * the hint once the whole table shows).
 */
export function ScrollRegion({
  id,
  label,
  children,
}: {
  id: string;
  label: string;
  children: ReactNode;
}) {
  return (
    <>
      <p className="scroll-hint" id={`${id}-geser`}>
        <Icon name="swipe" />
        Geser tabel ke samping untuk melihat semua kolom.
      </p>
      {/* A named section is a region landmark, the native form of role="region". */}
      <section
        className="table-scroll"
        id={id}
        aria-label={label}
        tabIndex={0}
        data-scroll-hint={`${id}-geser`}
      >
        {children}
      </section>
    </>
  );
}

/** The way back from a page below another: "← Semua guru". */
export function BackLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <p>
      <a href={href} className="back">
        <Icon name="arrow_back" />
        {children}
      </a>
    </p>
  );
}
