/*
 * Shows a list of classes fetched by the caller's loader and hands the tapped one back to the
 * caller. `PageClasses` owns the state (filter text, loaded list, error) and passes it to
 * `contenu`, which picks one view: error, loading, empty, nothing found, or the rows built by
 * `lignes`. The first load, the retry and the pull all go through the same `_charger`. The loaded
 * list stays in state during a reload, so the rows remain visible until the new answer replaces
 * them.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClassRounded from '@mui/icons-material/ClassRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { formaterNombre, initiales } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import type { Classe } from './classe';
import type { ChargeurClasses } from './choisirClasse';
import { filtrerClasses } from './filtreClasses';

/** Above this many classes the page offers a filter. */
const SEUIL_FILTRE = 8;

/**
 * The page on which a module lets the user pick one class: loads the classes once, filters them when
 * the list is long, groups them by section and reloads when pulled down. A tap calls `surChoix`; the
 * page stays open.
 */
export function PageClasses({
  titre,
  charger,
  surChoix,
  messageVide,
  actions = [],
}: {
  titre: string;
  charger: ChargeurClasses;
  /**
   * The return value is discarded, so the callback may be plain or async.
   */
  surChoix: (classe: Classe) => unknown;
  messageVide: string;
  actions?: readonly ReactNode[];
}) {
  const [filtre, setFiltre] = useState('');
  const [classes, setClasses] = useState<readonly Classe[] | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  // Set to true in the mount effect rather than here, because an effect that is cleaned up and run
  // again must turn it back on.
  const affichee = useRef(false);
  const chargeur = useRef(charger);
  const derniere = useRef(0);

  // Without a dependency list this runs after every render, so the next load uses the newest
  // `charger`. A new function from the parent does not start a load by itself, which lets callers
  // pass an inline one.
  useEffect(() => {
    chargeur.current = charger;
  });

  // Must keep the same identity between renders: the mount effect depends on it and would load
  // again at each change. That is why it reads the loader and the request number through refs.
  const _charger = useCallback(async () => {
    // With two loads running, the first holds 1 while the ref is at 2, so its answer and its error
    // are both dropped, whatever order they arrive in.
    const numero = ++derniere.current;
    setErreur(null);
    // Only the newest request may change the page: a pull during a retry must not be overtaken.
    const aJour = () => affichee.current && numero === derniere.current;
    try {
      const liste = await chargeur.current();
      if (aJour()) setClasses(liste);
    } catch (e) {
      // Expected failures become page state; anything else is rethrown and rejects the returned
      // promise.
      if (!(e instanceof ErreurApi)) throw e;
      if (aJour()) setErreur(e);
    }
  }, []);

  useEffect(() => {
    affichee.current = true;
    void _charger();
    return () => {
      affichee.current = false;
    };
  }, [_charger]);

  // Counts the loaded classes, not the filtered ones, so the number stays put while the user
  // types.
  const sousTitre =
    classes === null
      ? tr('Choisissez une classe')
      : trN(classes.length, '%s classe · choisissez-en une', '%s classes · choisissez-en une', {
          affiche: formaterNombre(classes.length),
        });

  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={titre}
          sousTitre={sousTitre}
          dessous={
            classes !== null && classes.length > SEUIL_FILTRE ? (
              <ChampFiltre texte={filtre} surChangement={setFiltre} />
            ) : null
          }
          actions={actions}
        />
      }
    >
      {contenu({ erreur, classes, filtre, messageVide, surChoix, _charger })}
    </CadrePage>
  );
}

/**
 * The order of the tests matters. An error comes first and hides a list loaded earlier; once the
 * next load clears the error, that list shows again, or the loading view if nothing was ever
 * loaded. The caller's empty message is for an empty answer, while a filter without match has its
 * own text.
 */
