// The home screen's update check: asks the server once per screen for the
// newest published build, shows the card for as long as the screen lives and
// the dialog at most once. The download link comes from the server and leads
// to code the teacher installs, so only https and store links are opened.
import { parse as parseUri, serialize as serializeUri } from 'fast-uri';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiService } from '../api/ApiService';
import { isJsonObject, number, textForm, type JsonObject } from '../api/json';
import { APP_BUILD } from '../config';
import { openExternalLink } from '../platform/linkOpener';

export const DOWNLOAD_LINK_ERROR = 'Tautan unduhan belum dapat dibuka. Silakan coba lagi.';

const OPENABLE_SCHEMES = new Set(['https', 'market']);

export interface UpdateCheck {
  /** Set when a newer build is published; drives the update card and dialog. */
  versionInfo: JsonObject | null;
  /** The one-time dialog is open. */
  dialogVisible: boolean;
  /** Started once by the home screen, right after its first load. */
  checkForUpdate: () => Promise<void>;
  openUpdateDownload: () => Promise<void>;
  /** The card's "Unduh". */
  downloadFromCard: () => void;
  /** The dialog's "Unduh sekarang": closes it and opens the link. */
  downloadFromDialog: () => void;
  /** "Nanti", an outside tap, the back action or Escape. */
  closeDialog: () => void;
  /** The dialog has faded out and left the screen. */
  dialogClosed: () => void;
}

/** Compared exactly: a build number beyond 2^53 is a newer build, not its double's neighbour. */
export function isUpdateAvailable(info: JsonObject): boolean {
  return number(info.latestBuild) > BigInt(APP_BUILD);
}

/** The link to hand to the opener, or null when it is no absolute https or market URI. */
export function openableDownloadLink(text: string): string | null {
  const uri = parseUri(text);
  if (uri.error || uri.scheme === undefined || !OPENABLE_SCHEMES.has(uri.scheme.toLowerCase())) {
    return null;
  }
  if (uri.reference !== 'absolute' && uri.reference !== 'uri') return null;
  // The parser percent-encodes stray characters; the opener gets that clean form.
  return serializeUri(uri);
}

export function useUpdateCheck(api: ApiService, showError: (message: string) => void): UpdateCheck {
  // True from the first render: the home screen may start the check from a layout effect.
  const mounted = useRef(true);
  const updatePromptShown = useRef(false);
  const [versionInfo, setVersionInfo] = useState<JsonObject | null>(null);
  const [dialogVisible, setDialogVisible] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkForUpdate = useCallback(async () => {
    if (!mounted.current) return;
    try {
      const info = await api.versionInfo();
      if (!mounted.current || !isJsonObject(info) || !isUpdateAvailable(info)) return;
      setVersionInfo(info);
    } catch {
      // A failed check is not worth a message (not even a 401); the next home screen asks again.
    }
  }, [api]);

  const showUpdatePrompt = useCallback(() => {
    if (updatePromptShown.current || !mounted.current) return;
    updatePromptShown.current = true;
    setDialogVisible(true);
  }, []);

  // Opened one frame after the card was committed, never from inside a render.
  useEffect(() => {
    if (versionInfo === null || updatePromptShown.current) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) showUpdatePrompt();
    });
    return () => cancelAnimationFrame(frame);
  }, [versionInfo, showUpdatePrompt]);

  // The opener is asked before the first wait: a browser opens a new tab only
  // within the tap that asks for it.
  const openDownloadLink = useCallback(async (): Promise<boolean> => {
    const link = openableDownloadLink(textForm(versionInfo?.downloadUrl));
    if (link === null) return false;
    try {
      return await openExternalLink(link);
    } catch {
      return false;
    }
  }, [versionInfo]);

  const openUpdateDownload = useCallback(async () => {
    const opened = await openDownloadLink();
    if (!opened && mounted.current) showError(DOWNLOAD_LINK_ERROR);
  }, [openDownloadLink, showError]);

  // "Unduh sekarang" closes the dialog and opens the link in the same tap; a
  // failure is told once the dialog has faded out, not over it.
  const openingFromDialog = useRef<Promise<boolean> | null>(null);
  const downloadFromDialog = useCallback(() => {
    setDialogVisible(false);
    openingFromDialog.current = openDownloadLink();
  }, [openDownloadLink]);
  const dialogClosed = useCallback(() => {
    const opening = openingFromDialog.current;
    openingFromDialog.current = null;
    void opening?.then((opened) => {
      if (!opened && mounted.current) showError(DOWNLOAD_LINK_ERROR);
    });
  }, [showError]);

  const closeDialog = useCallback(() => setDialogVisible(false), []);
  const downloadFromCard = useCallback(() => void openUpdateDownload(), [openUpdateDownload]);

  return {
    versionInfo,
    dialogVisible,
    checkForUpdate,
    openUpdateDownload,
    downloadFromCard,
    downloadFromDialog,
    closeDialog,
    dialogClosed,
  };
}
