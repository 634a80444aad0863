/*
 * Draws the coloured notices that show where a progression stands in its approval cycle. The
 * workflow component reads the status, the lock and the allowed actions from the loaded detail,
 * then stacks the notices that match. The callbacks and the busy flag come from the caller, so
 * nothing here calls the server or keeps state. The plain notice and the card with the decision
 * buttons share the same tinted box and icon line.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { Icone } from '../commun/Illustration';
import { tr } from '../langue/traduction';
import { StatutProgression, type DetailProgression } from './modeles';

/**
 * Literal hex values, because alpha() in Boite has to parse the colour; a theme path such as
 * error.main would not be resolved there.
 */
export const ROUGE = '#C62828';
export const VERT = '#2E7D32';
export const ORANGE = '#E67700';

/**
 * One colour gives both the border, at 40% opacity, and the fill, at 8%, so the two cannot drift
 * apart.
 */
function Boite({ couleur, children }: { couleur: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        p: '12px',
        borderRadius: '12px',
        border: `1px solid ${alpha(couleur, 0.4)}`,
        backgroundColor: alpha(couleur, 0.08),
      }}
    >
      {children}
    </Box>
  );
}

function Ligne({
  couleur,
  icone: IconeLigne,
  texte,
  fin,
}: {
  /**
   * Colours the icon alone; the text keeps the colour of its typography.
   */
  couleur: string;
  icone: Icone;
  texte: string;
  fin?: ReactNode;
}) {
  // The text takes the free width, and minWidth 0 lets it wrap instead of pushing `fin` out of the
  // box. The icon is hidden from screen readers, since the text already carries the message.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <IconeLigne sx={{ color: couleur, flex: 'none' }} aria-hidden />
      <Typography variant="bodyMedium" sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {texte}
      </Typography>
      {fin}
    </Box>
  );
}

export function Bandeau(props: { couleur: string; icone: Icone; texte: string; fin?: ReactNode }) {
  return (
    <Boite couleur={props.couleur}>
      <Ligne {...props} />
    </Boite>
  );
}

function CarteArbitrage({
  renvoyer,
  approuver,
  enCours,
}: {
  /**
   * Null removes the button altogether, while `enCours` keeps it visible but disabled.
   */
  renvoyer: (() => void) | null;
  approuver: (() => void) | null;
  enCours: boolean;
}) {
  return (
    <Boite couleur={ORANGE}>
      <Ligne
        couleur={ORANGE}
        icone={HourglassTopRounded}
        texte={tr(
          "Soumise par l'animateur : approuvée, elle devient la référence des enseignants ; renvoyée, il la corrige avec votre motif.",
        )}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
        {renvoyer && (
          <Button
            variant="outlined"
            startIcon={<ReplyRounded />}
            data-testid="bouton-renvoyer"
            disabled={enCours}
            onClick={renvoyer}
          >
            {tr('Renvoyer')}
          </Button>
        )}
        {approuver && (
          <Button
            variant="contained"
            startIcon={<VerifiedRounded />}
            data-testid="bouton-approuver"
            disabled={enCours}
            onClick={approuver}
            // White reads on the green fill; the theme's label colour is made for its own primary.
            sx={{ backgroundColor: VERT, color: '#FFFFFF', '&:hover': { backgroundColor: VERT } }}
          >
            {tr('Approuver')}
          </Button>
        )}
      </Box>
    </Boite>
  );
}

/** The workflow banners at the head of the lessons tab, in their order. */
export function BandeauxWorkflow({
  detail,
  enCours,
  rouvrir,
  approuver,
  renvoyer,
}: {
  detail: DetailProgression;
  enCours: boolean;
  rouvrir: () => void;
  approuver: () => void;
  renvoyer: () => void;
}) {
  const { progression: p, actions } = detail;
  // The tests below are independent, so more than one notice can be added; each element needs its
  // key because they are rendered as an array.
  const vues: ReactNode[] = [];
  // The sentence quotes the reason, so a rejected progression whose reason is null gets no notice
  // here.
  if (p.statut === StatutProgression.rejetee && p.motifRejet !== null) {
    vues.push(
      <Bandeau
        key="rejet"
        couleur={ROUGE}
        icone={ReplayRounded}
        texte={tr('À revoir — motif du censeur : %s', [p.motifRejet])}
      />,
    );
  }
  // Driven by the lock flag and not by the status; the reopen button also needs the `rouvrir`
  // right.
  if (p.verrouillee) {
    vues.push(
      <Bandeau
        key="verrou"
        couleur={VERT}
        icone={LockRounded}
        texte={tr("Approuvée : c'est la référence des enseignants. Rouvrez-la pour modifier ses leçons.")}
        fin={
          actions.rouvrir && (
            <Button variant="text" disabled={enCours} onClick={rouvrir} sx={{ flex: 'none' }}>
              {tr('Rouvrir')}
            </Button>
          )
        }
      />,
    );
  }
  // One right is enough to get the card, which then shows just the permitted button: with
  // `approuver` true and `renvoyer` false, "Approuver" stands alone. With neither right, the
  // reader gets the waiting notice.
  if (p.statut === StatutProgression.soumise) {
    vues.push(
      actions.approuver || actions.renvoyer ? (
        <CarteArbitrage
          key="arbitrage"
          enCours={enCours}
          approuver={actions.approuver ? approuver : null}
          renvoyer={actions.renvoyer ? renvoyer : null}
        />
      ) : (
        <Bandeau
          key="attente"
          couleur={ORANGE}
          icone={HourglassTopRounded}
          texte={tr('Soumise au censeur : en attente de son approbation.')}
        />
      ),
    );
  }
  return <>{vues}</>;
}
