/*
 * Lists the subjects of one class and leads from each row to its marks sheet. useChargement runs
 * the repository call and hands back the data, an error and a reload function, from which the page
 * builds a single body: error, loading, empty or list. The error is tested first, so it wins even
 * when data is present too. A tap pushes PageReleveMatiere onto the page stack with the class, the
 * subject and the term of that day.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ForkRightRounded from '@mui/icons-material/ForkRightRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { NatureErreur } from '../api/erreurs';
import type { Classe } from '../classes/classe';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { formaterNombre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { CouleursMarque } from '../theme/couleursMarque';
import { DepotNotes } from './depotNotes';
import type { Matiere } from './modeles/matiere';
import { trimestreDuJour } from './modeles/trimestre';
import { PageReleveMatiere } from './PageReleveMatiere';
import { useChargement } from './useChargement';

const VIOLET_OPTION = '#764BA2';

/**
 * Joins whichever of section and headcount are non-null, so a class with only one of them gets no
 * stray separator and a class with neither gives an empty string. A headcount of 0 is still
 * listed, because the test is against null and not truthiness.
 */
function sousTitre(classe: Classe): string {
  const parties: string[] = [];
  if (classe.section !== null) parties.push(classe.section);
  if (classe.effectif !== null) {
    // The count goes in twice: as a number, from which the singular or plural form is picked, and
    // as formatted text to display.
    parties.push(trN(classe.effectif, '%s élève', '%s élèves', { affiche: formaterNombre(classe.effectif) }));
  }
  return parties.join(' · ');
}

/** The subjects taught in one class; a tap opens the subject's sheet on today's term. */
export function PageMatieresClasse({ classe }: { classe: Classe }) {
  const depot = useService(DepotNotes);
  const pile = usePile();
  const { donnees: matieres, erreur, charger } = useChargement(() => depot.matieres(classe.id));

  // The date is read at the tap and not when the page renders, so a page left open across a change
  // of term still opens the current one.
  const _ouvrir = (matiere: Matiere) =>
    void pile.pousser(
      <PageReleveMatiere classe={classe} matiere={matiere} trimestre={trimestreDuJour(new Date())} />,
    );

  let contenu: ReactNode;
  // The null test has to come before the length test: null means the list has not arrived, while
  // an empty array is a real answer with its own message.
  if (erreur) {
    // Reloading cannot resolve a conflict.
    const reessayer = erreur.nature === NatureErreur.conflit ? undefined : () => void charger();
    contenu = <VueErreur erreur={erreur} surReessayer={reessayer} />;
  } else if (matieres === null) {
    contenu = <VueChargement message={tr('Chargement des matières…')} />;
  } else if (matieres.length === 0) {
    contenu = (
      <VueVide
        message={tr("Aucune matière n'est enseignée dans cette classe cette année.")}
        icone={MenuBookRounded}
      />
    );
  } else {
    // The extra pixel in minHeight makes even a one-row list taller than its container, so there
    // is something to scroll under the pull gesture.
    contenu = (
      <TirerPourActualiser surActualiser={charger}>
        <Box sx={{ minHeight: 'calc(100% + 1px)', boxSizing: 'border-box', p: '16px 16px 24px' }}>
          {matieres.map((matiere) => (
            <Box key={matiere.id} sx={{ mb: '10px' }}>
              <LigneMatiere matiere={matiere} surAppui={() => _ouvrir(matiere)} />
            </Box>
          ))}
        </Box>
      </TirerPourActualiser>
    );
  }

  return (
    <CadrePage entete={<EnTeteModule titre={classe.nom} sousTitre={sousTitre(classe)} />}>
      {contenu}
    </CadrePage>
  );
}

/**
 * One row: the name is cut after two lines and the detail after one. The minWidth of 0 on the text
 * column lets it shrink below its content width; without it a long name would push the chevron
 * out.
 */
function LigneMatiere({ matiere, surAppui }: { matiere: Matiere; surAppui: () => void }) {
  const { m3 } = useTheme().palette;
  // The tint depends on the name alone, so subjects sharing a name share a colour. It is used at
  // full strength for the icon and at 14% behind it.
  const couleur = CouleursMarque.avatarPour(matiere.nom);
  return (
    <Carte marge={12} surAppui={surAppui}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{
            width: 46,
            height: 46,
            flex: 'none',
            borderRadius: '14px',
            backgroundColor: alpha(couleur, 0.14),
            color: couleur,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MenuBookRounded />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, ml: '12px' }}>
          <Typography
            variant="titleSmall"
            component="p"
            sx={{
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {matiere.nom}
          </Typography>
          <Typography variant="bodySmall" noWrap component="p" sx={{ mt: '2px', color: m3.onSurfaceVariant }}>
            {matiere.detail}
          </Typography>
          {matiere.estOptionnelle && (
            <Box sx={{ mt: '6px' }}>
              <Pastille texte={tr('Option')} couleur={VIOLET_OPTION} icone={ForkRightRounded} />
            </Box>
          )}
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
      </Box>
    </Carte>
  );
}
