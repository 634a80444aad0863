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
import './app/global.css';

async function main(): Promise<void> {
  const racine = createRoot(document.getElementById('racine')!);
  if (!Config.adresseAcceptable(Config.adresseApi)) {
    document.title = '';
    racine.render(<AdresseRefusee adresse={Config.adresseApi} />);
    return;
  }
  const choixLangue = new ChoixLangue(new MemoireLangueSysteme());
  await choixLangue.charger(localesAppareil());
  const coffre = new CoffreJetonsSecurise(new MagasinChiffreNavigateur());
  const client = new ClientApi(coffre);
  const depotAuth = new DepotAuth(client);
  const session = new Session(depotAuth, client, choixLangue);
  const miseAJourAutomatique = MiseAJourAutomatique.pourCeTelephone();
  const sortieDocument = new SortieDocumentSysteme();
  const conteneur = creerConteneur({ client, session, choixLangue, sortieDocument, miseAJourAutomatique });
  racine.render(
    <StrictMode>
      <ApplicationCorvane conteneur={conteneur} />
    </StrictMode>,
  );
  void session.demarrer();
  void sortieDocument.effacerCopiesConfidentielles();
}

void main();
