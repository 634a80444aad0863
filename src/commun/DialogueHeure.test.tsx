/*
 * Types times into DialogueHeure and checks the help text together with the Valider button, which
 * must agree: a refused text explains the format and blocks validation, an accepted one does
 * neither.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rendreAvecTheme } from '../testsUnitaires/rendu';
import { DialogueHeure } from './DialogueHeure';

describe('DialogueHeure', () => {
  // Refused for different reasons: a separator other than the colon, no separator, and the right
  // shape with hour and minutes out of range.
  it.each(['9h30', '930', '25:99'])('says what it expects when "%s" is typed', async (saisie) => {
    rendreAvecTheme(<DialogueHeure titre="De" aide="Début du rattrapage" initiale="" />);
    const champ = screen.getByRole('textbox', { name: 'Début du rattrapage' });
    await userEvent.type(champ, saisie);
    expect(champ).toHaveAccessibleDescription('Heure attendue au format HH:MM, par exemple 09:30.');
    expect(screen.getByRole('button', { name: 'Valider' })).toBeDisabled();
  });

  it('says nothing for a valid time', async () => {
    rendreAvecTheme(<DialogueHeure titre="De" aide="Début du rattrapage" initiale="" />);
    // A one-digit hour is accepted as typed; lireHeure pads it to "09:30".
    await userEvent.type(screen.getByRole('textbox', { name: 'Début du rattrapage' }), '9:30');
    expect(screen.queryByText(/HH:MM/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Valider' })).toBeEnabled();
  });
});
