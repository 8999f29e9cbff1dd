// Placeholder: the update check is being built.
import type { ReactNode } from 'react';

import type { ApiService } from '../api/ApiService';
import type { JsonObject } from '../api/json';

export interface UpdateCheck {
  /** Set when a newer build is published; drives the update card. */
  versionInfo: JsonObject | null;
  /** Started once by the home screen, right after its first load. */
  checkForUpdate: () => Promise<void>;
  openUpdateDownload: () => Promise<void>;
  /** The card for the home list, or null. */
  updateCard: ReactNode;
  /** The one-time dialog, rendered by the home screen inside its Portal host. */
  updateDialog: ReactNode;
}

export function useUpdateCheck(_api: ApiService, _showError: (message: string) => void): UpdateCheck {
  return {
    versionInfo: null,
    checkForUpdate: async () => {},
    openUpdateDownload: async () => {},
    updateCard: null,
    updateDialog: null,
  };
}
