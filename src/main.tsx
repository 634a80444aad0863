import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from './config';
import { AdresseRefusee } from './app/AdresseRefusee';
import { ApplicationCorvane } from './app/ApplicationCorvane';
import { creerConteneur } from './app/services';
import { ChoixLangue, localesAppareil } from './langue/choixLangue';
import { MemoireLangueSysteme } from './appareil/memoireLangueSysteme';
import { CoffreJetonsSecurise } from './session/coffreJetons';
import { MagasinChiffreNavigateur } from './appareil/coffreNavigateur';
import { ClientApi } from './api/clientApi';
import { DepotAuth } from './session/depotAuth';
import { Session } from './session/session';
import { SortieDocumentSysteme } from './appareil/sortieDocumentSysteme';
import { MiseAJourAutomatique } from './mise_a_jour';
import { IndiceSession } from './session/indiceSession';
import { ECRAN_ACCUEIL, ECRAN_VITRINE } from './app/Aiguillage';
import { lancer } from './app/lancement';
import './app/global.css';

async function main(): Promise<void> {
  const racine = createRoot(document.getElementById('racine')!);
  if (!Config.adresseAcceptable(Config.adresseApi)) {
    document.title = '';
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
  const miseAJourAutomatique = MiseAJourAutomatique.pourCeTelephone();
  const sortieDocument = new SortieDocumentSysteme();
  const conteneur = creerConteneur({ client, session, choixLangue, sortieDocument, miseAJourAutomatique });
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
