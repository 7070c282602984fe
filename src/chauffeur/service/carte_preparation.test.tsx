/*
 * Mounts the readiness card over a fake phone and checks which points it lists as that phone's
 * state changes. Each test sets the fake's state before mounting, because the card reads the phone
 * as soon as it mounts. Touches then go through the fake, whose `actions` list records what was
 * asked for and in what order. A return from the settings page is played by calling the card's own
 * AppState listener with 'active'.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { telephonePreparation } from '../../core/plateforme/faux/preparation';
import { plateformePreparation } from '../../core/plateforme/preparation';
import { themeChauffeur } from '../../core/theme';
import { CartePreparation } from './carte_preparation';
import { TITRE_PREPARATION, TITRE_PREPARATION_SERVICE } from './regles_preparation';

/**
 * No first check is passed to the card, so it starts empty and has to read the phone itself after
 * mounting.
 */
async function monter(enService = false) {
  const rendu = render(
    <PaperProvider theme={themeChauffeur()}>
      <CartePreparation enService={enService} />
    </PaperProvider>,
  );
  // The card's read runs in promises started by its mount effect. This empty async act lets them
  // settle, so that a later "shows nothing" is the result of an answer and not of a card still
  // waiting.
  await act(async () => undefined);
  return rendu;
}

describe('the readiness card', () => {
  test('a ready phone shows nothing', async () => {
    await monter();
    expect(screen.queryByText(TITRE_PREPARATION)).toBeNull();
  });

  test('each touch fixes its point, and the card goes once everything is ready', async () => {
    telephonePreparation.etat = {
      ...telephonePreparation.etat,
      permissionNotifications: 'a_demander',
      optimisationBatterie: true,
    };
    // Only the notification request changes the state here. The battery action leaves it as it
    // was, so the battery point must survive its own touch.
    telephonePreparation.effet = (etat, action) => {
      if (action === 'demander_notifications') etat.permissionNotifications = 'accordee';
    };
    await monter();
    expect(screen.getByText('Notifications bloquées')).toBeTruthy();
    expect(screen.getByText('Économie de batterie active')).toBeTruthy();

    fireEvent.press(screen.getByText('Autoriser les notifications'));
    await act(async () => undefined);
    expect(screen.queryByText('Notifications bloquées')).toBeNull();

    // The battery settings page opens; the driver comes back having changed it.
    fireEvent.press(screen.getByText('Ouvrir les réglages de batterie'));
    await act(async () => undefined);
    expect(telephonePreparation.actions).toEqual(['demander_notifications', 'reglages_batterie']);
    expect(screen.getByText('Économie de batterie active')).toBeTruthy();
    // Changing the fake redraws nothing by itself: the point goes only when the card reads the
    // phone again.
    telephonePreparation.etat.optimisationBatterie = false;
    // The spy gives access to the calls already recorded, and the last one holds this card's
    // listener. Were there none, `retour?.` would do nothing and the card would still be on
    // screen, failing the next check.
    const retour = jest.spyOn(AppState, 'addEventListener').mock.calls.at(-1)?.[1];
    await act(async () => retour?.('active'));
    expect(screen.queryByText(TITRE_PREPARATION)).toBeNull();
  });

  test('on duty, approximate location: asked for precise, then the settings when the phone no longer asks', async () => {
    // No `effet` is set, so the request leaves the location approximate. The card remembers that
    // it asked, and its next read offers the settings instead.
    telephonePreparation.etat.positionPrecise = false;
    await monter(true);
    expect(screen.getByText(TITRE_PREPARATION_SERVICE)).toBeTruthy();
    expect(screen.getByText('Position approximative')).toBeTruthy();

    // The driver keeps approximate, or Android no longer shows the question.
    fireEvent.press(screen.getByText('Activer la position exacte'));
    await act(async () => undefined);
    expect(screen.getByText('Position approximative')).toBeTruthy();
    fireEvent.press(screen.getByText('Ouvrir les réglages'));
    await act(async () => undefined);
    expect(telephonePreparation.actions).toEqual(['demander_position', 'reglages_application']);

    // Back from the settings with the switch on.
    telephonePreparation.etat.positionPrecise = true;
    const retour = jest.spyOn(AppState, 'addEventListener').mock.calls.at(-1)?.[1];
    await act(async () => retour?.('active'));
    expect(screen.queryByText(TITRE_PREPARATION_SERVICE)).toBeNull();
  });

  test('two quick touches open the request once', async () => {
    telephonePreparation.etat = { ...telephonePreparation.etat, permissionPosition: 'a_demander' };
    await monter();
    const bouton = screen.getByText('Autoriser la localisation');
    // Both in one task, before any render: as a quick double tap.
    await act(async () => {
      // Neither press sees the button disabled yet, so only the card's ref guard can stop the
      // second one.
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    expect(telephonePreparation.actions).toEqual(['demander_position']);
  });

  test('a check that fails shows nothing rather than stand in the way', async () => {
    const lire = jest.spyOn(plateformePreparation, 'lire');
    // Only the read at mount fails. With location off, the empty card comes from that failure and
    // not from a phone that has nothing to fix.
    lire.mockRejectedValueOnce(new Error('indisponible'));
    telephonePreparation.etat.localisationActive = false;
    await monter();
    expect(screen.queryByText(TITRE_PREPARATION)).toBeNull();
    lire.mockRestore();
  });
});
