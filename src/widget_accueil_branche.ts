/**
 * The home-screen widget's feed on the platform's host, in one chunk that
 * start-up fetches at the first push: the first screen needs none of it.
 */
import type { Etat } from './data/etat';
import * as WidgetAccueil from './data/widget_accueil';
import { widget } from './platform/widget';

WidgetAccueil.brancher(widget.get());

export function pousser(etat: Etat): Promise<void> {
  return WidgetAccueil.pousser(etat);
}
