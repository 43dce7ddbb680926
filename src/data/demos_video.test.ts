/*
 * Checks that an exercise name, once folded to lower case without accents, leads to the right
 * catalogue entry, and that the links are built from the video id. Lookups are compared with the
 * catalogue itself by id, so editing a list of videos does not break them.
 */
import { describe, expect, it } from 'vitest';
import { _demos, demosPour, normaliserNom } from './demos_video';

const ids = (nom: string) => demosPour(nom).map((v) => v.id);

describe('normaliserNom', () => {
  it.each([
    ['Développé couché', 'developpe couche'],
    ['  SOULEVÉ DE TERRE ', 'souleve de terre'],
    ['Gainage latéral', 'gainage lateral'],
    ['Ça à äîïôöùûüç', 'ca a aiioouuuc'],
    ['Façon œuf', 'facon œuf'],
  ])('%j → %j', (texte, attendu) => expect(normaliserNom(texte)).toBe(attendu));
});

describe('demosPour', () => {
  it.each([
    ['DÉVELOPPÉ COUCHÉ ', 'developpe couche'],
    ['Rowing barre', 'rowing'],
    ['Squat sauté', 'squat'],
    ['Fentes', 'fentes'],
    ['Gainage latéral', 'gainage'],
    ['Soulevé de terre roumain', 'souleve de terre'],
    ['Tractions', 'tractions'],
    ['Front squat', 'squat'],
    ['Mon squat lent', 'squat'],
  ])('%j finds the %s videos', (nom, cle) => {
    expect(ids(nom)).toEqual(_demos.get(cle)?.map((v) => v.id));
  });

  // Keys match only as whole words bounded by spaces or the ends of the name, so "Squats" does not
  // find "squat".
  it.each(['Pompes', 'Dips', 'Marche rapide', 'Mobilité hanches', 'Squats', 'Circuit full body', ''])(
    '%j finds nothing',
    (nom) => expect(demosPour(nom)).toEqual([]),
  );

  it('builds the watch link and the thumbnail from the id', () => {
    const [v] = demosPour('Gainage');
    expect(v?.url).toBe('https://www.youtube.com/watch?v=pSHjTRCQxIw');
    expect(v?.miniature).toBe('https://img.youtube.com/vi/pSHjTRCQxIw/hqdefault.jpg');
    // Order counts here: the ids must come out as the catalogue lists them.
    expect(ids('Squat')).toEqual(['aclHkVaku9U', 'ultWZbUMPL8', 'gcNh17Ckjgg']);
  });
});
