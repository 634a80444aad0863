/*
 * Leads from the list of classes to the page where a class's results are read. A nursery class
 * opens its observation sheet directly; another class first opens its list of subjects, and a
 * tapped subject opens its mark record. The term received from the opener is handed down unchanged
 * until a page needs a real one. The subject list keeps its answer and its error in separate
 * states, and the body is chosen from these two at each render.
 */
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { ErreurApi } from '../api/erreurs';
import { reessayerSauf } from './reessayer';
import type { Classe } from '../classes/classe';
import { PageClasses } from '../classes';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { formaterNombre, formaterNote } from '../commun/formats';
import { IconeTeintee } from '../commun/IconeTeintee';
import { tr, trN } from '../langue/traduction';
import { trimestreDuJour } from '../notes/modeles/trimestre';
import { CouleursMarque } from '../theme/couleursMarque';
import { useEstAffichee } from '../app/affichage';
import { DepotPrimaire } from './depotPrimaire';
import { PageObservations } from './PageObservations';
import { PageRelevePrimaire } from './PageRelevePrimaire';
import type { MatierePrimaire, MatieresClassePrimaire } from './primaire';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/** The primary and nursery classes the user may consult; `trimestre` goes to the pages opened. */
export function PageClassesPrimaire({
  trimestre = null,
  anticipee,
}: {
  trimestre?: number | null;
  /** The classes, asked by the opener while this page's code downloads. */
  anticipee?: DemandeAnticipee<readonly Classe[]>;
}) {
  const depot = useService(DepotPrimaire);
  const pile = usePile();
  // The callback keeps its identity while the repository and the early request stay the same, so a
  // mere render doesn't look like a new way of loading. `depot.classes()` is the fallback passed
  // along with the early request.
  const charger = useCallback(() => prendreOuDemander(anticipee, () => depot.classes()), [depot, anticipee]);
  // The class alone decides the next page: `maternelle` classes have levels per activity and no
  // list of subjects. A null term is passed on as it is.
  return (
    <PageClasses
      titre={tr('Notes')}
      charger={charger}
      surChoix={(classe) =>
        pile.pousser(
          classe.maternelle ? (
            <PageObservations classe={classe} trimestre={trimestre} />
          ) : (
            <PageMatieresPrimaire classe={classe} trimestre={trimestre} />
          ),
        )
      }
      messageVide={tr("Aucune classe à consulter.\nVotre compte n'a pas d'affectation pour cette année.")}
    />
  );
}

/**
 * The text itself is put in capitals, with the locale's own rules, and rendered as an h2 so that
 * the sections stay reachable as headings.
 */
function Intertitre({ texte }: { texte: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Typography
      variant="labelMedium"
      component="h2"
      sx={{ fontWeight: 700, letterSpacing: '0.8px', color: m3.onSurface, mt: '8px' }}
    >
      {texte.toLocaleUpperCase()}
    </Typography>
  );
}

/**
 * One tappable subject. The name is also the card's label, and the name and detail are each cut
 * after two lines so that a long text can't stretch the list.
 */
function LigneMatiere({
  matiere,
  detail,
  surAppui,
}: {
  matiere: MatierePrimaire;
  detail: string;
  surAppui: () => void;
}) {
  const { m3 } = useTheme().palette;
  const couleur = CouleursMarque.avatarPour(matiere.nom);
  // A subject marked out of 20 without a teacher gives just "Sur 20"; with one, the name follows
  // after the dot. Only null is dropped.
  const ligne = [tr('Sur %s', [formaterNote(matiere.bareme.total)]), matiere.enseignant]
    .filter((x) => x !== null)
    .join(' · ');
  return (
    <Carte marge="12px 12px 12px 14px" surAppui={surAppui} etiquette={matiere.nom}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconeTeintee icone={MenuBookRounded} couleur={couleur} teinte={0.14} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            sx={{
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflowWrap: 'break-word',
            }}
          >
            {matiere.nom}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant }}>
            {ligne}
          </Typography>
          {detail !== '' && (
            <Typography
              variant="bodySmall"
              sx={{
                color: m3.onSurfaceVariant,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {detail}
            </Typography>
          )}
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
      </Box>
    </Carte>
  );
}

