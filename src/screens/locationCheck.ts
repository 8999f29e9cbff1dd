// "Cek lokasi": one position, taken only when the teacher asks, with the same
// permission path, time limit and failure texts as recording. It sends and
// stores nothing; the result is judged against the dashboard on screen when
// the position arrives and shown until the next dashboard replaces it.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { readableError } from '../api/errors';
import type { JsonObject } from '../api/json';
import { attendanceKind } from '../day/attendance';
import { schoolAccuracyLimit, schoolPoint, schoolRadius } from '../day/dashboard';
import { canCheckLocation, judgeLocation, type LocationCheck } from '../day/locationCheck';
import { currentPosition } from './recording';

interface Judged {
  dashboard: JsonObject;
  check: LocationCheck;
}

export function useLocationCheck(
  dashboard: JsonObject | null,
  mounted: RefObject<boolean>,
  showError: (message: string) => void,
) {
  const [checking, setChecking] = useState(false);
  const [judged, setJudged] = useState<Judged | null>(null);
  const busy = useRef(false);
  const latest = useRef(dashboard);
  useEffect(() => {
    latest.current = dashboard;
  });

  const onCheckLocation = useCallback(async () => {
    if (busy.current || latest.current === null) return;
    if (!canCheckLocation(latest.current, attendanceKind(latest.current))) return;
    busy.current = true;
    setChecking(true);
    setJudged(null);
    try {
      const position = await currentPosition();
      const shown = latest.current;
      const point = shown === null ? null : schoolPoint(shown);
      if (!mounted.current || shown === null || point === null) return;
      const limits = { radius: schoolRadius(shown), accuracyLimit: schoolAccuracyLimit(shown) };
      setJudged({ dashboard: shown, check: judgeLocation(point, position, limits) });
    } catch (error) {
      showError(readableError(error));
    } finally {
      busy.current = false;
      if (mounted.current) setChecking(false);
    }
  }, [mounted, showError]);

  return {
    checkingLocation: checking,
    locationCheck: judged !== null && judged.dashboard === dashboard ? judged.check : null,
    onCheckLocation: useCallback(() => void onCheckLocation(), [onCheckLocation]),
  };
}
