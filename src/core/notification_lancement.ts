import type { Api } from './api';
import { Notifications } from './notifications';

/** Start-up: reads the notification whose touch started the app (see `Notifications.lireLancement`). */
export const lireNotificationLancement = (api: Api): Promise<void> => Notifications.lireLancement(api);
