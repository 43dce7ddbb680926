/**
 * The smallest page that does what a glass of water does, for the floor of
 * one tap: a button whose tap adds one to a count, announced to listeners
 * as the app's store announces a change. `?v=` picks what stands between
 * the tap and the announcement and what draws the count.
 */
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

type Ecouteur = () => void;
const ecouteurs = new Set<Ecouteur>();
let compte = 0;
const ecouter = (f: Ecouteur) => {
  ecouteurs.add(f);
  return () => ecouteurs.delete(f);
};
const annoncer = () => {
  compte++;
  for (const f of [...ecouteurs]) f();
};

// The bench reads the page's store the way it reads the app's.
(window as unknown as { __mirel: unknown }).__mirel = { etat: { ecouter } };

const variante = new URLSearchParams(location.search).get('v') ?? 'dom';
const avecBase = variante.endsWith('-idb');

let base: IDBDatabase | null = null;
function ouvrirBase(): Promise<void> {
  return new Promise((resoudre, rejeter) => {
    const r = indexedDB.open('plancher', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('verres');
    r.onsuccess = () => {
      base = r.result;
      resoudre();
    };
    r.onerror = () => rejeter(r.error);
  });
}

/** The tap's work: with a database, the announcement waits for the write to complete, as the app's does. */
function ajouter(): void {
  if (!base) {
    annoncer();
    return;
  }
  const t = base.transaction('verres', 'readwrite');
  t.objectStore('verres').put({ n: compte + 1, quand: Date.now() }, 'jour');
  t.oncomplete = annoncer;
}

function Compte() {
  const n = useSyncExternalStore(ecouter, () => compte);
  return <output data-testid="compte">{n} verres</output>;
}

function Page() {
  return (
    <main style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <button type="button" data-testid="verre" onClick={ajouter} style={{ padding: 24, fontSize: 18 }}>
        Un verre
      </button>
      <p>
        <Compte />
      </p>
    </main>
  );
}

async function demarrer(): Promise<void> {
  if (avecBase) await ouvrirBase();
  const racine = document.getElementById('racine');
  if (!racine) return;
  if (variante.startsWith('react')) {
    createRoot(racine).render(<Page />);
    return;
  }
  racine.innerHTML =
    '<main style="padding:24px;font-family:sans-serif"><button type="button" data-testid="verre" style="padding:24px;font-size:18px">Un verre</button><p><output data-testid="compte">0 verres</output></p></main>';
  const sortie = racine.querySelector('output');
  ecouter(() => {
    if (sortie) sortie.textContent = `${compte} verres`;
  });
  racine.querySelector('button')?.addEventListener('click', ajouter);
}

void demarrer().then(() => document.body.setAttribute('data-pret', 'oui'));
