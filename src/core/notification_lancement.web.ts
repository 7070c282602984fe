import type { Api } from './api';

// A page is never started by a notification (plateforme/notifications.web.ts): nothing to read at
// start-up, so the notifications' code comes with the signed-in part rather than with the login screen.

/** Start-up: reads the notification whose touch started the app; none in a browser. */
export const lireNotificationLancement = (_api: Api): Promise<void> => Promise.resolve();
