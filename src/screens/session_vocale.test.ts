/*
 * Drives the voice session's turn-taking through scripted recognition and speech doubles and fake
 * timers, so that no microphone, speaker or real delay is involved. A bench builds one session per
 * test and logs what it asks, executes and closes. Tests feed words to the recogniser, move the
 * clock, end the held speech by hand, then compare the session's phase, messages and call log.
 * Replies are queued before the step that sends the question, because the bench takes one from the
 * queue at the moment it is asked. The two sentence and sound-level tables call their functions
 * directly, without a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionAgent } from '../data/actions_agent';
import { ReponseVocale } from '../data/reponse_vocale';
import { OuvreurEssai } from '../platform/ouvreur_url/essai';
import { ReconnaissanceVocaleEssai } from '../platform/reconnaissance_vocale/essai';
import { MICRO_REFUSE, RECONNAISSANCE_INDISPONIBLE, RIEN_ENTENDU } from '../platform/reconnaissance_vocale/types';
import { SyntheseVocaleEssai } from '../platform/synthese_vocale/essai';
import { Voix } from '../services/voix';
import {
  DeroulementVocal,
  MICRO_INDISPONIBLE,
  niveauOrbe,
  phrases,
  RELANCE_MS,
  SILENCE_MS,
  VOIX_INDISPONIBLE,
} from './session_vocale';

/**
 * Shared by the tests whose reply carries an action; its label is what the bench logs when the
 * action is executed.
 */
const EAU = new ActionAgent('ajouterEau', 'Ajouter 250 ml', { ml: 250 });

interface Banc {
  s: DeroulementVocal;
  reco: ReconnaissanceVocaleEssai;
  synthese: SyntheseVocaleEssai;
  questions: string[];
  executees: string[];
  /**
   * One entry per call to close the page, so a second close would show up as a longer array.
   */
  fermetures: number[];
  /** What `demander` answers next (a reply, or an error to reject with). */
  reponses: (ReponseVocale | Error)[];
}

function banc(ouverture?: string, disponible = true): Banc {
  const reco = new ReconnaissanceVocaleEssai(disponible);
  const synthese = new SyntheseVocaleEssai();
  // Speech stays in progress until a test calls `finir()`, which lets a test look at the session,
  // or act on it, while it is still speaking.
  synthese.retenir = true;
  const voix = new Voix(synthese, new OuvreurEssai(), () => {});
  const b: Omit<Banc, 's'> = { reco, synthese, questions: [], executees: [], fermetures: [], reponses: [] };
  const s = new DeroulementVocal(
    {
      reconnaissance: reco,
      voix,
      haptique: { impact: async () => {} },
      demander: async (q) => {
        b.questions.push(q);
        // With nothing queued the reply is an empty text without actions, so a test that only
        // checks the question needs no reply of its own.
        const r = b.reponses.shift() ?? new ReponseVocale('');
        if (r instanceof Error) throw r;
        return r;
      },
      executer: (a) => b.executees.push(a.libelle),
      fermerPage: () => b.fermetures.push(1),
    },
    ouverture,
  );
  // The spread copies references, so the arrays returned are the same ones the callbacks push to.
  // Tests must change them in place; assigning a new `reponses` array would not reach `demander`.
  return { s, ...b };
}

/** Lets every pending promise settle. */
const laisser = () => vi.advanceTimersByTimeAsync(0);

/** Says words, then lets the pause elapse and the reply be spoken to its end. */
async function direEtAttendre(b: Banc, mots: string): Promise<void> {
  b.reco.entendre(mots);
  // The asynchronous advance also runs the promise steps that follow the timer, so the question is
  // answered and its reply is being spoken before `finir()` is called.
  await vi.advanceTimersByTimeAsync(SILENCE_MS);
  b.synthese.finir();
  await laisser();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The session warns on the console when listening cannot start; the mock keeps that out of the
  // test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('speaks the brief, then listens', async () => {
    const b = banc('Bonne récupération ce matin.');
    // Not awaited: `demarrer` waits for the brief to end, and the held speech ends only at
    // `finir()` below, so awaiting here would block the test.
    void b.s.demarrer();
    await laisser();
    expect([b.s.phase, b.synthese.enCours, b.reco.appels]).toEqual(['parle', 'Bonne récupération ce matin.', []]);
    b.synthese.finir();
    await laisser();
    expect([b.s.phase, b.s.statut, b.reco.appels]).toEqual(['ecoute', "Je t'écoute", ['initialiser', 'ecouter fr_FR']]);
  });

  it('closing during the brief stops the speech and never listens', async () => {
    const b = banc('Bonne récupération ce matin.');
    void b.s.demarrer();
    await laisser();
    b.s.fermer();
    await laisser();
    expect(b.synthese.enCours).toBeNull();
    expect(b.reco.ecoute).toBe(false);
    expect(b.reco.appels).not.toContain('ecouter fr_FR');
    expect(b.fermetures).toEqual([1]);
    // The second call returns at the session's `ferme` flag, so the page is closed once.
    b.s.fermer();
    expect(b.fermetures).toEqual([1]);
  });

  it('with the microphone refused, says so and waits; each tap tries again', async () => {
    const b = banc(undefined, false);
    await b.s.demarrer();
    expect([b.s.phase, b.s.erreur, b.s.statut]).toEqual(['attente', MICRO_INDISPONIBLE, 'Touche pour parler']);
    // The failed initialisation left the session's `disponible` false, so the next tap initialises
    // again instead of relying on the earlier answer. That gives the two `initialiser` calls
    // counted below.
    b.reco.disponible = true;
    b.s.tapOrbe();
    await laisser();
    expect([b.s.phase, b.s.erreur]).toEqual(['ecoute', null]);
    expect(b.reco.appels.filter((a) => a === 'initialiser')).toHaveLength(2);
  });
});

