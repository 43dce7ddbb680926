/**
 * The pages the shell opens on a tap (settings, shopping list, dish ideas):
 * their code is not part of the first screen, so it is fetched at the first
 * opening (or ahead, at an idle moment). A page whose code cannot come says so.
 */
import { direIndisponible } from '../widgets/differe';
import type { Navigation } from './pages';

async function depuis<M>(importer: () => Promise<M>): Promise<M | null> {
  try {
    return await importer();
  } catch (e) {
    console.warn('page indisponible', e);
    direIndisponible();
    return null;
  }
}

const reglages = () => import('./reglages_screen/reglages_screen');
const courses = () => import('./courses_screen');
const plats = () => import('./plats_screen');

export async function ouvrirReglages(navigation: Navigation): Promise<void> {
  const m = await depuis(reglages);
  if (m === null) return;
  const { ReglagesScreen } = m;
  await navigation.ouvrir((fermer) => <ReglagesScreen onRetour={() => fermer()} />);
}

export async function ouvrirCourses(navigation: Navigation): Promise<void> {
  await (await depuis(courses))?.ouvrirCourses(navigation);
}

export async function ouvrirPlats(navigation: Navigation): Promise<void> {
  await (await depuis(plats))?.ouvrirPlats(navigation);
}
