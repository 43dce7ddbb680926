/*
 * Drives `partageWeb` against a stubbed page, then checks the file-name rule and the base64
 * encoder on their own. `installerPage` must run before a share, as it replaces `navigator` and
 * `document` and empties the shared `telecharges` list. A click on the fake link adds to that
 * list, so a test tells a share from a download by the outcome returned and the entries left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enBase64, nomFichierValide } from './fichier';
import type { DemandePartage } from './types';
import { partageWeb } from './web';

/** What the page downloaded through a link. */
let telecharges: { nom: string; href: string }[] = [];

/**
 * Without `share` the navigator is an empty object, so no Web Share API is found; with
 * `partageFichiers` false the API exists but `canShare` turns the files down.
 */
function installerPage(share?: (d: ShareData) => Promise<void>, partageFichiers = true) {
  telecharges = [];
  vi.stubGlobal('navigator', share ? { share, canShare: (d: ShareData) => partageFichiers && !!d.files } : {});
  vi.stubGlobal('document', {
    createElement: () => {
      const lien = {
        href: '',
        download: '',
        rel: '',
        style: {},
        // `lien` is read at click time, once the code under test has set its name and address.
        click: () => telecharges.push({ nom: lien.download, href: lien.href }),
        remove() {},
      };
      return lien;
    },
    body: { append() {} },
  });
}

const demande = (nom = 'mirel-semaine.png'): DemandePartage => ({
  fichier: { nom, type: 'image/png', contenu: new Uint8Array([137, 80, 78, 71]) },
  texte: 'Ma semaine avec MIREL',
});

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sharing from the browser', () => {
  it('hands the file and the text to the Web Share API', async () => {
    const recus: ShareData[] = [];
    installerPage(async (d) => {
      recus.push(d);
    });
    expect(await partageWeb.partager(demande())).toBe('partage');
    const f = recus[0]?.files?.[0];
    expect([f?.name, f?.type, f?.size, recus[0]?.text]).toEqual([
      'mirel-semaine.png',
      'image/png',
      4,
      'Ma semaine avec MIREL',
    ]);
    expect(telecharges).toEqual([]);
  });

  // Only a refusal for want of a tap falls back to the download; a cancel ends there, and the
  // other error reaches the outer catch as `echec`.
  it.each([
    ['the user closes the sheet', new DOMException('fermé', 'AbortError'), 'annule', 0],
    ['no recent tap is left', new DOMException('activation', 'NotAllowedError'), 'telecharge', 1],
    ['the data is refused', new TypeError('bad data'), 'echec', 0],
  ])('when %s: %s', async (_cas, erreur, issue, n) => {
    installerPage(() => Promise.reject(erreur));
    expect(await partageWeb.partager(demande())).toBe(issue);
    expect(telecharges).toHaveLength(n);
  });

  it('downloads the file under its name where files cannot be shared', async () => {
    installerPage(async () => {}, false);
    expect(await partageWeb.partager(demande())).toBe('telecharge');
    // Installing the page again empties `telecharges`, so the single entry expected below comes
    // from the second share.
    installerPage();
    expect(await partageWeb.partager(demande())).toBe('telecharge');
    expect(telecharges).toEqual([{ nom: 'mirel-semaine.png', href: expect.stringMatching(/^blob:/) }]);
  });

  it('refuses a name that is not a bare file name, before anything is written', async () => {
    installerPage(async () => {});
    expect(await partageWeb.partager(demande('../mirel.png'))).toBe('echec');
    expect(telecharges).toEqual([]);
  });
});

describe('file names and bytes', () => {
  it.each([
    ['mirel-semaine.png', true],
    ['mirel_sauvegarde-2026-06-15.json', true],
    ['../etat.json', false],
    ['a/b.png', false],
    ['.cache', false],
    ['semaine..png', false],
    ['', false],
    ['semaine png', false],
    ['x'.repeat(129), false],
  ])('« %s » is %s', (nom, ok) => {
    expect(nomFichierValide(nom)).toBe(ok);
  });

  it('writes large files to base64 whole', async () => {
    // 200 000 bytes span seven slices of 32 768, the last one partial; the 251-value cycle does
    // not line up with the slices, so one lost, repeated or swapped would show.
    const octets = new Uint8Array(200_000).map((_, i) => i % 251);
    const b64 = await enBase64(new Blob([octets]));
    expect(Buffer.from(b64, 'base64').equals(Buffer.from(octets))).toBe(true);
  });
});
