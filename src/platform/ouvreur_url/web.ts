import { ouvreurSur } from './adresse';
import type { OuvreurUrl } from './types';

export const ouvreurWeb: OuvreurUrl = ouvreurSur(async (url) => {
  // noopener: the opened page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
});
