import { useSyncExternalStore } from 'react';
import { type ListeCourses, listeCourses } from '../data/liste_courses';

/** The shopping list's basket and ticks; the calling view draws again at each change. */
export function useListeCourses(): ListeCourses {
  useSyncExternalStore(
    (f) => listeCourses.ecouter(f),
    () => listeCourses.version,
  );
  return listeCourses;
}
