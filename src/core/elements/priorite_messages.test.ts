/*
 * Checks how a message's `priorite` decides three things: whether it takes the place of the one
 * showing, whether it waits while messages are held back, and where it stands when the layer is
 * crowded. The functions are called directly with plain objects, so nothing is rendered.
 */
import { placementSelonPriorite, remplace, retenuParDialogue } from './messages';

const ORDINAIRE = { priorite: 0 };
const SECURITE = { priorite: 1 };

describe('the priority of messages', () => {
  test.each([
    ['an ordinary one replaces an ordinary one', ORDINAIRE, ORDINAIRE, true],
    ['a safety one replaces an ordinary one at once', ORDINAIRE, SECURITE, true],
    ['an ordinary one waits behind a safety one', SECURITE, ORDINAIRE, false],
    ['only another safety one replaces a safety one', SECURITE, SECURITE, true],
  ])('%s', (_cas, actuel, nouveau, attendu) => {
    expect(remplace(actuel, nouveau)).toBe(attendu);
  });

  test.each([
    ['an ordinary one waits while the guide holds messages back', ORDINAIRE, true, true],
    ['a safety one shows over the guide', SECURITE, true, false],
    ['nothing held back', ORDINAIRE, false, false],
  ])('%s', (_cas, message, retenus, attendu) => {
    expect(retenuParDialogue(message, retenus)).toBe(attendu);
  });

  // A 400-px layer; a 64-px message; the field being typed from 60 down, so nothing clear of it below the status bar.
  const sansPlace = { hauteurCouche: 400, hauteurMessage: 64, obstacles: [{ haut: 60, bas: 400 }], hautLibre: 24 };
  // Between 24 and 200 there are 176 px, enough for the 64-px message, where `sansPlace` leaves
  // only 60 - 24 = 36. The expected 200 is counted from the bottom of the layer: 400 - 200.
  const avecPlace = { ...sansPlace, obstacles: [{ haut: 200, bas: 400 }] };
  test.each([
    ['no place clear of the field: an ordinary one waits', ORDINAIRE, sansPlace, null],
    ['no place clear of the field: a safety one stands at the bottom', SECURITE, sansPlace, 0],
    ['room above the field: both stand there', ORDINAIRE, avecPlace, 200],
    ['room above the field: a safety one too', SECURITE, avecPlace, 200],
  ])('%s', (_cas, message, mesures, attendu) => {
    // `null` means the message waits, while 0 is a real place at the bottom edge; `toBe` keeps the
    // two apart.
    expect(placementSelonPriorite(message, mesures)).toBe(attendu);
  });
});
