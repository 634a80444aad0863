import type { ThemeOptions } from '@mui/material/styles';

let nombres: Intl.NumberFormat | null = null;

/** Made on first use: a number format costs the start a slow phone's tenth of a second. */
function nombre(valeur: number): string {
  if (!Number.isFinite(valeur)) return String(valeur);
  try {
    return (nombres ??= new Intl.NumberFormat('fr-FR')).format(valeur);
  } catch {
    return String(valeur);
  }
}

const PAGES: Record<string, string> = {
  first: 'première page',
  last: 'dernière page',
  next: 'page suivante',
};
const allerA = (type: string) => `Aller à la ${PAGES[type] ?? 'page précédente'}`;

/**
 * The toolkit's own words in French, as its French locale gives them; English is its default and
 * needs none.
 */
export const TEXTES_BOITE_A_OUTILS_FR: ThemeOptions = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'Montrer le chemin' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: allerA,
        labelRowsPerPage: 'Lignes par page :',
        labelDisplayedRows: ({ from, to, count }) =>
          `${nombre(from)}–${nombre(to)} sur ${count !== -1 ? nombre(count) : `plus que ${nombre(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (valeur) => `${valeur} Etoile${valeur !== 1 ? 's' : ''}`,
        emptyLabelText: 'Vide',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Vider',
        closeText: 'Fermer',
        loadingText: 'Chargement…',
        noOptionsText: 'Pas de résultats',
        openText: 'Ouvrir',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'Fermer' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'navigation de pagination',
        getItemAriaLabel: (type, page, selected) =>
          type === 'page' ? `${selected ? '' : 'Aller à la '}page ${page}` : allerA(type),
      },
    },
  },
};
