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
  if (IndiceSession.present()) {
    client.prechargerTransport();
    ECRAN_ACCUEIL.charger().catch(ignorer);
  } else {
    ECRAN_VITRINE.charger().catch(ignorer);
  }
  const choixLangue = new ChoixLangue(new MemoireLangueSysteme());
  const depotAuth = new DepotAuth(client);
  const session = new Session(depotAuth, client, choixLangue);
  const miseAJourAutomatique = miseAJourDuTelephone();
  const sortieDocument = new SortieDocumentSysteme();
  const conteneur = lierAppareils(
    creerConteneur({ client, session, choixLangue, sortieDocument, miseAJourAutomatique }),
  );
  anticiperAccueil(session, conteneur);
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