describe('a turn', () => {
  it('sends 1.6 s after the last change of the words, and listens again after a reply without actions', async () => {
    const b = banc();
    await b.s.demarrer();
    b.reco.entendre('comment');
    expect(b.s.statut).toBe('Continue, je note');
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 100);
    // New words restart the pause. They arrive at 1500 ms, so sending moves from 1600 to 3100 ms:
    // nothing has been asked at 3099, and the question leaves one millisecond later.
    b.reco.entendre('comment je dors');
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 1);
    expect(b.questions).toEqual([]);
    b.reponses.push(new ReponseVocale('Bien. Tu dors 7 h… Continue !'));
    await vi.advanceTimersByTimeAsync(1);
    expect(b.questions).toEqual(['comment je dors']);
    expect(b.reco.appels.at(-1)).toBe('arreter');
    expect([b.s.phase, b.synthese.enCours]).toEqual(['parle', 'Bien. Tu dors 7 h… Continue !']);
    b.synthese.finir();
    await laisser();
    expect([b.s.phase, b.s.transcription, b.reco.ecoute]).toEqual(['ecoute', '', true]);
  });

  it('tapping the orb sends at once, without waiting for the pause', async () => {
    const b = banc();
    await b.s.demarrer();
    b.reponses.push(new ReponseVocale('Un café, noté.'));
    b.reco.entendre('un café');
    b.s.tapOrbe();
    await laisser();
    expect([b.questions, b.s.phase]).toEqual([['un café'], 'parle']);
  });

  it('a reply with actions waits 6 s, then listens', async () => {
    const b = banc();
    await b.s.demarrer();
    b.reponses.push(new ReponseVocale("C'est noté.", [EAU]));
    await direEtAttendre(b, "j'ai bu un verre");
    expect(b.s.phase).toBe('attente');
    // The wait counts from the end of the spoken reply, which `direEtAttendre` has just finished,
    // not from the reply's arrival: still waiting after 5999 ms, listening at 6000.
    await vi.advanceTimersByTimeAsync(RELANCE_MS - 1);
    expect(b.s.phase).toBe('attente');
    await vi.advanceTimersByTimeAsync(1);
    expect(b.s.phase).toBe('ecoute');
  });

  // The chip closes the session, which clears the relaunch timer and leaves the phase at
  // `attente`. The orb starts a listening turn, which clears the same timer first.
  it.each([
    ['an action chip', (s: DeroulementVocal) => s.toucherAction(EAU), 'attente', ['Ajouter 250 ml']],
    ['the orb', (s: DeroulementVocal) => s.tapOrbe(), 'ecoute', []],
  ])('a reply with actions does not relaunch listening after %s', async (_cas, geste, phase, executees) => {
    const b = banc();
    await b.s.demarrer();
    b.reponses.push(new ReponseVocale("C'est noté.", [EAU]));
    await direEtAttendre(b, "j'ai bu un verre");
    geste(b.s);
    await laisser();
    // Counted after the gesture, since the orb itself starts a turn. The count must then hold for
    // 12 s, twice the relaunch delay.
    const ecoutes = b.reco.appels.filter((a) => a === 'ecouter fr_FR').length;
    await vi.advanceTimersByTimeAsync(RELANCE_MS * 2);
    expect(b.reco.appels.filter((a) => a === 'ecouter fr_FR')).toHaveLength(ecoutes);
    expect([b.s.phase, b.executees]).toEqual([phase, executees]);
  });

  it('interrupting the reply listens once, not twice', async () => {
    const b = banc();
    await b.s.demarrer();
    b.reponses.push(new ReponseVocale('Une longue réponse.'));
    b.reco.entendre('raconte');
    await vi.advanceTimersByTimeAsync(SILENCE_MS);
    expect(b.s.phase).toBe('parle');
    // The tap changes the utterance number before stopping the voice, so the interrupted `envoyer`
    // sees that its speech did not finish and leaves the listening to `interrompre`. The two calls
    // counted are the first turn and this one.
    b.s.tapOrbe();
    await laisser();
    expect([b.s.phase, b.synthese.enCours]).toEqual(['ecoute', null]);
    expect(b.reco.appels.filter((a) => a === 'ecouter fr_FR')).toHaveLength(2);
  });

  it('a turn that heard nothing goes back to waiting; one that heard something sends it', async () => {
    const b = banc();
    await b.s.demarrer();
    b.reco.terminer();
    expect(b.s.phase).toBe('attente');
    b.s.tapOrbe();
    await laisser();
    b.reco.entendre('bonjour');
    // An error ends the turn just as a normal stop does; because words were already heard, they
    // are sent and the error is dropped.
    b.reco.echouer('no-speech');
    await laisser();
    expect(b.questions).toEqual(['bonjour']);
  });

  it('a failed question shows its text and waits', async () => {
    const b = banc();
    await b.s.demarrer();
    // The "Exception: " prefix is there to be removed: only the text after it may reach the
    // screen.
    b.reponses.push(new Error("Exception: MIREL n'a pas pu répondre."));
    b.reco.entendre('question');
    await vi.advanceTimersByTimeAsync(SILENCE_MS);
    expect([b.s.phase, b.s.erreur]).toEqual(['attente', "MIREL n'a pas pu répondre."]);
  });

  it('a reply arriving after the page went away is neither shown nor spoken', async () => {
    const b = banc();
    await b.s.demarrer();
    let repondre: (r: ReponseVocale) => void = () => {};
    b.reponses.length = 0;
    const s = new DeroulementVocal({
      reconnaissance: b.reco,
      voix: { dire: async (t) => b.synthese.dits.push(t) > 0, stop: async () => {} },
      haptique: { impact: async () => {} },
      // Keeps the resolver so that the test decides when the reply arrives, here after
      // `quitter()`.
      demander: () => new Promise((r) => (repondre = r)),
      executer: () => {},
      fermerPage: () => {},
    });
    await s.ecouter();
    b.reco.entendre('question');
    await vi.advanceTimersByTimeAsync(SILENCE_MS);
    s.quitter();
    repondre(new ReponseVocale('Trop tard.'));
    await laisser();
    expect([s.reponse, b.synthese.dits]).toEqual([null, []]);
  });
});

