import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FilledInput from '@mui/material/FilledInput';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useService } from '../app/conteneur';
import type { Annonces } from '../commun/annonces';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { EncadreInfo } from '../commun/EncadreInfo';
import { initiales } from '../commun/formats';
import { valeurPropre } from '../commun/tables';
import { tr } from '../langue/traduction';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';

// One UTF-16 unit each: "œ" and "æ" widen to two letters, nothing else changes length.
const PLIS: Readonly<Record<string, string>> = {
  à: 'a',
  â: 'a',
  ä: 'a',
  á: 'a',
  ç: 'c',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  î: 'i',
  ï: 'i',
  í: 'i',
  ô: 'o',
  ö: 'o',
  ó: 'o',
  ù: 'u',
  û: 'u',
  ü: 'u',
  ú: 'u',
  ÿ: 'y',
  ñ: 'n',
  œ: 'oe',
  æ: 'ae',
};

/**
 * The search key of a text: lower case, trimmed, the usual French and Spanish accents dropped. Only
 * the letters of the table fold (ã or ý stay), so both the query and the texts go through it.
 */
export function plierRecherche(texte: string): string {
  const bas = texte.toLowerCase().trim();
  let plie = '';
  for (let i = 0; i < bas.length; i++) {
    const unite = bas.charAt(i);
    plie += valeurPropre(PLIS, unite) ?? unite;
  }
  return plie;
}

function libelleEtape(libelle: string): string {
  if (libelle === 'Classe') return tr('Classe');
  if (libelle === 'Matière') return tr('Matière');
  if (libelle === 'Enseignant') return tr('Enseignant');
  return libelle;
}

type EtatEtape = 'passee' | 'courante' | 'aVenir';

/** The steps of an assignment flow; `etape` counts from 1, `classe` and `matiere` name passed steps. */
export function EtapesAffectation({
  etape,
  etapes,
  classe,
  matiere,
}: {
  etape: number;
  etapes: readonly string[];
  classe?: string | null;
  matiere?: string | null;
}) {
  const courant = libelleEtape(etapes[etape - 1] ?? '');
  const lu = tr('Étape %d sur %d : %s', [etape, etapes.length, courant]);
  const details = [classe ?? null, etapes.length === 3 ? (matiere ?? null) : null];
  return (
    <Box>
      <Box
        component="span"
        sx={{
          position: 'absolute',
          // In pixels: a bare 1 is 100 % in `sx`, which made the hidden text as wide as the page.
          width: '1px',
          height: '1px',
          margin: '-1px',
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
          clipPath: 'inset(50%)',
          whiteSpace: 'nowrap',
        }}
      >
        {lu}
      </Box>
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'flex-start' }}>
        {etapes.map((libelle, i) => {
          const numero = i + 1;
          const etat: EtatEtape = numero < etape ? 'passee' : numero === etape ? 'courante' : 'aVenir';
          const detail = etat === 'passee' ? details[i] : null;
          return (
            <Fragment key={numero}>
              {i > 0 && <Trait allume={numero <= etape} />}
              <Etape numero={numero} etat={etat} texte={detail ?? libelleEtape(libelle)} />
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
}

function Etape({ numero, etat, texte }: { numero: number; etat: EtatEtape; texte: string }) {
  const { m3 } = useTheme().palette;
  const cercle =
    etat === 'passee'
      ? { fond: alpha(m3.primary, 0.14), encre: m3.primary }
      : etat === 'courante'
        ? { fond: m3.primary, encre: m3.onPrimary }
        : { fond: m3.surfaceContainerHighest ?? m3.surface, encre: m3.outline };
  return (
    <Box
      data-etat={etat}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', maxWidth: 110 }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cercle.fond,
          color: cercle.encre,
        }}
      >
        {etat === 'passee' ? (
          <CheckRounded sx={{ fontSize: 16 }} />
        ) : (
          <Typography sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1, color: 'inherit' }}>
            {numero}
          </Typography>
        )}
      </Box>
      <Typography
        variant="labelMedium"
        noWrap
        sx={{
          display: 'block',
          mt: '6px',
          maxWidth: 110,
          fontWeight: etat === 'courante' ? 700 : undefined,
          color: etat === 'aVenir' ? m3.onSurfaceVariant : m3.onSurface,
        }}
      >
        {texte}
      </Typography>
    </Box>
  );
}

function Trait({ allume }: { allume: boolean }) {
  const { m3 } = useTheme().palette;
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        height: 3,
        mt: '13px',
        mx: '6px',
        borderRadius: '2px',
        backgroundColor: allume ? m3.primary : m3.outlineVariant,
      }}
    />
  );
}

