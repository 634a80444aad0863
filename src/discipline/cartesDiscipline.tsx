/*
 * Draws two editing cards, one for the half-day and one for the synthesis. Both are controlled by
 * their parent: the value comes in as a prop, each edit goes out through a callback, and nothing
 * is kept here. Saving is also the parent's work, these cards only deciding when their button can
 * be pressed. They share one style, built from the theme so that native fields match the rest of
 * the interface.
 */
import type { ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Theme } from '@mui/material/styles';
import SaveRounded from '@mui/icons-material/SaveRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { Carte } from '../commun/Carte';
import { TexteDiscret } from '../commun/fiches';
import { MomentJournee, type Discipline } from './modeles';
import { COULEUR_QUOTA, Titre } from './vuesDiscipline';

// Plain fields: the toolkit's text field would double the page's download.
const champ = (theme: Theme) => ({
  ...theme.typography.bodyLarge,
  flex: '1 1 auto',
  minWidth: 0,
  boxSizing: 'border-box' as const,
  padding: '12px 14px',
  borderRadius: '4px',
  border: `1px solid ${theme.palette.m3.outline}`,
  background: 'transparent',
  color: theme.palette.m3.onSurface,
  '&:focus': { outline: `2px solid ${theme.palette.m3.primary}`, outlineOffset: '-1px' },
  '&:disabled': { opacity: 0.6 },
});

/** The department's half-day, with its own save. */
export function CarteMoment({
  discipline,
  actuel,
  moment,
  choisir,
  enregistrement,
  enregistrer,
}: {
  discipline: Discipline;
  /** The half-day saved. */
  actuel: MomentJournee;
  /**
   * The choice in progress, which differs from the saved value until it is recorded; null until a
   * load has supplied one.
   */
  moment: MomentJournee | null;
  choisir: (m: MomentJournee | null) => void;
  enregistrement: boolean;
  enregistrer: () => void;
}) {
  // The button opens only when the choice differs from the saved half-day. That test compares
  // references, so both must be the shared MomentJournee instances rather than copies with the
  // same code. The key joins the discipline's id and the saved code, so React builds a new select
  // element when either changes, for instance after a save followed by a reload.
  return (
    <>
      <Titre titre="Moment de la journée" />
      <Carte marge={14}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <WbSunnyRounded aria-hidden />
            <Box
              component="select"
              key={`${discipline.id}-${actuel.code}`}
              aria-label="Moment de la journée"
              value={moment?.code ?? ''}
              onChange={(e: ChangeEvent<HTMLSelectElement>) =>
                choisir(MomentJournee.depuisCode(e.target.value))
              }
              disabled={enregistrement}
              sx={champ}
            >
              {MomentJournee.valeurs.map((m) => (
                <option key={m.code} value={m.code}>
                  {m.libelle}
                </option>
              ))}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Box sx={{ flex: '1 1 auto' }}>
              <TexteDiscret>
                {`Ce réglage porte sur ${discipline.nom} et s'applique à toutes les classes où elle est enseignée.`}
              </TexteDiscret>
            </Box>
            <Button
              variant="contained"
              color="secondary"
              disabled={enregistrement || moment === actuel}
              onClick={enregistrer}
            >
              Enregistrer
            </Button>
          </Box>
        </Box>
      </Carte>
    </>
  );
}

/** The coordinator's synthesis of the period, or why it cannot be written yet. */
export function CarteSynthese({
  installee,
  synthese,
  changer,
  modifiee,
  enregistrement,
  enregistrable,
  enregistrer,
}: {
  /**
   * False when the loaded synthesis is null, which is not the same as an empty one: an empty text
   * can be edited, a null one shows the explanation instead of the field.
   */
  installee: boolean;
  synthese: string;
  changer: (texte: string) => void;
  /**
   * Worked out by the parent, which knows the saved text; it drives both the status line and the
   * button.
   */
  modifiee: boolean;
  enregistrement: boolean;
  /** Writable, and the period shown is the one loaded. */
  enregistrable: boolean;
  enregistrer: () => void;
}) {
  // Saving needs three things at once: permission for the period shown, a changed text and no save
  // under way. With enregistrable true but modifiee false, the button stays disabled. The field is
  // locked during a save, so the text sent and the text shown cannot drift apart. Where the
  // browser supports fieldSizing, the field grows with its content between the two height limits;
  // elsewhere the six rows set its size.
  return (
    <Carte marge={14}>
      {!installee ? (
        <TexteDiscret>
          Ouvrez une fois la page « Suivi & Rapports » du site : elle installe ce qu'il faut pour enregistrer
          les synthèses.
        </TexteDiscret>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box
            component="textarea"
            rows={6}
            value={synthese}
            onChange={(e: ChangeEvent<HTMLTextAreaElement>) => changer(e.target.value)}
            disabled={enregistrement}
            placeholder="Appréciation qualitative de la discipline pour cette période : forces, difficultés, actions menées, recommandations…"
            aria-label="Synthèse de l'animateur"
            autoCapitalize="sentences"
            sx={(theme: Theme) => ({
              ...champ(theme),
              resize: 'vertical',
              minHeight: '7.5em',
              maxHeight: '21em',
              fieldSizing: 'content',
            })}
          />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Box sx={{ flex: '1 1 auto' }}>
              {modifiee ? (
                <TexteDiscret couleur={COULEUR_QUOTA}>Modifications non enregistrées</TexteDiscret>
              ) : (
                <TexteDiscret>Enregistrée</TexteDiscret>
              )}
            </Box>
            <Button
              variant="contained"
              startIcon={<SaveRounded />}
              disabled={!enregistrable || !modifiee || enregistrement}
              onClick={enregistrer}
            >
              Enregistrer la synthèse
            </Button>
          </Box>
        </Box>
      )}
    </Carte>
  );
}
