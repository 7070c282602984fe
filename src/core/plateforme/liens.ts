import { Linking } from 'react-native';

/** Opens a link with whatever the phone has for it; false when nothing could. */
export async function ouvrirLien(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