function contenu({
  erreur,
  classes,
  filtre,
  messageVide,
  surChoix,
  _charger,
}: {
  erreur: ErreurApi | null;
  classes: readonly Classe[] | null;
  filtre: string;
  messageVide: string;
  surChoix: (classe: Classe) => unknown;
  _charger: () => Promise<void>;
}): ReactNode {
  if (erreur) {
    // Reloading cannot resolve a conflict.
    const reessayer = erreur.nature === NatureErreur.conflit ? undefined : () => void _charger();
    return <VueErreur erreur={erreur} surReessayer={reessayer} />;
  }
  if (classes === null) return <VueChargement message={tr('Chargement des classes…')} />;
  if (classes.length === 0) return <VueVide message={messageVide} icone={ClassRounded} />;
  const filtrees = filtrerClasses(classes, filtre);
  if (filtrees.length === 0) {
    return (
      <VueVide message={tr('Aucune classe ne correspond à cette recherche.')} icone={SearchOffRounded} />
    );
  }
  return (
    <TirerPourActualiser surActualiser={_charger}>
      {/* One pixel taller than its space, so the list can always be pulled. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)', boxSizing: 'border-box', p: '8px 16px 24px' }}>
        {lignes(filtrees, surChoix)}
      </Box>
    </TirerPourActualiser>
  );
}

/** The rows, with a header wherever the section changes, when any class has a section. */
function lignes(classes: readonly Classe[], surChoix: (classe: Classe) => unknown): ReactNode[] {
  const avecIntertitres = classes.some((c) => c.section !== null);
  const sansSection = tr('Sans section');
  const vues: ReactNode[] = [];
  // Starts at null, which differs from every label, so the first row gets a header too when
  // headers are shown.
  let precedent: string | null = null;
  classes.forEach((classe, i) => {
    const libelle = classe.section ?? sansSection;
    // Compares with the previous row only and does not sort: sections A, A, B, A give the headers
    // A, B, A. The key uses the index because the same label can come back.
    if (avecIntertitres && libelle !== precedent) vues.push(<Intertitre key={`s${i}`} libelle={libelle} />);
    precedent = libelle;
    vues.push(<LigneClasse key={`c${i}`} classe={classe} surAppui={() => void surChoix(classe)} />);
  });
  return vues;
}

/**
 * A controlled field: the text lives in `PageClasses`, which filters with it again at each render.
 */
function ChampFiltre({ texte, surChangement }: { texte: string; surChangement: (texte: string) => void }) {
  const { m3 } = useTheme().palette;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '16px',
        backgroundColor: m3.surface,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.15)',
        pl: '12px',
        pr: '4px',
        minHeight: 48,
      }}
    >
      <SearchRounded aria-hidden sx={{ color: m3.onSurfaceVariant, mr: '8px' }} />
      <InputBase
        value={texte}
        onChange={(e) => surChangement(e.target.value)}
        placeholder={tr('Nom ou code de la classe')}
        sx={{ flex: '1 1 auto', color: m3.onSurface }}
        inputProps={{ 'aria-label': tr('Nom ou code de la classe'), enterKeyHint: 'search' }}
      />
      {texte !== '' && (
        <Tooltip title={tr('Effacer la recherche')}>
          <IconButton aria-label={tr('Effacer la recherche')} onClick={() => surChangement('')}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

function Intertitre({ libelle }: { libelle: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Typography
      variant="labelSmall"
      component="h2"
      sx={{
        display: 'block',
        fontWeight: 700,
        letterSpacing: '0.8px',
        color: m3.onSurfaceVariant ?? m3.onSurface,
        mt: '12px',
        mb: '8px',
      }}
    >
      {libelle.toLocaleUpperCase()}
    </Typography>
  );
}

/**
 * Spreading the code counts whole characters rather than UTF-16 units. "PS" fits and is shown as
 * it is; "TLEC" has four characters, so the initials of the name are used instead.
 */
function texteAvatar(classe: Classe): string {
  const code = classe.code;
  return code !== null && [...code].length <= 3 ? code : initiales(classe.nom);
}

function detail(classe: Classe): string | null {
  const parties: string[] = [];
  if (classe.maternelle) parties.push(tr('Maternelle · observations'));
  if (classe.serie !== null) parties.push(classe.serie);
  // Tested against null so that a count of 0 is still written.
  if (classe.effectif !== null) {
    parties.push(trN(classe.effectif, '%s élève', '%s élèves', { affiche: formaterNombre(classe.effectif) }));
  }
  // Null, not an empty text, tells `LigneClasse` to leave out the second line.
  return parties.length === 0 ? null : parties.join(' · ');
}

/**
 * The text column needs `minWidth: 0`: a flex item does not otherwise shrink below its content,
 * and a long name would push the chevron out instead of being cut.
 */
function LigneClasse({ classe, surAppui }: { classe: Classe; surAppui: () => void }) {
  const { m3 } = useTheme().palette;
  const ligne2 = detail(classe);
  return (
    <Box sx={{ mb: '10px' }}>
      <Carte marge={12} surAppui={surAppui}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <AvatarInitiales initiales={texteAvatar(classe)} rayon={23} graine={classe.nom} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0, ml: '12px' }}>
            <Typography variant="titleSmall" noWrap component="p">
              {classe.nom}
            </Typography>
            {ligne2 !== null && (
              <Typography
                variant="bodySmall"
                noWrap
                component="p"
                sx={{ mt: '2px', color: m3.onSurfaceVariant }}
              >
                {ligne2}
              </Typography>
            )}
          </Box>
          <ChevronRightRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
        </Box>
      </Carte>
    </Box>
  );
}
