import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from './base/config';
import { ApplicationCorvane } from './racine/ApplicationCorvane';
import { creerConteneur } from './racine/services';
import { lierAppareils, miseAJourDuTelephone } from './appareil/liaisons';
import { ChoixLangue, localesAppareil } from './langue/choixLangue';
import { MemoireLangueSysteme } from './appareil/memoireLangueSysteme';
import { CoffreJetonsSecurise } from './session/coffreJetons';
import { MagasinChiffreNavigateur } from './appareil/coffreNavigateur';
import { ClientApi } from './api/clientApi';
import { DepotAuth } from './session/depotAuth';
import { Session } from './session/session';
import { SortieDocumentSysteme } from './appareil/sortieDocumentSysteme';
import { IndiceSession } from './session/indiceSession';
import { ECRAN_ACCUEIL, ECRAN_VITRINE } from './racine/Aiguillage';
import { lancer } from './racine/lancement';
import { anticiperAccueil } from './racine/accueilAnticipe';
import './racine/global.css';

// How long a start with no session hinted waits for the showcase's code before drawing anyway.
const ATTENTE_VITRINE_MS = 1000;

/** `promesse` settled, or `ms` gone by: whichever comes first. */
const auPlus = (promesse: Promise<unknown>, ms: number) =>
  new Promise<void>((resoudre) => {
    const fin = () => resoudre();
    setTimeout(fin, ms);
    promesse.then(fin, fin);
  });

async function main(): Promise<void> {
  const racine = createRoot(document.getElementById('racine')!);
  if (!Config.adresseAcceptable(Config.adresseApi)) {
    document.title = '';
    // Only a misbuilt app shows it: its code stays out of every sound start.
    const { AdresseRefusee } = await import('./racine/AdresseRefusee');
    racine.render(<AdresseRefusee adresse={Config.adresseApi} />);
    return;
  }
  const coffre = new CoffreJetonsSecurise(new MagasinChiffreNavigateur());
  const client = new ClientApi(coffre);
  // What the first screen will need downloads while the language and the vault are read.
  const ignorer = () => {};
  const sessionIndiquee = IndiceSession.present();
  if (sessionIndiquee) {
    client.prechargerTransport();
    ECRAN_ACCUEIL.charger().catch(ignorer);
  }
  // The HTML's start-up screen shows meanwhile: the app's first render then draws the showcase
  // itself, rather than its own start-up screen first.
  const vitrine = sessionIndiquee ? null : auPlus(ECRAN_VITRINE.charger(), ATTENTE_VITRINE_MS);
  const choixLangue = new ChoixLangue(new MemoireLangueSysteme());
  const depotAuth = new DepotAuth(client);
  // Hinted as signed out, the showcase is drawn while the vault is still read (it has the last word).
  const session = new Session(depotAuth, client, choixLangue, { aucuneSessionIndiquee: !sessionIndiquee });
  const miseAJourAutomatique = miseAJourDuTelephone();
  const sortieDocument = new SortieDocumentSysteme();
  const conteneur = lierAppareils(
    creerConteneur({ client, session, choixLangue, sortieDocument, miseAJourAutomatique }),
  );
  anticiperAccueil(session, conteneur);
  await vitrine;
  await lancer({
    racine,
    vue: (
      <StrictMode>
        <ApplicationCorvane conteneur={conteneur} />
      </StrictMode>
    ),
    choixLangue,
    localesAppareil: localesAppareil(),
    session,
    sortieDocument,
  });
}

void main();
