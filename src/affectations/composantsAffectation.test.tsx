/*
 * Tests the search folding, step header, search field, site link and set-up notice of the
 * assignment pages. The folding is checked as a plain function and the components through the
 * rendered DOM. Link opening goes through a fake opener that records addresses and can be told to
 * fail. The current language is shared by all the tests, so it is put back to French after each
 * one.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { Conteneur, FournisseurServices } from '../app/conteneur';
import userEvent from '@testing-library/user-event';
import type { Annonces } from '../commun/annonces';
import { Config } from '../base/config';
import { chargerAnglais, Langue, LangueCourante } from '../langue/traduction';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { OuvreurFactice } from '../testsUnitaires/factices';
import { rendreAvecTheme } from '../testsUnitaires/rendu';
import {
  ChampRechercheAffectation,
  EncadreInstallation,
  EtapesAffectation,
  ouvrirPageDuSite,
  plierRecherche,
} from './composantsAffectation';

// One case below switches to English; without this reset, later lookups by French text, such as
// the clear button's name, would fail.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

describe('plierRecherche', () => {
  // Lower-casing comes before the table lookup, so "Œ" becomes "œ" and then "oe". Only the outer
  // spaces go: the double space and the curly apostrophe in the last row stay.
  it.each([
    ['  TERMINALE S ', 'terminale s'],
    ['ÉCO-1', 'eco-1'],
    ['1ère', '1ere'],
    ['1ÈRE', '1ere'],
    ['Œuvre', 'oeuvre'],
    ['Cæsar', 'caesar'],
    ['àâäá ç éèêë îïí ôöó ùûüú ÿ ñ', 'aaaa c eeee iii ooo uuuu y n'],
    ['ãåìòõý', 'ãåìòõý'],
    ['Mme  N’Diaye, J.', 'mme  n’diaye, j.'],
  ])('folds %j to %j', (texte, plie) => {
    expect(plierRecherche(texte)).toBe(plie);
  });

  // Both sides are folded, as a caller must do. "São Tomé" becomes "são tome", which doesn't
  // contain "sao" because ã is not in the table.
  it.each([
    ['ter', 'TERMINALE S', true],
    ['eco', 'ÉCO-1', true],
    ['oe', 'Œnologie', true],
    ['sao', 'São Tomé', false],
    ['6e b', '6E b', true],
  ])('the query %j finds %j: %s', (requete, texte, trouve) => {
    expect(plierRecherche(texte).includes(plierRecherche(requete))).toBe(trouve);
  });

  // The text is two UTF-16 units, a plain "e" and a combining accent. Each is looked up alone and
  // neither is in the table, so both come back unchanged.
  it('leaves decomposed accents alone: it does not normalise', () => {
    expect(plierRecherche('e\u0301')).toBe('e\u0301');
  });
});

describe('EtapesAffectation', () => {
  const TROIS = ['Classe', 'Matière', 'Enseignant'];

  it('names a passed step by its detail and reads the whole header as one text', () => {
    rendreAvecTheme(<EtapesAffectation etape={2} etapes={TROIS} classe="6e A" matiere="Maths" />);
    expect(screen.getByText('Étape 2 sur 3 : Matière')).toBeInTheDocument();
    const etats = [...document.querySelectorAll('[data-etat]')].map((n) => [
      n.getAttribute('data-etat'),
      n.textContent,
    ]);
    // A passed step draws an icon instead of its number, hence "6e A" without a digit, while the
    // others join number and label. "Maths" is absent because step 2 is still the current one, and
    // a detail replaces the label only once its step is passed.
    expect(etats).toEqual([
      ['passee', '6e A'],
      ['courante', '2Matière'],
      ['aVenir', '3Enseignant'],
    ]);
  });

  // Only the exact labels "Classe", "Matière" and "Enseignant" are translated. The plural
  // "Enseignants" passes through as it is, even in English.
  it.each([
    [3, ['Classe', 'Matière', 'Enseignant'], ['6e A', 'Maths', '3Teacher'], 'Step 3 of 3: Teacher'],
    // With two labels the subject detail has no step to show on.
    [2, ['Classe', 'Enseignants'], ['6e A', '2Enseignants'], 'Step 2 of 2: Enseignants'],
  ])('at step %d of %j in English', async (etape, etapes, textes, lu) => {
    await chargerAnglais();
    LangueCourante.valeur = Langue.anglais;
    rendreAvecTheme(<EtapesAffectation etape={etape} etapes={etapes} classe="6e A" matiere="Maths" />);
    expect([...document.querySelectorAll('[data-etat]')].map((n) => n.textContent)).toEqual(textes);
    expect(screen.getByText(lu)).toBeInTheDocument();
  });
});

describe('ChampRechercheAffectation', () => {
  // The field is controlled, so a host must hand the text back. With a value stuck at '', typing
  // "ab" would report "a" then "b" instead of "a" then "ab".
  function Hote({ surChangement }: { surChangement: (t: string) => void }) {
    const [valeur, setValeur] = useState('');
    return (
      <ChampRechercheAffectation
        valeur={valeur}
        indication="Nom de l'enseignant"
        surChangement={(t) => {
          setValeur(t);
          surChangement(t);
        }}
      />
    );
  }

  it('reports every change and offers a clear button only while there is text', async () => {
    const ui = userEvent.setup({ delay: null });
    const surChangement = vi.fn();
    rendreAvecTheme(<Hote surChangement={surChangement} />);
    const champ = screen.getByRole('searchbox', { name: "Nom de l'enseignant" });
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
    await ui.type(champ, 'ab');
    expect(surChangement.mock.calls).toEqual([['a'], ['ab']]);
    await ui.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(surChangement).toHaveBeenLastCalledWith('');
    expect(champ).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
  });
});

describe('ouvrirPageDuSite', () => {
  // Makes new mocks on every call, so a test that checks `montrer` must keep the object it passed
  // in.
  const annonces = () => ({ masquer: vi.fn(), montrer: vi.fn<Annonces['montrer']>() });

  it('opens the site page, query kept, before anything is awaited', () => {
    const ouvreur = new OuvreurFactice();
    // Deliberately not awaited: an async function runs synchronously up to its first await, so the
    // address must already be recorded on the next line. An await placed before `ouvrir` would
    // make this test fail.
    void ouvrirPageDuSite(ouvreur, annonces(), '/etablissements.php?onglet=annees');
    expect(ouvreur.ouvertes).toEqual([`${Config.adresseSite}/etablissements.php?onglet=annees`]);
  });

  // The two failures take different paths: the first resolves to false, the second rejects and is
  // caught. Both must end in the same message.
  it.each([
    ['refused', (o: OuvreurFactice) => void (o.reussit = false)],
    ['throwing', (o: OuvreurFactice) => void (o.ouvrir = () => Promise.reject(new Error('bloqué')))],
  ])('tells the user when the browser is %s', async (_cas, preparer) => {
    const ouvreur = new OuvreurFactice();
    preparer(ouvreur);
    const a = annonces();
    await ouvrirPageDuSite(ouvreur, a, 'affectation_enseignants_primaire.php');
    expect(a.montrer).toHaveBeenCalledWith("Le navigateur n'a pas pu ouvrir la page du site.");
  });

  it('says nothing when the page opened', async () => {
    const a = annonces();
    await ouvrirPageDuSite(new OuvreurFactice(), a, 'professeurs_principaux.php');
    expect(a.montrer).not.toHaveBeenCalled();
  });
});

describe('EncadreInstallation', () => {
  it('opens the primary set-up page of the site, and says so when the browser refuses', async () => {
    const ui = userEvent.setup({ delay: null });
    const ouvreur = new OuvreurFactice();
    ouvreur.reussit = false;
    const montrer = vi.fn<Annonces['montrer']>();
    // The component gets its opener from `useService`, so the fake is registered under the
    // `OuvreurLiens` key in a container around it.
    rendreAvecTheme(
      <FournisseurServices conteneur={new Conteneur().valeur(OuvreurLiens, ouvreur)}>
        <EncadreInstallation annonces={{ montrer, masquer: vi.fn() }} />
      </FournisseurServices>,
    );
    expect(screen.getByText(/pas encore prête sur le serveur/)).toBeInTheDocument();
    await ui.click(screen.getByRole('button', { name: 'Ouvrir la page du site' }));
    // The component passes the path without a leading slash, whereas the earlier test passes one
    // with it; both give a single slash after the site's address.
    expect(ouvreur.ouvertes).toEqual([`${Config.adresseSite}/affectation_enseignants_primaire.php`]);
    expect(montrer).toHaveBeenCalledWith("Le navigateur n'a pas pu ouvrir la page du site.");
  });
});
