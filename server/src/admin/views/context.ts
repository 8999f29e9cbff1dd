import { createContext, useContext } from 'react';
import type { ConsoleSession } from '../../repositories/sessionRepository.ts';
import type { Assets } from '../assets.ts';

/** What every console page knows about its request; `render` provides it. */
export interface PageContext {
  assets: Assets;
  schoolName: string;
  /** The signed-in account; null on the sign-in page. */
  admin: ConsoleSession | null;
  /** For every changing form of the page, sign-out included. */
  csrfToken: string;
}

export const PageContextProvider = createContext<PageContext | null>(null);

export function usePage(): PageContext {
  const context = useContext(PageContextProvider);
  if (!context) throw new Error('a console view rendered outside render()');
  return context;
}
