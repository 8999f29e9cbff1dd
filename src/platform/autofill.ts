// The platform's autofill service for the sign-in form. Only a successful
// sign-in commits (the service may then offer to save the credentials);
// leaving the screen cancels. Failures are swallowed: saving is a courtesy
// and must never break a sign-in.
import { requireOptionalNativeModule } from 'expo';

export interface Credentials {
  username: string;
  password: string;
}

interface TandawaAutofillModule {
  commit(): Promise<void>;
  cancel(): Promise<void>;
}

// Present in Android builds only (modules/tandawa-autofill).
const native = requireOptionalNativeModule<TandawaAutofillModule>('TandawaAutofill');

export async function commit(_credentials: Credentials): Promise<void> {
  try {
    await native?.commit();
  } catch {
    // Saving credentials is optional.
  }
}

export function cancel(): void {
  native?.cancel().catch(() => undefined);
}
