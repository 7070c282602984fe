import { plateformePip } from './pip';

/**
 * Before the app opens a system screen itself (a permission request, settings, the share sheet, the
 * dialler): on Android 8 to 11 the leave hint that starting it gives would shrink the app into its
 * floating window behind that screen. Home and the navigation link still enter the window.
 */
export async function avantEcranSysteme(): Promise<void> {
  await plateformePip.retenir().catch(() => undefined);
}
