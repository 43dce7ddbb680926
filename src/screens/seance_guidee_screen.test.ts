/*
 * Renders the guided session to static HTML with an empty list of blocks. Effects do not run in
 * such a render, so only the first drawing is checked: the end view, without a countdown or a
 * claim that the ritual was ticked.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, it } from 'vitest';
import { unEtat } from '../../tests/support/fixtures';
import { SeanceDuJour } from '../data/seance';
import { SeanceGuideeScreen } from './seance_guidee_screen';

it('opens a session without blocks on the end view, without claiming the ritual', () => {
  const { etat } = unEtat();
  const seance = new SeanceDuJour('Vide', 0, 'Aucune', [], '', 'repos');
  const html = renderToStaticMarkup(
    createElement(SeanceGuideeScreen, { seance, etat, garderEveille: true, fermer: () => {} }),
  );
  expect(html).toContain('data-testid="sg_fin"');
  expect(html).toContain('Vide · intensité prescrite');
  expect(html).not.toContain('Rituel séance coché.');
  expect(html).not.toContain('sg_minuteur');
});
