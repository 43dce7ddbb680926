/**
 * Present only in the test build (vite --mode test): installs the platform
 * test doubles, seeded from what the browser test put on `window` before the
 * page loaded, and exposes them back so that the test can read what the app
 * wrote or asked for.
 */
import { haptique } from './platform/haptique';
import { HaptiqueEssai } from './platform/haptique/essai';
import { mouvement } from './platform/mouvement';
import { MouvementEssai } from './platform/mouvement/essai';
import { preferences } from './platform/preferences';
import { PrefsEssai } from './platform/preferences/essai';
import type { ValeurPref } from './platform/preferences/types';
import { sante } from './platform/sante';
import { type ConfigSanteEssai, SanteEssai } from './platform/sante/essai';
import { widget } from './platform/widget';
import { WidgetEssai } from './platform/widget/essai';

export interface ConfigEssai {
  prefs?: Record<string, ValeurPref>;
  mouvementReduit?: boolean;
  sante?: ConfigSanteEssai;
}

export interface DoublesEssai {
  prefs: PrefsEssai;
  haptique: HaptiqueEssai;
  mouvement: MouvementEssai;
  sante: SanteEssai;
  widget: WidgetEssai;
}

declare global {
  interface Window {
    __MIREL_ESSAI__?: ConfigEssai;
    __mirel?: DoublesEssai;
  }
}

export function installerDoublesEssai(): DoublesEssai {
  const cfg = window.__MIREL_ESSAI__ ?? {};
  const doubles: DoublesEssai = {
    prefs: new PrefsEssai(cfg.prefs ?? {}),
    haptique: new HaptiqueEssai(),
    mouvement: new MouvementEssai(cfg.mouvementReduit ?? false),
    sante: new SanteEssai(cfg.sante ?? {}),
    widget: new WidgetEssai(),
  };
  preferences.installer(doubles.prefs);
  haptique.installer(doubles.haptique);
  mouvement.installer(doubles.mouvement);
  sante.installer(doubles.sante);
  widget.installer(doubles.widget);
  window.__mirel = doubles;
  return doubles;
}
