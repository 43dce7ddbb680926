/*
 * Answers with the plugin's `completed` flag; `ouvreurSur` turns a rejection into false.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { ouvreurSur } from './adresse';
import type { OuvreurUrl } from './types';

export const ouvreurCapacitor: OuvreurUrl = ouvreurSur(async (url) => (await AppLauncher.openUrl({ url })).completed);