/** The search field of the assignment pages; the page owns the text and reacts to every change. */
export function ChampRechercheAffectation({
  valeur,
  indication,
  surChangement,
}: {
  valeur: string;
  /** Already translated. */
  indication: string;
  surChangement: (texte: string) => void;
}) {
  const { m3 } = useTheme().palette;
  return (
    <FilledInput
      fullWidth
      disableUnderline
      hiddenLabel
      type="search"
      value={valeur}
      onChange={(e) => surChangement(e.target.value)}
      placeholder={indication}
      inputProps={{ 'aria-label': indication, enterKeyHint: 'search' }}
      startAdornment={
        <InputAdornment position="start">
          <SearchRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
        </InputAdornment>
      }
      endAdornment={
        valeur !== '' && (
          <InputAdornment position="end">
            <Tooltip title={tr('Effacer la recherche')}>
              <IconButton
                aria-label={tr('Effacer la recherche')}
                edge="end"
                onClick={() => surChangement('')}
              >
                <CloseRounded />
              </IconButton>
            </Tooltip>
          </InputAdornment>
        )
      }
      sx={(theme) => ({
        ...theme.typography.bodyLarge,
        color: m3.onSurface,
        borderRadius: '16px',
        backgroundColor: m3.surface,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.15)',
        '&:hover, &.Mui-focused': { backgroundColor: m3.surface },
        '& .MuiFilledInput-input': { py: '12px' },
        // The browser's own clear cross would double ours.
        '& input::-webkit-search-cancel-button': { display: 'none' },
      })}
    />
  );
}

/** The title of a group of tiles. */
export function TitreGroupeAffectation({ titre }: { titre: string }) {
  return (
    <Typography variant="titleSmall" component="h2" sx={{ mt: '18px', mb: '10px' }}>
      {titre}
    </Typography>
  );
}

/** A person's initials, then what is said of them. */
export function LignePersonne({ nom, children }: { nom: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <AvatarInitiales initiales={initiales(nom)} rayon={20} graine={nom} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** Teachers under a group's title. */
export interface GroupeEnseignants<E> {
  readonly titre: string;
  readonly enseignants: readonly E[];
}

/** The teachers set apart first, under their own title, then the others; empty groups are left out. */
export function groupesEnDeux<E>(
  premiers: readonly E[],
  titrePremiers: string,
  autres: readonly E[],
): GroupeEnseignants<E>[] {
  const groupes: GroupeEnseignants<E>[] = [];
  if (premiers.length > 0) groupes.push({ titre: titrePremiers, enseignants: premiers });
  if (autres.length > 0)
    groupes.push({
      titre:
        premiers.length > 0
          ? tr('Autres enseignants (%d)', [autres.length])
          : tr('Enseignants (%d)', [autres.length]),
      enseignants: autres,
    });
  return groupes;
}

/** A titled group of tiles in a list of teachers. */
export function GroupeAffectation({ titre, children }: { titre: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <TitreGroupeAffectation titre={titre} />
      {children}
    </Box>
  );
}

/**
 * Opens a page of the school's site. Call it right in the tap handler: a browser lets a pop-up
 * through only while the gesture lasts, so nothing may be awaited before `ouvrir`.
 */
export async function ouvrirPageDuSite(
  ouvreur: OuvreurLiens,
  annonces: Annonces,
  chemin: string,
): Promise<void> {
  let ouvert: boolean;
  try {
    ouvert = await ouvreur.ouvrir(OuvreurLiens.adresseDuSite(chemin));
  } catch {
    ouvert = false;
  }
  if (!ouvert) annonces.montrer(tr("Le navigateur n'a pas pu ouvrir la page du site."));
}

/**
 * Tells that the server's primary assignment tables are not set up yet, with a link to the site page
 * that sets them up; `annonces` is the calling page's snack bar.
 */
export function EncadreInstallation({ annonces }: { annonces: Annonces }) {
  const ouvreur = useService(OuvreurLiens);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}>
      <Box sx={{ alignSelf: 'stretch' }}>
        <EncadreInfo
          icone={InfoOutlined}
          couleur="#E67700"
          texte={tr(
            "L'affectation des enseignants n'est pas encore prête sur le serveur : ouvrez une fois la page « Affectation des enseignants » du site et choisissez une classe. L'application pourra ensuite enregistrer.",
          )}
        />
      </Box>
      <Button
        startIcon={<OpenInNewRounded />}
        onClick={() => void ouvrirPageDuSite(ouvreur, annonces, 'affectation_enseignants_primaire.php')}
      >
        {tr('Ouvrir la page du site')}
      </Button>
    </Box>
  );
}