describe('rules', () => {
  // A cut needs white space after the punctuation, so "3.5 kg" stays whole, while a double space
  // or a line break counts as one gap. Empty text comes back as a single empty sentence, not as an
  // empty list.
  it.each([
    ['Premier. Deuxième… Troisième !', ['Premier.', 'Deuxième…', 'Troisième !']],
    ['Sans ponctuation finale', ['Sans ponctuation finale']],
    ['Vraiment ?  Oui.\nBien.', ['Vraiment ?', 'Oui.', 'Bien.']],
    ['3.5 kg de plus', ['3.5 kg de plus']],
    ['', ['']],
  ])('"%s" reads as %j', (texte, attendu) => {
    expect(phrases(texte)).toEqual(attendu);
  });

  // The level is shifted by 2 and divided by 12, then held within 0 and 1: 4 gives 6 / 12 = 0.5,
  // -5 would give -0.25 and becomes 0, and 14 would give 16 / 12 and becomes 1.
  it.each([
    [-2, 0],
    [-5, 0],
    [4, 0.5],
    [10, 1],
    [14, 1],
  ])('a sound level of %f drives the orb at %f', (niveau, attendu) => {
    expect(niveauOrbe(niveau)).toBeCloseTo(attendu, 10);
  });
});

describe('a failure always says what is missing', () => {
  it.each([
    ['not-allowed', MICRO_REFUSE],
    ['network', RECONNAISSANCE_INDISPONIBLE],
    ['no-speech', RIEN_ENTENDU],
    ['9', MICRO_REFUSE],
  ])('a recognition error %s ends the turn with its message', async (code, message) => {
    const b = banc();
    await b.s.ecouter();
    b.reco.echouer(code);
    await laisser();
    expect([b.s.phase, b.s.erreur, b.s.statut]).toEqual(['attente', message, 'Touche pour parler']);
  });

  it('an error after words heard still sends them, with no message', async () => {
    const b = banc();
    await b.s.ecouter();
    b.reco.entendre('combien de protéines');
    b.reco.echouer('network');
    await laisser();
    expect([b.questions, b.s.erreur]).toEqual([['combien de protéines'], null]);
  });

  it('with no voice, the brief is shown as text, the reason said, and listening follows', async () => {
    const b = banc('Bonne récupération ce matin.');
    // A failed utterance still counts as having run to its end, since nobody interrupted it, so
    // the session goes on to listen.
    b.synthese.echecs.add('parler');
    await b.s.demarrer();
    await laisser();
    expect([b.s.reponse?.texte, b.s.avisVoix, b.s.phase]).toEqual([
      'Bonne récupération ce matin.',
      VOIX_INDISPONIBLE,
      'ecoute',
    ]);
  });

  it('a question typed after a failed turn is asked like words heard', async () => {
    const b = banc();
    await b.s.ecouter();
    b.reco.echouer('network');
    b.reponses.push(new ReponseVocale('Voilà.'));
    // The text is trimmed before it is sent, and sending clears the error left by the failed turn.
    b.s.envoyerTexte('  mon budget ?  ');
    await laisser();
    expect([b.questions, b.s.reponse?.texte, b.s.erreur]).toEqual([['mon budget ?'], 'Voilà.', null]);
  });
});
