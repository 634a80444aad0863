/*
 * Mounts the root of the app: the services, the view for code that fails to load, the theme and
 * the page stack. ApplicationCorvane makes the stack and takes the language choice and the session
 * from the container. PorteeLangue follows the language and passes it to the theme, the document
 * and the stack. The share offer sits beside the stack and not in a page, so it stays mounted
 * whatever page is pushed or closed.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { FournisseurServices, type Conteneur } from '../app/conteneur';
import { ContexteEchecCode } from '../app/chargementCode';
import { HotePile, PileNavigation } from '../app/pile';
import { PageEchecCode } from '../commun/PageEchecCode';
import { Aiguillage } from './Aiguillage';
import { DemandePartageVue } from './DemandePartageVue';
import { ChoixLangue } from '../langue/choixLangue';
import { Langue } from '../langue/traduction';
import { creerTheme } from '../theme/theme';
import { SurveillanceMiseAJour } from '../mise_a_jour';
import { Session } from '../session/session';

/** Builds the app for the current language; a language change renders every open page again in place. */
function PorteeLangue({
  choix,
  pile,
  session,
}: {
  choix: ChoixLangue;
  pile: PileNavigation;
  session: Session;
}) {
  // React calls ecouter without its object, so it must not depend on a receiver, and it must
  // return the function that unsubscribes.
  const langue = useSyncExternalStore(choix.ecouter, () => choix.langue);
  const sombre = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => creerTheme(sombre ? 'dark' : 'light', langue), [sombre, langue]);
  useEffect(() => {
    document.documentElement.lang = langue === Langue.anglais ? 'en-GB' : 'fr-FR';
  }, [langue]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <HotePile
        pile={pile}
        racine={
          <SurveillanceMiseAJour>
            <Aiguillage />
          </SurveillanceMiseAJour>
        }
        rafraichir={langue}
      />
      <DemandePartageVue pile={pile} session={session} />
    </ThemeProvider>
  );
}

export function ApplicationCorvane({ conteneur }: { conteneur: Conteneur }) {
  // The function form builds the stack once; a new one at each render would lose the open pages.
  const [pile] = useState(() => new PileNavigation());
  return (
    <FournisseurServices conteneur={conteneur}>
      <ContexteEchecCode.Provider value={PageEchecCode}>
        <PorteeLangue choix={conteneur.lire(ChoixLangue)} pile={pile} session={conteneur.lire(Session)} />
      </ContexteEchecCode.Provider>
    </FournisseurServices>
  );
}