/** The subjects of a primary class, under language headings when the class has both sections. */
export function PageMatieresPrimaire({
  classe,
  trimestre = null,
}: {
  classe: Classe;
  trimestre?: number | null;
}) {
  const depot = useService(DepotPrimaire);
  const pile = usePile();
  // Asked after each wait, because the page may have been left while the request ran.
  const estAffichee = useEstAffichee();
  const [matieres, setMatieres] = useState<MatieresClassePrimaire | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);

  // No request counter: overlapping loads ask for the same class, the last answer wins.
  const _charger = useCallback(async () => {
    // Clearing the error first brings back the loading view on a retry, or the former list if one
    // had been read.
    setErreur(null);
    try {
      const lues = await depot.matieres(classe.id);
      if (estAffichee()) setMatieres(lues);
    } catch (e) {
      // Only API errors become an error view. Anything else is thrown again, so that a programming
      // error isn't shown as a server failure.
      if (!(e instanceof ErreurApi)) throw e;
      if (estAffichee()) setErreur(e);
    }
  }, [depot, classe.id, estAffichee]);

  // Loads on opening, and again if the class id changes, since `_charger` then gets a new
  // identity.
  useEffect(() => {
    void _charger();
  }, [_charger]);

  // Today's term is worked out at the tap, not when the page opens, and only when the opener gave
  // none.
  const _ouvrir = (matiere: MatierePrimaire) =>
    void pile.pousser(
      <PageRelevePrimaire
        classe={classe}
        matiere={matiere}
        trimestre={trimestre ?? trimestreDuJour(new Date())}
      />,
    );

  // An unknown head count is left out, but a count of 0 is shown because the test is against null.
  const sousTitre = [
    classe.section,
    classe.effectif === null
      ? null
      : trN(classe.effectif, '%s élève', '%s élèves', { affiche: formaterNombre(classe.effectif) }),
  ]
    .filter((x) => x !== null)
    .join(' · ');

  // The order matters. The error comes first, so a failed refresh hides a list already read; the
  // null test comes before any access to the list. The empty view can still be pulled to refresh,
  // which lets subjects activated meanwhile appear.
  let corps: ReactNode;
  if (erreur) corps = <VueErreur erreur={erreur} surReessayer={reessayerSauf(erreur, _charger)} />;
  else if (matieres === null) corps = <VueChargement message={tr('Chargement des matières…')} />;
  else if (matieres.matieres.length === 0)
    corps = (
      <TirerPourActualiser surActualiser={_charger}>
        <VueVide
          icone={MenuBookRounded}
          message={tr(
            "Aucune matière à afficher pour cette classe.\nElles s'activent sur le site, page « Configuration Matières Primaire ».",
          )}
        />
      </TirerPourActualiser>
    );
  else {
    const liste = matieres.matieres;
    // Headings are useful only when both kinds are present. A language other than "EN" counts as
    // French here.
    const intertitres = liste.some((m) => m.langue === 'EN') && liste.some((m) => m.langue !== 'EN');
    // A heading is placed where the language differs from the previous row. EN, EN, FR gives
    // headings above rows 1 and 3; the list must therefore arrive grouped by language, or headings
    // would repeat.
    corps = (
      <TirerPourActualiser surActualiser={_charger}>
        <Box
          sx={{ maxWidth: 760, mx: 'auto', px: '16px', pt: '12px', pb: '24px', display: 'grid', gap: '10px' }}
        >
          {liste.map((m, i) => (
            <Fragment key={m.id}>
              {intertitres && (i === 0 || liste[i - 1]!.langue !== m.langue) && (
                <Intertitre
                  texte={m.langue === 'EN' ? tr('Matières en anglais') : tr('Matières en français')}
                />
              )}
              <LigneMatiere
                matiere={m}
                detail={m.detailBareme(matieres.composantes)}
                surAppui={() => _ouvrir(m)}
              />
            </Fragment>
          ))}
        </Box>
      </TirerPourActualiser>
    );
  }

  // With neither section nor head count the joined text is empty, and null is passed instead so
  // that the header gets no blank subtitle.
  return (
    <CadrePage entete={<EnTeteModule titre={classe.nom} sousTitre={sousTitre === '' ? null : sousTitre} />}>
      <CorpsPage>{corps}</CorpsPage>
    </CadrePage>
  );
}
