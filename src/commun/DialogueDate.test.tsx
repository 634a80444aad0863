/*
 * Opens DialogueDate through a page stack, as the app does, and checks what it resolves with. Most
 * cases go through the ouvrir helper, which fixes the range and hands back the pending result, the
 * dialog and its field; the case then changes the field, presses a button and awaits the result.
 * The calendar variant is opened separately, with its own much wider range.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { rendrePile } from '../testsUnitaires/rendu';
import { DialogueDate } from './DialogueDate';

/**
 * The result is returned unawaited because it settles only once the dialog closes. Months count
 * from zero, so the range runs from 1 September 2023 to 20 May 2025.
 */
function ouvrir(initiale: Date) {
  const { pile } = rendrePile(<p>page</p>);
  let choisi!: Promise<Date | undefined>;
  act(() => {
    choisi = pile.dialogue<Date>(
      <DialogueDate
        titre="Choisir le jour"
        aide="Jour de l'appel"
        premier={new Date(2023, 8, 1)}
        dernier={new Date(2025, 4, 20)}
        initiale={initiale}
      />,
    );
  });
  const dialogue = screen.getByRole('dialog', { name: 'Choisir le jour' });
  return { choisi, dialogue, champ: within(dialogue).getByLabelText("Jour de l'appel") };
}

describe('DialogueDate', () => {
  // One start before the range, brought up to its first day; one after it, brought down to its
  // last; and one inside, whose 15:00 must not show in the field.
  it.each([
    [new Date(2022, 0, 5), '2023-09-01'],
    [new Date(2026, 0, 5), '2025-05-20'],
    [new Date(2024, 1, 3, 15), '2024-02-03'],
  ])('opened on %s shows %s, bounded, with its help text', (initiale, valeur) => {
    const { dialogue, champ } = ouvrir(initiale);
    expect(champ).toHaveValue(valeur);
    expect(champ).toHaveAttribute('min', '2023-09-01');
    expect(champ).toHaveAttribute('max', '2025-05-20');
    expect(champ).toHaveAccessibleDescription("Jour de l'appel");
    expect(within(dialogue).getByRole('button', { name: 'Valider' })).toBeEnabled();
  });

  it('validates only a day in range, and closes with it', async () => {
    const { choisi, dialogue, champ } = ouvrir(new Date(2024, 1, 3));
    const valider = within(dialogue).getByRole('button', { name: 'Valider' });
    // One day past the end: the event sets the value directly, so the input's own max does not
    // stop it and the component's comparison must.
    fireEvent.change(champ, { target: { value: '2025-05-21' } });
    expect(valider).toBeDisabled();
    // An empty text sorts before the minimum, so it is out of range too.
    fireEvent.change(champ, { target: { value: '' } });
    expect(valider).toBeDisabled();
    // The first day itself is accepted: the bounds are inclusive.
    fireEvent.change(champ, { target: { value: '2023-09-01' } });
    fireEvent.click(valider);
    expect(await choisi).toEqual(new Date(2023, 8, 1));
  });

  it('gives nothing when cancelled', async () => {
    const { choisi, dialogue } = ouvrir(new Date(2024, 1, 3));
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Annuler' }));
    expect(await choisi).toBeUndefined();
  });

  it('opens on its years when asked, then gives the month and day picked in the year chosen', async () => {
    const { pile } = rendrePile(<p>page</p>);
    let choisi!: Promise<Date | undefined>;
    act(() => {
      choisi = pile.dialogue<Date>(
        <DialogueDate
          titre="Date de naissance"
          aide="Date de naissance"
          premier={new Date(1900, 0, 1)}
          dernier={new Date(2027, 2, 10)}
          initiale={new Date(1985, 5, 15)}
          vueAnnee
        />,
      );
    });
    const dialogue = screen.getByRole('dialog', { name: 'Date de naissance' });
    // The calendar is loaded by a dynamic import, so its first view has to be awaited.
    const annee = await within(dialogue).findByRole('radio', { name: '1985' });
    expect(annee).toBeChecked();
    fireEvent.click(within(dialogue).getByRole('radio', { name: '1990' }));
    fireEvent.click(await within(dialogue).findByRole('radio', { name: 'juin' }));
    fireEvent.click(await within(dialogue).findByRole('gridcell', { name: '20' }));
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Valider' }));
    expect(await choisi).toEqual(new Date(1990, 5, 20));
  });
});
